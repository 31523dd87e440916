// The nearby search: the hosted function's answer turned into locations, with the alerts the user sees.
import type { DirectorySource } from '../../directory/source';
import { GroupLocation } from '../../models/group-location';
import { isPlainMap, member } from '../../models/members';

/** The function's own unit; the app always asks for the same reach. */
export const SEARCH_RADIUS = 10;

export interface AlertMessage {
  readonly title: string;
  readonly content: string;
}

export const SEARCH_FAILED: AlertMessage = Object.freeze({ title: 'Something went wrong', content: 'Please try again.' });

export const NOTHING_NEARBY: AlertMessage = Object.freeze({
  title: 'Local services are not yet available in your area',
  content: 'Please help by sharing the app with your GP surgery.',
});

export function addressNotFound(address: string): AlertMessage {
  return Object.freeze({ title: "We couldn't locate that address", content: address });
}

/** The locations of a search answer, in the order given; throws when the answer is not a success. */
export function locationsFromResult(data: unknown): GroupLocation[] {
  if (!isPlainMap(data) || member(data, 'success') !== true) {
    throw new Error('searchLocations cloud function returned { sucess: false }.');
  }
  const locations = member(data, 'locations');
  if (!Array.isArray(locations)) throw new TypeError('searchLocations.locations: expected a list');
  return locations.map((element: unknown) => GroupLocation.fromMap(element));
}

/**
 * The locations around a point. Never rejects: a failure alerts the user and gives no locations.
 * An empty answer alerts too, without waiting for the alert to be closed.
 */
export async function searchAround(
  source: DirectorySource,
  latitude: number,
  longitude: number,
  alert: (message: AlertMessage) => void,
): Promise<GroupLocation[]> {
  let found: GroupLocation[];
  try {
    found = locationsFromResult(await source.searchLocations({ latitude, longitude, radius: SEARCH_RADIUS }));
  } catch {
    alert(SEARCH_FAILED);
    return [];
  }
  if (found.length === 0) alert(NOTHING_NEARBY);
  return found;
}
