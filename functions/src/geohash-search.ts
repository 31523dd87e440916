// The nearby search in its plain form: geohash range queries over every location document. The callable answers
// from the positions index instead (search.ts), which reads at most 51 documents a call where this reads every
// document in the ranges (12,325 for London 10 km at 60,000 locations); this stays as the form that search is held
// to (search.test.ts) and measured against (npm run bench:search).
import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { MAX_SEARCH_RESULTS, nearby, type NearbyRequest } from '../../src/directory/nearby';
import { geopointOf, type LatLng } from './location-index';
import { mapForm } from './search';

interface Found {
  readonly snapshot: QueryDocumentSnapshot;
  readonly groupId: string;
  readonly point: LatLng;
}

// geofire's figure for a degree of latitude, the smallest anywhere, so the reach in degrees is never too short.
const METRES_PER_DEGREE_LATITUDE = 110_574;

/**
 * Geohash ranges that hold every point within `radiusKm` of the centre. geofire's bounds cover a circle anywhere
 * except one that reaches a pole: there its longitude span is the whole globe, its nine sample points fall on one
 * meridian and only one hemisphere is searched. Such a circle lies inside the cap of the globe beyond its southern
 * (or northern) edge, so the ranges are that cap's row of geohash cells, one per slice of longitude.
 */
export function geohashRanges(centre: LatLng, radiusKm: number): Array<[string, string]> {
  const reachDegrees = (radiusKm * 1000) / METRES_PER_DEGREE_LATITUDE;
  const north = centre.latitude + reachDegrees >= 90;
  const south = centre.latitude - reachDegrees <= -90;
  if (!north && !south) return geohashQueryBounds([centre.latitude, centre.longitude], radiusKm * 1000);
  const capHeight = 90 - Math.abs(centre.latitude) + reachDegrees;
  // Two characters make cells 11.25° wide and 5.625° tall (32 ranges); one makes them 45° by 45° (8 ranges).
  const precision = capHeight <= 5.625 ? 2 : 1;
  const [cellWidth, cellHeight] = precision === 2 ? [11.25, 5.625] : [45, 45];
  const ranges: Array<[string, string]> = [];
  for (const pole of [north ? 1 : null, south ? -1 : null]) {
    if (pole === null) continue;
    for (let west = -180; west < 180; west += cellWidth) {
      const cell = geohashForLocation([pole * (90 - cellHeight / 2), west + cellWidth / 2], precision);
      ranges.push([cell, `${cell}~`]);
    }
  }
  return ranges;
}

/**
 * The locations within `radius` km of the point, nearest first, at most MAX_SEARCH_RESULTS, with what it cost:
 * its range queries, the documents they read and the reads billed. The geohash ranges cover the circle and a
 * little more; the true great-circle distance decides.
 */
export async function findNearbyByGeohash(
  db: Firestore,
  request: NearbyRequest,
): Promise<{ locations: Record<string, unknown>[]; queries: number; documentsRead: number; billedReads: number }> {
  const centre = { latitude: request.latitude, longitude: request.longitude };
  const bounds = geohashRanges(centre, request.radius);
  const snapshots = await Promise.all(
    bounds.map(([start, end]) => db.collectionGroup('locations').orderBy('position.geohash').startAt(start).endAt(end).get()),
  );
  // Ranges may touch; each document counts once. Only groups/{groupId}/locations/{id} are locations.
  const candidates = new Map<string, Found>();
  for (const snapshot of snapshots.flatMap((s) => s.docs)) {
    const group = snapshot.ref.parent.parent;
    const point = geopointOf(snapshot.data());
    if (group === null || group.parent.id !== 'groups' || group.parent.parent !== null || point === null) continue;
    candidates.set(snapshot.ref.path, { snapshot, groupId: group.id, point });
  }
  const found = nearby(candidates.values(), centre, request.radius, (c) => c.point, MAX_SEARCH_RESULTS);
  return {
    locations: found.map((f) => mapForm(f.snapshot, f.groupId, f.point)),
    queries: bounds.length,
    documentsRead: snapshots.reduce((sum, s) => sum + s.size, 0),
    // A query is billed one read even when it finds nothing.
    billedReads: snapshots.reduce((sum, s) => sum + Math.max(1, s.size), 0),
  };
}
