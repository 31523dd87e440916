// How a location document appears in the locations index and in the geohash range queries. The index trigger
// and the directory import both build from here, so a location imported and one edited later look the same.
import { geohashForLocation } from 'geofire-common';
import { compactOf, compactShardPath } from '../../src/directory/index-compact';
import { isPlainMap } from '../../src/models/members';
import { documentBytes, MAX_DOCUMENT_BYTES } from './document-size';

export interface IndexEntry {
  readonly name: string;
  readonly address: string;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A location's entry in the index: its name and address, when both are non-empty texts. Null means the location
 * is not listed (the list skips such entries anyway, and any other kind of value would break the whole list).
 */
export function indexEntryOf(data: unknown): IndexEntry | null {
  if (!isPlainMap(data)) return null;
  const { name, address } = data;
  return typeof name === 'string' && name !== '' && typeof address === 'string' && address !== '' ? { name, address } : null;
}

/** True when an index value is exactly this entry (null: no value at all). */
export function sameIndexEntry(value: unknown, entry: IndexEntry | null): boolean {
  if (entry === null) return value === undefined;
  return isPlainMap(value) && Object.keys(value).length === 2 && value.name === entry.name && value.address === entry.address;
}

/** The location's `position.geopoint` (a database point or anything with finite, in-range degrees), or null. */
export function geopointOf(data: unknown): LatLng | null {
  if (!isPlainMap(data) || !isPlainMap(data.position)) return null;
  const point = data.position.geopoint;
  if (typeof point !== 'object' || point === null) return null;
  const { latitude, longitude } = point as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}

/** The geohash stored beside a point, at geofire's default precision (10 characters, about a metre). */
export function geohashOf(point: LatLng): string {
  return geohashForLocation([point.latitude, point.longitude]);
}

/** The geohash a location's data should hold: undefined when it has no usable point. */
export function expectedGeohash(data: unknown): string | undefined {
  const point = geopointOf(data);
  return point === null ? undefined : geohashOf(point);
}

/**
 * The compact copy of shard `k` (index-compact.ts) as it is to be stored, or null where there is to be none: a
 * shard the list cannot read, or a copy past Firestore's limit on a document. The list then reads the shard itself.
 */
export function storableCompact(k: number, shard: Record<string, unknown>): Record<string, unknown> | null {
  let compact;
  try {
    compact = compactOf(shard);
  } catch {
    return null;
  }
  return documentBytes(compactShardPath(k), compact) <= MAX_DOCUMENT_BYTES ? compact : null;
}
