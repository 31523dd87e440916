/*
 * Checks both directions of deep links: which link a share ends up with, and which path an
 * incoming link yields. The share tests swap in shorteners that answer, fail or hang, and the long
 * link is expected whenever no short one arrives.
 */
import { describe, expect, it } from 'vitest';
import type { LinkShortener } from '../platform/contracts';
import { buildLinkTo, linkPath } from './deep-links';

const host = 'app.example.org';

/**
 * Takes a function rather than a promise, so a rejection is created only once `shorten` is called
 * and its caller can already handle it.
 */
class RecordingShortener implements LinkShortener {
  readonly asked: string[] = [];
  constructor(private readonly answer: () => Promise<string>) {}
  shorten(longLink: string) {
    this.asked.push(longLink);
    return this.answer();
  }
}

describe('buildLinkTo', () => {
  it('shares the deep link when the short link does not come in time', async () => {
    // This promise never settles, so only the 10 ms timer can end the race; the default wait would
    // be 4000 ms.
    const shortener = { shorten: () => new Promise<string>(() => undefined) };
    await expect(
      buildLinkTo({ shortener, webAppHost: 'velloway.example.org', shortLinkTimeoutMs: 10 }, 'g', 'l', 's'),
    ).resolves.toBe('https://velloway.example.org/groups/g/locations/l/services/s');
  });

  const deepLink = 'https://app.example.org/groups/g/locations/l/services/s';

  it('gives the short link for the service deep link', async () => {
    const shortener = new RecordingShortener(async () => 'https://velloway.page.link/Ab1');
    await expect(buildLinkTo({ shortener, webAppHost: host }, 'g', 'l', 's')).resolves.toBe(
      'https://velloway.page.link/Ab1',
    );
    // Shows that the shortener is given the full web link, once.
    expect(shortener.asked).toEqual([deepLink]);
  });

  it('falls back to the deep link when the short link fails', async () => {
    const shortener = new RecordingShortener(() => Promise.reject(new Error('service shut down')));
    await expect(buildLinkTo({ shortener, webAppHost: host }, 'g', 'l', 's')).resolves.toBe(deepLink);
  });

  it('gives the deep link when short links are not configured', async () => {
    await expect(buildLinkTo({ shortener: null, webAppHost: host }, 'g', 'l', 's')).resolves.toBe(deepLink);
  });
});

describe('linkPath', () => {
  // Null comes back only for null and undefined. A host without a slash gives "", while the same
  // host with one gives "/"; user name and port belong to the host part and vanish with it.
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['https://app.example.org/groups/g/locations/l/services/s', '/groups/g/locations/l/services/s'],
    ['https://app.example.org/groups/g/locations/l?utm=x#top', '/groups/g/locations/l'],
    ['https://app.example.org/groups/a%20b/locations/l', '/groups/a%20b/locations/l'],
    ['https://app.example.org', ''],
    ['https://app.example.org?x=1', ''],
    ['https://app.example.org/', '/'],
    ['https://app.example.org/?x=1#y', '/'],
    ['https://user@app.example.org:8443/disclaimer', '/disclaimer'],
    ['/groups/g/locations/l', '/groups/g/locations/l'],
    ['', ''],
  ])('of %j is %j', (link, path) => {
    expect(linkPath(link)).toBe(path);
  });
});
