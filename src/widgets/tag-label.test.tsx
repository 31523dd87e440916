/*
 * Draws labels through a small host component, as the function that makes them comes from a hook,
 * and checks the resulting pills in the DOM: no selector warning from Emotion, icon before text,
 * theme colours, one pill per label.
 */
import { faSterlingSign } from '@fortawesome/free-solid-svg-icons';
import { screen } from '@testing-library/react';
import { useTagLabels } from './tag-label';
import { appColors, renderWithApp } from '../testing/render-view';

/** Labels drawn as a service tile draws them. */
function Labels({ labels }: { labels: readonly string[] }) {
  const tagLabel = useTagLabels();
  return <>{labels.map((label, i) => tagLabel(label, faSterlingSign, i))}</>;
}

describe('useTagLabels', () => {
  // First: Emotion checks the rules when it first inserts them, once per file.
  it('gives Emotion no selector to warn of', () => {
    const errors = vi.spyOn(console, 'error');
    try {
      renderWithApp(<Labels labels={['Free']} />);
      // Finding the label first shows that a pill was really drawn, so the absence of a warning
      // below is not that of an empty render.
      expect(screen.getByText('Free')).toBeInTheDocument();
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/potentially unsafe/);
    } finally {
      errors.mockRestore();
    }
  });

  it('shows the icon, then the label, in primary on the light tint', () => {
    renderWithApp(<Labels labels={['Free']} />);
    const pill = screen.getByText('Free');
    expect(pill.firstElementChild).toHaveAttribute('data-icon', 'sterling-sign');
    // No saidAfter is passed, so the anchored pattern holds: the pill's text is the label alone.
    expect(pill).toHaveTextContent(/^Free$/);
    expect(pill).toHaveStyle({ backgroundColor: appColors.lightTint, color: appColors.primary });
  });

  it('draws several labels, each its own pill', () => {
    renderWithApp(<Labels labels={['Free', 'Food']} />);
    expect(screen.getByText('Free')).not.toBe(screen.getByText('Food'));
    expect(screen.getByText('Food').firstElementChild).toHaveAttribute('data-icon', 'sterling-sign');
  });
});
