/*
 * Turns an address into map coordinates by asking one of two public web services. Each geocoder
 * supplies its endpoint, its query and a function that picks the coordinates out of the answer;
 * firstMatch makes the request and runs that function. Answers are treated as unknown data and
 * read step by step, so a missing part, a wrong type or a failed request gives null.
 */
import { isFiniteNumber, mapCoordinate } from '../../models/geo';
import type { Coordinates, Geocoder } from '../contracts';

type Fetch = (input: string) => Promise<Pick<Response, 'ok' | 'json'>>;

const defaultFetch: Fetch = (input) => fetch(input);

/** Google's Geocoding web service, answering in British English and preferring UK matches. */
export function googleGeocoder(apiKey: string, fetchFn: Fetch = defaultFetch) {
  return {
    locationFromAddress: (address) =>
      firstMatch(fetchFn, 'https://maps.googleapis.com/maps/api/geocode/json', { address, key: apiKey, language: 'en-GB', region: 'gb' }, (body) => {
        // An empty or missing results list gives undefined here, which passes through the next two
        // lines and ends as null.
        const result = recordAt(body, 'results', 0);
        const location = recordAt(recordAt(result, 'geometry'), 'location');
        return point(location?.lat, location?.lng);
      }),
  } satisfies Geocoder;
}

/** OpenStreetMap's Nominatim search, limited to Great Britain and Northern Ireland. */
export function nominatimGeocoder(fetchFn: Fetch = defaultFetch) {
  return {
    locationFromAddress: (address) =>
      firstMatch(
        fetchFn,
        'https://nominatim.openstreetmap.org/search',
        { q: address, format: 'jsonv2', limit: '1', 'accept-language': 'en-GB', countrycodes: 'gb' },
        (body) => {
          const first = recordAt(body, 0);
          // Nominatim writes coordinates as texts.
          return point(numberFrom(first?.lat), numberFrom(first?.lon));
        },
      ),
  } satisfies Geocoder;
}

/**
 * Never rejects: `pick` runs inside the try as well, so an error thrown while reading the answer
 * also becomes null.
 */
async function firstMatch(
  fetchFn: Fetch,
  endpoint: string,
  query: Record<string, string>,
  pick: (body: unknown) => Coordinates | null,
): Promise<Coordinates | null> {
  try {
    const response = await fetchFn(`${endpoint}?${new URLSearchParams(query)}`);
    if (!response.ok) return null;
    // The await keeps a body that is not JSON inside this try; its rejection is caught below.
    return pick(await response.json());
  } catch {
    return null;
  }
}

/**
 * Follows the keys one level at a time and gives undefined as soon as a level is not an object.
 * Arrays count as objects, so a number works as an index. The value reached must be an object too,
 * so leaf values are read from the result by the caller.
 */
function recordAt(value: unknown, ...keys: Array<string | number>): Record<string | number, unknown> | undefined {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return typeof current === 'object' && current !== null ? (current as Record<string | number, unknown>) : undefined;
}

function numberFrom(value: unknown): number | undefined {
  // Blank text has to be refused here because Number('') is 0, a valid coordinate. Other
  // unreadable text becomes NaN, which point() turns down.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return Number(value);
}

function point(latitude: unknown, longitude: unknown): Coordinates | null {
  return isFiniteNumber(latitude) && isFiniteNumber(longitude) ? mapCoordinate(latitude, longitude) : null;
}
