// The nearby search's rules and ranking, shared by the embedded directory and the hosted "searchLocations"
// function (functions/ bundles this file), so both give the same answer on the same data.
import type { GeoPoint } from '../models/geo';

/** Mean radius of the Earth, in kilometres. */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * The widest search, in kilometres: the app's own reach (it always asks for 10). A wider circle serves no screen of
 * the app, only whoever would rank a whole region for the price of one call.
 */
export const MAX_SEARCH_RADIUS_KM = 10;
/** The most locations one answer holds, nearest first: more than a phone's map can show apart. */
export const MAX_SEARCH_RESULTS = 50;

export interface NearbyRequest {
  readonly latitude: number;
  readonly longitude: number;
  /** Kilometres. */
  readonly radius: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const REQUEST_MEMBERS = ['latitude', 'longitude', 'radius'];

/** What is wrong with a search request, or null when it can be answered. */
export function searchRequestProblem(request: unknown): string | null {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return 'expected {latitude, longitude, radius}';
  const unknown = Object.keys(request).filter((key) => !REQUEST_MEMBERS.includes(key));
  if (unknown.length > 0) return `expected only {latitude, longitude, radius}, not ${unknown.map((k) => JSON.stringify(k)).join(', ')}`;
  const { latitude, longitude, radius } = request as Record<string, unknown>;
  if (!finite(latitude) || latitude < -90 || latitude > 90) return 'latitude: expected a number of degrees in [-90, 90]';
  if (!finite(longitude) || longitude < -180 || longitude > 180) return 'longitude: expected a number of degrees in [-180, 180]';
  if (!finite(radius) || radius <= 0 || radius > MAX_SEARCH_RADIUS_KM) {
    return `radius: expected kilometres above 0 and at most ${MAX_SEARCH_RADIUS_KM}`;
  }
  return null;
}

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
 * The items at most `radiusKm` kilometres from `centre`, nearest first, at most `limit` of them; items at equal
 * distance keep their order. Items whose position is null are left out.
 */
export function nearby<T>(
  items: Iterable<T>,
  centre: GeoPoint,
  radiusKm: number,
  positionOf: (item: T) => GeoPoint | null,
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const ranked: Array<{ item: T; distance: number }> = [];
  // No path between two points is shorter than their difference in latitude, so a point further
  // than the radius in latitude alone is out, without the trigonometry.
  const latitudeReach = (radiusKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  for (const item of items) {
    const position = positionOf(item);
    if (position === null) continue;
    if (Math.abs(position.latitude - centre.latitude) > latitudeReach * (1 + 1e-9)) continue;
    const distance = distanceKm(centre, position);
    if (distance <= radiusKm) ranked.push({ item, distance });
  }
  return ranked
    .sort((x, y) => x.distance - y.distance)
    .slice(0, limit)
    .map((r) => r.item);
}
