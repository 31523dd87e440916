// Points and timestamps in the directory file: JSON has no such values, so the file writes each as a map with
// one marker member, {"$geopoint": {latitude, longitude}} or {"$timestamp": {seconds, nanoseconds}}. The
// embedded source, the import and export and the tests' seeding all convert through here.
import { isFiniteNumber } from '../models/geo';
import { DbGeoPoint, DbTimestamp, mapLeaves } from '../models/db-values';
import { isPlainMap } from '../models/members';

const MARKERS = ['$geopoint', '$timestamp'] as const;

/** A marker map: a point or a timestamp in the file's form, a value and no level of nesting. */
export function isValueMarker(value: unknown): boolean {
  if (!isPlainMap(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (MARKERS as readonly string[]).includes(keys[0]!);
}

/** Plain JSON, with {"$geopoint": …} and {"$timestamp": …} turned into the database's values; frozen. */
export function decodeFileValue(value: unknown, where: string): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map((v, i) => decodeFileValue(v, `${where}[${i}]`)));
  if (!isPlainMap(value)) return value;
  const keys = Object.keys(value);
  for (const marker of MARKERS) {
    if (keys.includes(marker) && keys.length !== 1) throw new TypeError(`${where}: "${marker}" must be the only member`);
  }
  if (keys[0] === '$geopoint' && keys.length === 1) return decodeGeoPoint(value.$geopoint, `${where}.$geopoint`);
  if (keys[0] === '$timestamp' && keys.length === 1) return decodeTimestamp(value.$timestamp, `${where}.$timestamp`);
  // fromEntries defines own members, so a "__proto__" key stays a plain member.
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, decodeFileValue(value[k], `${where}.${k}`)])));
}

function decodeGeoPoint(value: unknown, where: string): DbGeoPoint {
  if (!isPlainMap(value)) throw new TypeError(`${where}: expected an object`);
  const { latitude, longitude } = value;
  if (!isFiniteNumber(latitude) || Math.abs(latitude) > 90) throw new TypeError(`${where}.latitude: expected degrees in [-90, 90]`);
  if (!isFiniteNumber(longitude) || Math.abs(longitude) > 180) throw new TypeError(`${where}.longitude: expected degrees in [-180, 180]`);
  return Object.freeze(new DbGeoPoint(latitude, longitude));
}

function decodeTimestamp(value: unknown, where: string): DbTimestamp {
  if (!isPlainMap(value)) throw new TypeError(`${where}: expected an object`);
  const { seconds, nanoseconds } = value;
  if (!Number.isSafeInteger(seconds)) throw new TypeError(`${where}.seconds: expected a whole number`);
  if (!Number.isInteger(nanoseconds) || (nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) {
    throw new TypeError(`${where}.nanoseconds: expected a whole number in [0, 999999999]`);
  }
  // Firestore keeps timestamps to the microsecond; so does this file, so that both read the same.
  return Object.freeze(new DbTimestamp(seconds as number, Math.floor((nanoseconds as number) / 1000) * 1000));
}

/** The file's form of a decoded value: the database's points and timestamps as their markers. */
export function encodeFileValue(value: unknown): unknown {
  return mapLeaves(value, (v) =>
    v instanceof DbGeoPoint
      ? { $geopoint: { latitude: v.latitude, longitude: v.longitude } }
      : v instanceof DbTimestamp
        ? { $timestamp: { seconds: v.seconds, nanoseconds: v.nanoseconds } }
        : v,
  );
}
