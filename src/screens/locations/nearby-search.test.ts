/*
 * Runs searchAround on top of the directory's real searchNearby, with only the source underneath
 * replaced. Each test picks the raw answer and checks the ids found, the alerts raised and, in one
 * case, the request sent. Parsing of answers is thus covered together with the choice of alert.
 */
import { describe, expect, it } from 'vitest';
import { searchNearby } from '../../directory/search-nearby';
import type { DirectorySource, SearchLocationsRequest } from '../../directory/source';
import { NOTHING_NEARBY, SEARCH_FAILED, searchAround, type AlertMessage } from './nearby-search';

/**
 * The extra fields are spread last so that they can replace the defaults, as { position: {} } does
 * to take the point away.
 */
function locationMap(id: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  return {
    groupId: 'g1',
    id,
    name: `Place ${id}`,
    address: `${id} Road`,
    position: { geohash: 'gcj', geopoint: { latitude, longitude } },
    ...extra,
  };
}

/**
 * Ignores the request when answering but records it first, so even a rejected call leaves its
 * request behind.
 */
function answering(answer: () => Promise<unknown>): DirectorySource & { requests: SearchLocationsRequest[] } {
  const requests: SearchLocationsRequest[] = [];
  return {
    requests,
    getDocument: () => Promise.reject(new Error('not used')),
    searchLocations(request) {
      requests.push(request);
      return answer();
    },
  };
}

async function search(answer: () => Promise<unknown>) {
  const source = answering(answer);
  const alerts: AlertMessage[] = [];
  // Alerts are collected in the order raised, so a second or a wrong one would show in the list.
  const found = await searchAround((lat, lng) => searchNearby(source, lat, lng), 50.7184, -3.5339, (m) => alerts.push(m));
  return { ids: found.map((l) => l.id), alerts, requests: source.requests };
}

describe('searchAround', () => {
  // The ids come back as b, a, so a sort by name or id would fail here.
  it('asks for the point with radius 10 and keeps the order of the answer', async () => {
    const result = await search(async () => ({
      success: true,
      locations: [locationMap('b', 50.72, -3.53), locationMap('a', 50.71, -3.52)],
      extra: 'ignored',
    }));
    expect(result).toEqual({
      ids: ['b', 'a'],
      alerts: [],
      requests: [{ latitude: 50.7184, longitude: -3.5339, radius: 10 }],
    });
  });

  it('accepts whole-number coordinates', async () => {
    expect((await search(async () => ({ success: true, locations: [locationMap('a', 52, -3)] }))).ids).toEqual(['a']);
  });

  it('alerts that nothing is near for an empty success', async () => {
    expect(await search(async () => ({ success: true, locations: [] }))).toMatchObject({ ids: [], alerts: [NOTHING_NEARBY] });
  });

  // One bad entry spoils the whole answer: a valid "a" beside a broken "b" still gives no
  // locations.
  it.each<[string, () => Promise<unknown>]>([
    ['a rejected call', () => Promise.reject(new Error('deadline-exceeded'))],
    ['"success" as the text true', async () => ({ success: 'true', locations: [locationMap('a', 50.7, -3.5)] })],
    ['"success" false', async () => ({ success: false, locations: [locationMap('a', 50.7, -3.5)] })],
    ['no "success"', async () => ({ locations: [locationMap('a', 50.7, -3.5)] })],
    ['an answer that is not a map', async () => [locationMap('a', 50.7, -3.5)]],
    ['a null answer', async () => null],
    ['missing "locations"', async () => ({ success: true })],
    ['"locations" not a list', async () => ({ success: true, locations: { a: locationMap('a', 50.7, -3.5) } })],
    ['a location that is not a map', async () => ({ success: true, locations: [locationMap('a', 50.7, -3.5), 'b'] })],
    [
      'a location without a point',
      async () => ({ success: true, locations: [locationMap('a', 50.7, -3.5), locationMap('b', 50.7, -3.5, { position: {} })] }),
    ],
    [
      'a location whose latitude is a text',
      async () => ({ success: true, locations: [locationMap('a', '50.7' as unknown as number, -3.5)] }),
    ],
  ])('alerts "Something went wrong" and finds nothing on %s', async (_, answer) => {
    // The alert list must match in length too, so the empty result of a failure must not also
    // raise NOTHING_NEARBY; searchAround returns from its catch before that check.
    expect(await search(answer)).toMatchObject({ ids: [], alerts: [SEARCH_FAILED] });
  });
});
