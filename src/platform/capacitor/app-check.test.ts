/*
 * Runs the App Check wrapper against a recording fake of the plugin, passed in through its loader
 * parameter. The fake logs calls in order and counts loads, which shows that one start serves
 * later token requests and that a failed start is not kept.
 */
import type { GetTokenResult, InitializeOptions } from '@capacitor-firebase/app-check';
import { describe, expect, it } from 'vitest';
import { capacitorAppCheck } from './app-check';

/** The plugin as the device would answer it; `failures` initialisations fail first. */
function plugin(result: GetTokenResult, failures = 0) {
  const calls: string[] = [];
  let loads = 0;
  let left = failures;
  const api = {
    initialize: async (options?: InitializeOptions) => {
      // Logged before the failure check, so failed attempts count too.
      calls.push(`initialize:${JSON.stringify(options)}`);
      if (left > 0) {
        left -= 1;
        throw new Error('Play Integrity is not available');
      }
    },
    getToken: async () => (calls.push('getToken'), result),
  };
  // A function, because a plain number would be copied here and stay at 0.
  return { calls, loads: () => loads, load: async () => ((loads += 1), api) };
}

describe('capacitorAppCheck', () => {
  it.each([
    ['Play Integrity', false, '{"debugToken":false,"isTokenAutoRefreshEnabled":false}'],
    ['the debug provider', true, '{"debugToken":true,"isTokenAutoRefreshEnabled":false}'],
  ])("starts the plugin once with %s, without background refresh, and hands on the device's token and expiry", async (_, debug, initialize) => {
    const device = plugin({ token: 'device-token', expireTimeMillis: 1_900_000_000_000 });
    const appCheck = capacitorAppCheck(debug, device.load);
    await expect(appCheck.getToken()).resolves.toEqual({ token: 'device-token', expireTimeMillis: 1_900_000_000_000 });
    await appCheck.getToken();
    expect(device.calls).toEqual([`initialize:${initialize}`, 'getToken', 'getToken']);
    expect(device.loads()).toBe(1);
  });

  it('gives a token without an expiry a short one, so that it is asked for again soon', async () => {
    // The clock is read before and after the call, so the expiry, set to the current time plus
    // five minutes, must fall between the bounds however long the call takes.
    const before = Date.now();
    const { expireTimeMillis } = await capacitorAppCheck(false, plugin({ token: 't' }).load).getToken();
    expect(expireTimeMillis).toBeGreaterThan(before);
    expect(expireTimeMillis).toBeLessThanOrEqual(Date.now() + 5 * 60_000);
  });

  it('rejects while the plugin cannot start, and starts it again on the next request', async () => {
    // One failure is queued: the first start uses it up and rejects, and the second finds none
    // left.
    const device = plugin({ token: 't', expireTimeMillis: 1 }, 1);
    const appCheck = capacitorAppCheck(false, device.load);
    await expect(appCheck.getToken()).rejects.toThrow('Play Integrity is not available');
    // An expiry of 1 is long past, yet it comes back unchanged, as the fallback replaces only a
    // missing one.
    await expect(appCheck.getToken()).resolves.toEqual({ token: 't', expireTimeMillis: 1 });
    // Two starts for two requests; a remembered rejection would leave one and fail the second
    // request as well.
    expect(device.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
  });
});
