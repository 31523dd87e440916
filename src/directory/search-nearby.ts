// The nearby search: the hosted function asked around a point, its answer turned into locations.
import { GroupLocation } from '../models/group-location';
import { isPlainMap, member } from '../models/members';
import type { DirectorySource } from './source';

/** The function's own unit; the app always asks for the same reach. */
export const SEARCH_RADIUS = 10;

/** The locations of a search answer, in the order given; throws when the answer is not a success. */
function locationsFromResult(data: unknown): GroupLocation[] {
  if (!isPlainMap(data) || member(data, 'success') !== true) {
    throw new Error('searchLocations cloud function returned { sucess: false }.');
  }
  const locations = member(data, 'locations');
  if (!Array.isArray(locations)) throw new TypeError('searchLocations.locations: expected a list');
  return locations.map((element: unknown) => GroupLocation.fromMap(element));
}

/** The locations around a point, in the order the function gives; rejects when the call fails or the answer is no success. */
export async function searchNearby(source: DirectorySource, latitude: number, longitude: number): Promise<GroupLocation[]> {
  return locationsFromResult(await source.searchLocations({ latitude, longitude, radius: SEARCH_RADIUS }));
}
