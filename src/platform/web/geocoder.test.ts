/*
 * Checks both geocoders through an injected fetch, so no request leaves the test. The successful
 * cases compare the address that was asked for and the coordinates that came back. The failing
 * cases feed in bad answers or rejected promises and expect null rather than an exception.
 */
import { googleGeocoder, nominatimGeocoder } from './geocoder';

/** Map coordinates come out of a modulo, so the last bits may differ. */
const near = (latitude: number, longitude: number) => ({ latitude: expect.closeTo(latitude, 9), longitude: expect.closeTo(longitude, 9) });

/** A fetch that records the address asked for and answers with the given body. */
function answering(body: unknown, ok = true) {
  const asked: URL[] = [];
  const fetchFn = async (input: string) => {
    // Parsed into a URL so that the tests compare decoded parameters and need not know how spaces
    // or commas were encoded.
    asked.push(new URL(input));
    return { ok, json: async () => body };
  };
  return { asked, fetchFn };
}

describe('googleGeocoder', () => {
  it('asks in British English for UK matches, with the address untrimmed, and takes the first result', async () => {
    const { asked, fetchFn } = answering({
      status: 'OK',
      results: [{ geometry: { location: { lat: 50.7, lng: 190 } } }, { geometry: { location: { lat: 1, lng: 1 } } }],
    });
    // The first result's longitude of 190 wraps to 190 - 360 = -170, and the second result at 1, 1
    // is ignored.
    const found = await googleGeocoder('KEY', fetchFn).locationFromAddress('  1 High St, Exeter ');
    // Longitudes are brought into [-180, 180).
    expect(found).toEqual(near(50.7, -170));
    const url = asked[0];
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    // Compares the whole query, so a missing or an extra parameter fails too; the outer spaces of
    // the address must survive.
    expect(Object.fromEntries(url.searchParams)).toEqual({ address: '  1 High St, Exeter ', key: 'KEY', language: 'en-GB', region: 'gb' });
  });

  it.each([
    ['no results', answering({ status: 'ZERO_RESULTS', results: [] }).fetchFn],
    ['an error status', answering({ results: [] }, false).fetchFn],
    ['a result without a location', answering({ results: [{ geometry: {} }] }).fetchFn],
    ['coordinates as texts', answering({ results: [{ geometry: { location: { lat: '50', lng: '-3' } } }] }).fetchFn],
    ['a body that is not JSON', async () => ({ ok: true, json: () => Promise.reject(new SyntaxError('bad')) })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null for %s', async (_, fetchFn) => {
    // The cases fail at different stages: the request itself, its status, reading the body, or
    // finding numbers in it. Each must end in the same null.
    expect(await googleGeocoder('KEY', fetchFn).locationFromAddress('Exeter')).toBeNull();
  });
});

describe('nominatimGeocoder', () => {
  it('asks for one UK match in British English and reads its coordinate texts', async () => {
    // Both coordinates are strings here, unlike Google's numbers, so this also covers their
    // conversion.
    const { asked, fetchFn } = answering([{ lat: '50.7236', lon: '-3.5275', display_name: 'Exeter' }]);
    expect(await nominatimGeocoder(fetchFn).locationFromAddress('Exeter ')).toEqual(near(50.7236, -3.5275));
    const url = asked[0];
    expect(url.origin + url.pathname).toBe('https://nominatim.openstreetmap.org/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: 'Exeter ',
      format: 'jsonv2',
      limit: '1',
      'accept-language': 'en-GB',
      countrycodes: 'gb',
    });
  });

  it.each([
    ['no match', []],
    ['an empty coordinate', [{ lat: '', lon: '-3.5' }]],
    ['a coordinate that is no number', [{ lat: 'north', lon: '-3.5' }]],
    ['an object instead of a list', { error: 'Unable to geocode' }],
  ])('gives null for %s', async (_, body) => {
    // The empty text matters most: Number('') is 0, which would pass as a real latitude. 'north'
    // becomes NaN, and the error object has nothing under key 0.
    expect(await nominatimGeocoder(answering(body).fetchFn).locationFromAddress('Exeter')).toBeNull();
  });
});
