/*
 * Checks the short-link request and the handling of its answers without touching the network. A
 * fake fetch records the arguments of each call and returns a configurable answer, so a test can
 * inspect the URL and body or provoke a failure. The last group checks when settings yield a
 * shortener at all, and that the domain and key reach the request.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { dynamicLinksShortener, linkShortenerFromSettings, type FetchLike } from './link-shortener';

/**
 * The space in the key is deliberate: it must arrive in the query as key%201, which shows that the
 * key is encoded.
 */
const options = {
  apiKey: 'key 1',
  domain: 'velloway.page.link',
  androidAppId: 'org.velloway.app',
  iosBundleId: 'org.velloway.ios',
  appStoreId: '1234567890',
};
const deepLink = 'https://app.example.org/groups/g/locations/l/services/s';

type Call = Parameters<FetchLike>;

/**
 * Fields left out of the answer fall back to a successful one: ok, status 200 and a body with a
 * short link. A case therefore names just the part that goes wrong.
 */
function fakeFetch(answer: { ok?: boolean; status?: number; json?: () => Promise<unknown> } = {}) {
  const calls: Call[] = [];
  const fetchFn: FetchLike = async (...args) => {
    calls.push(args);
    return {
      ok: answer.ok ?? true,
      status: answer.status ?? 200,
      json: answer.json ?? (async () => ({ shortLink: 'https://velloway.page.link/Ab1', previewLink: 'p', warning: [] })),
    };
  };
  return { calls, fetchFn };
}

describe('dynamicLinksShortener', () => {
  it('asks for the short form of the link with the app parameters', async () => {
    const { calls, fetchFn } = fakeFetch();
    await expect(dynamicLinksShortener(options, fetchFn).shorten(deepLink)).resolves.toBe(
      'https://velloway.page.link/Ab1',
    );
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0]!;
    expect(url).toBe('https://firebasedynamiclinks.googleapis.com/v1/shortLinks?key=key%201');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the raw string fixes the order of the keys as well as their values, so reordering
    // fields in the request builder fails here.
    expect(init.body).toBe(
      '{"dynamicLinkInfo":{"domainUriPrefix":"https://velloway.page.link",' +
        '"link":"https://app.example.org/groups/g/locations/l/services/s",' +
        '"androidInfo":{"androidPackageName":"org.velloway.app","androidMinPackageVersionCode":"29"},' +
        '"iosInfo":{"iosBundleId":"org.velloway.ios","iosAppStoreId":"1234567890","iosMinimumVersion":"0.4.0"}},' +
        '"suffix":{"option":"SHORT"}}',
    );
  });

  it('leaves out an App Store id that is not set', async () => {
    const { calls, fetchFn } = fakeFetch();
    await dynamicLinksShortener({ ...options, appStoreId: '' }, fetchFn).shorten(deepLink);
    // Compared after parsing, so an iosAppStoreId sent as an empty string would show up as an
    // extra key and fail.
    expect(JSON.parse(calls[0]![1].body).dynamicLinkInfo.iosInfo).toEqual({
      iosBundleId: 'org.velloway.ios',
      iosMinimumVersion: '0.4.0',
    });
  });

  // Each case stops at a different point: the status check, the non-empty string check (missing
  // and empty), the null guard, needed because typeof null is 'object', and a rejection from
  // json() that passes straight through.
  it.each([
    ['an error status', { ok: false, status: 400 }],
    ['an answer without shortLink', { json: async () => ({ previewLink: 'p' }) }],
    ['an empty shortLink', { json: async () => ({ shortLink: '' }) }],
    ['an answer that is not an object', { json: async () => null }],
    ['a body that is not JSON', { json: () => Promise.reject(new SyntaxError('bad json')) }],
  ])('rejects on %s', async (_, answer) => {
    const { fetchFn } = fakeFetch(answer);
    await expect(dynamicLinksShortener(options, fetchFn).shorten(deepLink)).rejects.toThrow();
  });

  it('rejects when the request fails', async () => {
    // The original error must come through, which is why the message is matched here and not just
    // the rejection.
    const offline: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(dynamicLinksShortener(options, offline).shorten(deepLink)).rejects.toThrow('Failed to fetch');
  });
});

describe('linkShortenerFromSettings', () => {
  // Domain and key are both required; either one alone gives null.
  it.each([
    [{}, false],
    [{ VITE_DYNAMIC_LINK_DOMAIN: 'velloway.page.link' }, false],
    [{ VITE_FIREBASE_API_KEY: 'k' }, false],
    [{ VITE_DYNAMIC_LINK_DOMAIN: 'velloway.page.link', VITE_FIREBASE_API_KEY: 'k' }, true],
  ])('with %j gives a shortener: %s', (env, expected) => {
    expect(linkShortenerFromSettings(readSettings(env)) !== null).toBe(expected);
  });

  it('uses the configured domain and key', async () => {
    const { calls, fetchFn } = fakeFetch();
    const s = readSettings({ VITE_DYNAMIC_LINK_DOMAIN: 'go.example.org', VITE_FIREBASE_API_KEY: 'k' });
    await linkShortenerFromSettings(s, fetchFn)!.shorten(deepLink);
    expect(calls[0]![0]).toBe('https://firebasedynamiclinks.googleapis.com/v1/shortLinks?key=k');
    expect(JSON.parse(calls[0]![1].body).dynamicLinkInfo.domainUriPrefix).toBe('https://go.example.org');
  });
});
