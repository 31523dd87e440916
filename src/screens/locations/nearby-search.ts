// The nearby search with the alerts the user sees; the search itself is the directory's.
import type { GroupLocation } from '../../models/group-location';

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

/**
 * The locations around a point. Never rejects: a failure alerts the user and gives no locations.
 * An empty answer alerts too, without waiting for the alert to be closed.
 */
export async function searchAround(
  searchNearby: (latitude: number, longitude: number) => Promise<GroupLocation[]>,
  latitude: number,
  longitude: number,
  alert: (message: AlertMessage) => void,
): Promise<GroupLocation[]> {
  let found: GroupLocation[];
  try {
    found = await searchNearby(latitude, longitude);
  } catch {
    alert(SEARCH_FAILED);
    return [];
  }
  if (found.length === 0) alert(NOTHING_NEARBY);
  return found;
}
