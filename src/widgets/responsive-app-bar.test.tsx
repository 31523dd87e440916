/*
 * Checks the shrink factor as plain arithmetic, then the bar itself: its back button and the
 * title's inline transform, with element widths faked.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ResponsiveAppBar, titleScale } from './responsive-app-bar';
import { renderWithApp } from '../testing/render-view';

describe('titleScale', () => {
  // Columns are title width, room and expected scale: 600 in 300 gives 300 / 600 = 0.5. With no
  // room measured, dividing would give 0 and hide the title, so 1 is expected.
  it.each([
    ['fits with room to spare', 120, 300, 1],
    ['fits exactly', 300, 300, 1],
    ['is twice too long', 600, 300, 0.5],
    ['is not laid out yet', 0, 300, 1],
    ['has no room measured yet', 600, 0, 1],
  ])('a title that %s', (_, natural, available, scale) => {
    expect(titleScale(natural, available)).toBe(scale);
  });
});

describe('ResponsiveAppBar', () => {
  it('offers no back button without a way back', () => {
    renderWithApp(<ResponsiveAppBar title="Terms & Conditions" />);
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('goes back with its back button, by pointer or keyboard', async () => {
    const onBack = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<ResponsiveAppBar title="Service" onBack={onBack} />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The click left the focus on the button, so Enter activates it a second time.
    await user.keyboard('{Enter}');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  describe('with measured widths', () => {
    // jsdom lays nothing out: 10 px per character of title, 200 px of room.
    beforeEach(() => {
      // Patched on the prototype, so it is in place before the bar's layout effect first measures.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // A scaled title would measure smaller; the bar must measure it unscaled.
        const scale = Number(/scale\((.*)\)/.exec(this.style.transform)?.[1] ?? 1);
        const width = this.tagName === 'H1' ? (this.textContent ?? '').length * 10 * scale : 200;
        return new DOMRect(0, 0, width, 30);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    it('shrinks a long title on one line and leaves a short one alone, also when the title changes', () => {
      // 40 characters measure 400 px against 200 px of room, hence 0.5.
      const long = 'A'.repeat(40);
      const { rerender } = renderWithApp(<ResponsiveAppBar title={long} />);
      const heading = screen.getByRole('heading', { name: long });
      expect(heading.style.transform).toBe('scale(0.5)');
      expect(heading).toHaveStyle({ whiteSpace: 'nowrap' });

      // Drawn again with the same title: measured afresh, not shrunk twice.
      rerender(<ResponsiveAppBar title={long} />);
      // The effect runs after every render. Measured with the old scale still on, the title would
      // seem to be 200 px, fit exactly and lose its transform.
      expect(heading.style.transform).toBe('scale(0.5)');

      rerender(<ResponsiveAppBar title="Short" />);
      // 5 characters take 50 px, so the scale is 1 and the transform left by the long title must
      // be cleared.
      expect(screen.getByRole('heading', { name: 'Short' }).style.transform).toBe('');
    });
  });
});
