/*
 * Checks the notice's text in its status region, from first render and as the connection comes and
 * goes, by faking `navigator.onLine`. The mocked getter is the state the tests share, so it is
 * restored after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { OFFLINE_TEXT, OfflineNotice, SAVED_COPY_TEXT } from './offline-notice';

/**
 * The getter is replaced before the event goes out, because the event carries no state: it only
 * makes the hook read `navigator.onLine` again.
 */
function goOffline(offline: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  act(() => {
    window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
  });
}

describe('OfflineNotice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is an empty polite status while online, and says saved information is shown while offline', () => {
    render(<OfflineNotice />);
    // Looked up once and reused below, which also proves that the region stays mounted while its
    // text changes.
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();

    goOffline(true);
    expect(status).toHaveTextContent(OFFLINE_TEXT);

    goOffline(false);
    expect(status).toBeEmptyDOMElement();
  });

  it('shows at once when the app starts without a connection', () => {
    // No event is sent here, so the text must come from the first read.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineNotice />);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
  });

  it.each([
    [false, false, null],
    [false, true, SAVED_COPY_TEXT],
    [true, false, OFFLINE_TEXT],
    // Without a connection that is the reason, whatever the directory answered.
    [true, true, OFFLINE_TEXT],
  ])('offline %s, showing the saved copy %s: says %j', (offline, savedCopy, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
    render(<OfflineNotice savedCopy={savedCopy} />);
    if (text === null) expect(screen.getByRole('status')).toBeEmptyDOMElement();
    else expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('takes its own place in the column rather than floating over it', () => {
    render(<OfflineNotice savedCopy />);
    expect(getComputedStyle(screen.getByRole('status')).position).not.toMatch(/fixed|absolute/);
  });
});
