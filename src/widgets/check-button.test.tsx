/*
 * Checks the button's toggle state, its change of look and its touch size through the rendered
 * DOM. The value is set by the test, through the first render or a rerender, because pressing the
 * button only calls back.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CheckButton } from './check-button';
import { appColors, renderWithApp } from '../testing/render-view';

describe('CheckButton', () => {
  // Looks the icon up afresh on each call, since a change of value replaces the element.
  const indicatorIcon = () => screen.getByRole('button').querySelector('svg')!;

  it('is one toggle button that runs its action by pointer or keyboard', async () => {
    const onPressed = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<CheckButton value={false} onPressed={onPressed} label="At home" />);
    const button = screen.getByRole('button', { name: 'At home', pressed: false });
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    // One call for the click and one for Enter, although the value stayed false throughout.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('turns from a grey dot to a primary check mark, border and label with it, when the value turns on', () => {
    const { rerender } = renderWithApp(<CheckButton value={false} onPressed={() => {}} label="At home" />);
    // Kept so the icon after the rerender can be compared with it by identity.
    const off = indicatorIcon();
    expect(off).toHaveAttribute('data-icon', 'circle');
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: appColors.divider });
    expect(screen.getByText('At home')).not.toHaveStyle({ color: appColors.primary });

    rerender(<CheckButton value onPressed={() => {}} label="At home" />);
    const button = screen.getByRole('button', { name: 'At home', pressed: true });
    // A new mark, so it plays its grow-in rather than changing in place.
    expect(indicatorIcon()).not.toBe(off);
    expect(indicatorIcon()).toHaveAttribute('data-icon', 'check');
    expect(button).toHaveStyle({ borderColor: appColors.primary });
    expect(screen.getByText('At home')).toHaveStyle({ color: appColors.primary });
  });

  it('gives the pill at least the size a finger can hit', () => {
    renderWithApp(<CheckButton value={false} onPressed={() => {}} label="At home" />);
    // The minimum size sits on the wrapper around the button, not on the button itself.
    const target = screen.getByRole('button').parentElement!;
    expect(target).toHaveStyle({ minWidth: '48px', minHeight: '48px' });
    // Stretching makes the button fill the wrapper's height, so the whole 48 px responds to a
    // press.
    expect(screen.getByRole('button')).toHaveStyle({ alignSelf: 'stretch' });
  });
});
