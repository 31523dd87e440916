/*
 * Switches the browser's connection state by hand and checks that the notice's live region follows
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { OFFLINE_TEXT, OfflineNotice } from './offline-notice';

/**
 * The getter changes before the event fires, because the event only prompts the hook to read
 * `navigator.onLine` again.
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
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();

    goOffline(true);
    expect(status).toHaveTextContent(OFFLINE_TEXT);

    goOffline(false);
    expect(status).toBeEmptyDOMElement();
  });

  // No event is sent here: the first read of the getter must be enough.
  it('shows at once when the app starts without a connection', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineNotice />);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_TEXT);
  });
});
