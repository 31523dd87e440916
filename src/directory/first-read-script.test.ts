// The early read's script as the build emits it, run in a page with the stored choices of the web app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstReadScript } from '../../build/first-read';
import { createFirestoreRestDirectory } from './firestore-rest';
import { batchGetTarget, EARLY_READ_GLOBAL, type EarlyRead } from './firestore-rest-request';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: '0', projectId: 'demo-p', storageBucket: '' };
const target = batchGetTarget(options);
/**
 * The stored value is JSON within JSON: a list whose items are themselves JSON texts, so a profile
 * is encoded twice. The given fields are spread after the two nulls and replace them, so
 * `profile({})` is a user with no community chosen.
 */
const profile = (fields: Record<string, unknown>) => JSON.stringify([JSON.stringify({ groupId: null, locationId: null, ...fields })]);

describe('the early read script', () => {
  const fetchSpy = vi.fn(async () => new Response('[]'));
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchSpy);
    localStorage.clear();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchSpy.mockClear();
    // The script leaves its read on `window`, where `unstubAllGlobals` does not remove it. Left
    // there, it would be what the next test's `run` returns, even if that run read nothing.
    delete (window as unknown as Record<string, unknown>)[EARLY_READ_GLOBAL];
  });
  const run = (stored: Record<string, string>, path = '/') => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    window.history.replaceState(null, '', path);
    // The script is a text, so it is compiled here and run in the global scope, where it sees the
    // page's storage, its address and the stubbed `fetch`. Those have to be in place first, as the
    // result is picked up right after the call.
    new Function(firstReadScript(target))();
    return (window as unknown as Record<string, EarlyRead | undefined>)[EARLY_READ_GLOBAL];
  };

  it("reads a returning user's community at the start address, as the app's first read would", async () => {
    const early = run({ isDisclaimerConsented: 'true', profiles: profile({ groupId: 'g1', locationId: 'l1' }) });
    expect(early).toMatchObject({ url: target.url, path: 'groups/g1/locations/l1' });
    expect(fetchSpy).toHaveBeenCalledWith(target.url, expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'text/plain' } }));
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(JSON.parse(init.body as string)).toEqual({ documents: ['projects/demo-p/databases/(default)/documents/groups/g1/locations/l1'] });
  });

  it.each([
    ['plain ids', 'g1', 'l1'],
    ['ids with quotes, a backslash and letters beyond ASCII', 'g "1"\\', 'Café ☕'],
  ])("sends, for %s, the very request of the app's own first read", async (_case, groupId, locationId) => {
    run({ isDisclaimerConsented: 'true', profiles: profile({ groupId, locationId }) });
    const [[scriptUrl, scriptInit]] = fetchSpy.mock.calls as unknown as Array<[string, RequestInit]>;
    // The early read is removed before the reader starts, so that the request caught below is one
    // the reader makes itself.
    delete (window as unknown as Record<string, unknown>)[EARLY_READ_GLOBAL];
    let app: [string, RequestInit] | undefined;
    const reader = createFirestoreRestDirectory(options, {}, async (url, init) => {
      app = [url, init];
      return new Response(JSON.stringify([{ missing: 'x' }]));
    });
    await reader.getDocument(`groups/${groupId}/locations/${locationId}`);
    // The reader's request carries an abort signal and the script's does not, so the signal is
    // checked alone and left out of the comparison.
    const { signal, ...appInit } = app![1];
    expect(signal).toBeInstanceOf(AbortSignal);
    // The bodies are compared as texts, not parsed, so an id such as `g "1"\` must be escaped
    // alike on both sides, and the order of members counts.
    expect([scriptUrl, scriptInit]).toEqual([app![0], appInit]);
  });

  // Each case departs from the working one above. The group id `g1/x/y`, for instance, would make
  // the path `groups/g1/x/y/locations/l1`, which names a document nested under another one.
  it.each([
    ['before the disclaimer was accepted', { profiles: profile({ groupId: 'g1', locationId: 'l1' }) }, '/'],
    ['at another address', { isDisclaimerConsented: 'true', profiles: profile({ groupId: 'g1', locationId: 'l1' }) }, '/disclaimer'],
    ['without a community', { isDisclaimerConsented: 'true', profiles: profile({}) }, '/'],
    ['with nothing stored but the consent', { isDisclaimerConsented: 'true' }, '/'],
    ['with unreadable profiles', { isDisclaimerConsented: 'true', profiles: '[not json' }, '/'],
    ['with an id that would reach another document', { isDisclaimerConsented: 'true', profiles: profile({ groupId: 'g1/x/y', locationId: 'l1' }) }, '/'],
    ['with a dot id', { isDisclaimerConsented: 'true', profiles: profile({ groupId: '..', locationId: 'l1' }) }, '/'],
  ])('reads nothing %s', (_case, stored, path) => {
    expect(run(stored, path)).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
