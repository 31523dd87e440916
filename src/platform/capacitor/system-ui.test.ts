/*
 * Checks the values `capacitorSystemUi` passes to the orientation and status-bar plugins, and that
 * failures are swallowed and logged once per kind.
 */
import { Style } from '@capacitor/status-bar';
import { capacitorSystemUi } from './system-ui';

describe('capacitorSystemUi', () => {
  it('locks portrait and asks for dark status-bar icons', async () => {
    const lock = vi.fn(async () => {});
    const setStyle = vi.fn(async () => {});
    const ui = capacitorSystemUi({ orientation: { lock }, statusBar: { setStyle } });
    await ui.lockPortrait();
    await ui.darkStatusBarIcons();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(setStyle).toHaveBeenCalledWith({ style: Style.Light });
  });

  it('swallows failures and prints each kind once, however often the root re-applies them', async () => {
    // The mock counts the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = async () => Promise.reject(new Error('not implemented'));
    const ui = capacitorSystemUi({ orientation: { lock: failing }, statusBar: { setStyle: failing } });
    for (let i = 0; i < 3; i += 1) {
      await expect(ui.lockPortrait()).resolves.toBeUndefined();
      await expect(ui.darkStatusBarIcons()).resolves.toBeUndefined();
    }
    // Six calls fail, three of each kind, but each name is remembered after its first warning,
    // which leaves two.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
