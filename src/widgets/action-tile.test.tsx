/*
 * Checks a tile's tap, long press and context menu by sending it DOM events and reading the fake
 * clipboard, the tap callback and the alerts on screen. Tiles are rendered inside the app's
 * providers because they take the clipboard and the snack bar from there. The long-press tests run
 * on fake timers, so a hold ends at an exact millisecond; the other groups use real time.
 */
import { faEnvelope, faPhone } from '@fortawesome/free-solid-svg-icons';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Clipboard } from '../platform/contracts';
import { FakeClipboard, fakePlatform } from '../platform/fake';
import { ActionTile, LONG_PRESS_MS } from './action-tile';
import { renderWithApp } from '../testing/render-view';

/**
 * Gives back the clipboard the tile writes to. Without an argument it is a new fake for each call,
 * so copies don't carry over between tests, and callers that pass none may cast the result to
 * FakeClipboard.
 */
function renderTiles(ui: React.ReactElement, clipboard: Clipboard = new FakeClipboard()) {
  renderWithApp(ui, { platform: fakePlatform({ clipboard }) });
  return clipboard;
}

/** A finger held on the tile for `ms`, then lifted, as a touch screen reports it. */
async function hold(tile: HTMLElement, ms: number) {
  // The tile ignores pointers that are not primary or not button 0, so both must be set here for
  // the timer to start.
  fireEvent.pointerDown(tile, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
  // Firing the timer may update React state, hence act. A timer is due once the full delay has
  // passed: 500 ms runs it, 499 ms does not.
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(tile, { isPrimary: true, button: 0 });
  // fireEvent sends just the event it is given, so the click a browser adds after the release has
  // to be sent by hand.
  fireEvent.click(tile);
  // The copy awaits the clipboard before it shows its message. This empty async act lets those
  // promises settle, so callers can check the snack bar right away.
  await act(async () => {});
}

/**
 * Returns an empty array rather than throwing when there is no alert, so tests can also assert
 * that nothing was announced.
 */
const snackbars = () => screen.queryAllByRole('alert');

describe('ActionTile', () => {
  describe('tapping', () => {
    it('runs its action by pointer and by keyboard, as one button named by its texts', async () => {
      const onTap = vi.fn();
      const user = userEvent.setup();
      renderTiles(<ActionTile icon={faPhone} label="Call" subtitle="01234 567890" onTap={onTap} />);
      // The name joins label and subtitle; the icon adds nothing to it because its box is
      // aria-hidden.
      const tile = screen.getByRole('button', { name: 'Call 01234 567890' });
      await user.click(tile);
      tile.focus();
      await user.keyboard('{Enter}');
      await user.keyboard(' ');
      // One call each for the click, Enter and Space.
      expect(onTap).toHaveBeenCalledTimes(3);
    });

    it('is no button without an action', () => {
      renderTiles(<ActionTile icon={faPhone} label="Opening soon" />);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByText('Opening soon')).toBeInTheDocument();
    });

    it('shows the subtitle beside the icon when there is no label', () => {
      renderTiles(<ActionTile icon={faPhone} subtitle="01234 567890" onTap={() => {}} />);
      const tile = screen.getByRole('button', { name: '01234 567890' });
      const [icon, texts] = Array.from(tile.children);
      expect(icon!.querySelector('svg')).not.toBeNull();
      expect(texts).toHaveTextContent(/^01234 567890$/);
      // One child proves that the missing label leaves no empty line above the subtitle.
      expect(texts!.children).toHaveLength(1);
    });
  });

  describe('long press', () => {
    // Must be in place before the tile is pressed, since the press timer is created by whichever
    // setTimeout is current at that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('copies the text and says so in bold, and the release is no tap', async () => {
      const onTap = vi.fn();
      const clipboard = renderTiles(
        <ActionTile icon={faEnvelope} label="Email" subtitle="help@example.org" copyText="help@example.org" onTap={onTap} />,
      ) as FakeClipboard;
      await hold(screen.getByRole('button'), LONG_PRESS_MS);

      expect(clipboard.texts).toEqual(['help@example.org']);
      const [bar] = snackbars();
      expect(bar).toHaveTextContent(/^Copied: help@example\.org$/);
      expect(within(bar!).getByText('help@example.org')).toHaveStyle({ fontWeight: '700' });
      // The hold sent a click too, but the fired long press marked it as used up, so it never
      // reached onTap.
      expect(onTap).not.toHaveBeenCalled();
    });

    it('is a tap when let go sooner', async () => {
      const onTap = vi.fn();
      const clipboard = renderTiles(<ActionTile icon={faPhone} copyText="01234" onTap={onTap} />) as FakeClipboard;
      // At 499 ms the timer still has 1 ms to go; the release clears it and the click counts as a
      // tap.
      await hold(screen.getByRole('button'), LONG_PRESS_MS - 1);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(clipboard.texts).toEqual([]);
    });

    it('is called off when the finger moves away to scroll', async () => {
      const clipboard = renderTiles(<ActionTile icon={faPhone} copyText="01234" onTap={() => {}} />) as FakeClipboard;
      const tile = screen.getByRole('button');
      fireEvent.pointerDown(tile, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
      // From y 10 to y 40 is 30 px, beyond the 10 px of slop, so the timer is cleared. Waiting
      // 1000 ms afterwards shows that it is not started again.
      fireEvent.pointerMove(tile, { isPrimary: true, clientX: 10, clientY: 40 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      expect(clipboard.texts).toEqual([]);
    });

    it('leaves only the second snack bar after two long presses on two tiles', async () => {
      renderTiles(
        <>
          <ActionTile icon={faPhone} label="Call" copyText="01234 567890" onTap={() => {}} />
          <ActionTile icon={faEnvelope} label="Email" copyText="help@example.org" onTap={() => {}} />
        </>,
      );
      await hold(screen.getByRole('button', { name: 'Call' }), LONG_PRESS_MS);
      await hold(screen.getByRole('button', { name: 'Email' }), LONG_PRESS_MS);
      expect(snackbars()).toHaveLength(1);
      expect(snackbars()[0]).toHaveTextContent('Copied: help@example.org');
    });

    it('counts once when the browser also sends its context menu for the same long touch', async () => {
      const clipboard = renderTiles(<ActionTile icon={faPhone} copyText="01234" onTap={() => {}} />) as FakeClipboard;
      const tile = screen.getByRole('button');
      fireEvent.pointerDown(tile, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      // The finger is still down and the press has already fired, so the menu event must not copy
      // a second time. The further wait would reveal a second timer.
      fireEvent.contextMenu(tile);
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      await act(async () => {});
      expect(clipboard.texts).toEqual(['01234']);
    });

    it('without a copy text does nothing at all: no copy, no message, and the hold is no tap', async () => {
      const onTap = vi.fn();
      const clipboard = renderTiles(<ActionTile icon={faPhone} label="Call" onTap={onTap} />) as FakeClipboard;
      const tile = screen.getByRole('button');
      await hold(tile, LONG_PRESS_MS);
      // The first hold leaves no trace in the second: each pointer down clears the fired mark, and
      // a hold twice as long still fires only once.
      await hold(tile, LONG_PRESS_MS * 2);
      // fireEvent returns false when a handler prevented the default. True here means the browser
      // may open its own menu.
      const menuAllowed = fireEvent.contextMenu(tile);
      await act(async () => {});
      expect(clipboard.texts).toEqual([]);
      expect(snackbars()).toHaveLength(0);
      expect(onTap).not.toHaveBeenCalled();
      expect(menuAllowed).toBe(true);
      // A quick press is still a tap.
      await hold(tile, LONG_PRESS_MS - 1);
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    it('announces nothing when the clipboard refuses', async () => {
      renderTiles(<ActionTile icon={faPhone} copyText="01234" onTap={() => {}} />, {
        // A rejected write ends the copy before its message, and the rejection is caught inside
        // the tile.
        writeText: () => Promise.reject(new Error('not allowed')),
      });
      await hold(screen.getByRole('button'), LONG_PRESS_MS);
      expect(snackbars()).toHaveLength(0);
    });
  });

  describe('context menu (right click, context-menu key)', () => {
    // No pointer is down when the menu event comes from the keyboard, so the press is not marked
    // as fired. Otherwise the click made by the next Enter would be swallowed as the end of a long
    // press.
    it('copies instead of opening the browser menu, and the next Enter still taps', async () => {
      const onTap = vi.fn();
      const user = userEvent.setup();
      const clipboard = renderTiles(<ActionTile icon={faPhone} label="Call" copyText="01234" onTap={onTap} />) as FakeClipboard;
      const tile = screen.getByRole('button', { name: 'Call' });
      tile.focus();
      const menuAllowed = fireEvent.contextMenu(tile);
      expect(menuAllowed).toBe(false);
      await vi.waitFor(() => expect(clipboard.texts).toEqual(['01234']));
      expect(await screen.findByRole('alert')).toHaveTextContent('Copied: 01234');
      await user.keyboard('{Enter}');
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    it('reaches a tile without a tap action from the keyboard', async () => {
      const clipboard = renderTiles(<ActionTile icon={faPhone} label="Address" copyText="1 High Street" />) as FakeClipboard;
      // Without onTap the tile has no button role, so it is found through its text and the
      // tabindex it gets for having a copy text.
      const tile = screen.getByText('Address').closest('[tabindex]') as HTMLElement;
      await userEvent.tab();
      expect(tile).toHaveFocus();
      fireEvent.contextMenu(tile);
      await vi.waitFor(() => expect(clipboard.texts).toEqual(['1 High Street']));
    });
  });
});
