/*
 * Draws one pill on its own and checks its order and theme colours: the icon must come first and
 * add no text, since the anchored pattern accepts the label alone.
 */
import { faSterlingSign } from '@fortawesome/free-solid-svg-icons';
import { screen } from '@testing-library/react';
import { TagLabel } from './tag-label';
import { appColors, renderWithApp } from '../testing/render-view';

describe('TagLabel', () => {
  it('shows the icon, then the label, in primary on the light tint', () => {
    renderWithApp(<TagLabel label="Free" icon={faSterlingSign} />);
    const pill = screen.getByText('Free');
    expect(pill.firstElementChild).toHaveAttribute('data-icon', 'sterling-sign');
    expect(pill).toHaveTextContent(/^Free$/);
    expect(pill).toHaveStyle({ backgroundColor: appColors.lightTint, color: appColors.primary });
  });
});
