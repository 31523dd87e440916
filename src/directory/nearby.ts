// The nearby search's ranking, shared by the embedded directory and the hosted function.
import type { GeoPoint } from '../models/geo';

/** Mean radius of the Earth, in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // The clamp keeps rounding from pushing the root above 1 for antipodal points.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The items at most `radiusKm` kilometres from `centre`, nearest first; items at equal distance keep
 * their order. Items whose position is null are left out.
 */
export function nearby<T>(items: Iterable<T>, centre: GeoPoint, radiusKm: number, positionOf: (item: T) => GeoPoint | null): T[] {
  const ranked: Array<{ item: T; distance: number }> = [];
  for (const item of items) {
    const position = positionOf(item);
    if (position === null) continue;
    const distance = distanceKm(centre, position);
    if (distance <= radiusKm) ranked.push({ item, distance });
  }
  return ranked.sort((x, y) => x.distance - y.distance).map((r) => r.item);
}
