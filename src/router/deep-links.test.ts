/*
 * Checks the link shared for a service and the path taken out of an incoming link.
 */
import { describe, expect, it } from 'vitest';
import { buildLinkTo, linkPath } from './deep-links';

describe('buildLinkTo', () => {
  it('gives the service deep link on the web-app host, at once', () => {
    expect(buildLinkTo('app.example.org', 'g', 'l', 's')).toBe('https://app.example.org/groups/g/locations/l/services/s');
  });
});

describe('linkPath', () => {
  // Null comes back only for a link that is absent. A link that ends at its host gives an empty
  // string, distinct from `/`, and a user name or port goes away together with the host.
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
