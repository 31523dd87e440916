// The positions index: every location's point in a few small documents, so the nearby search ranks the whole
// directory in memory and reads only the locations it answers with. The index trigger keeps it one location at a
// time, the directory import a file's locations at once; both write here and nowhere else.
//
//   _meta/positions       {_latestEdit, shards: {"1": time, …}}   when each shard last changed
//   _meta/positions-1…16  {groupId: {locationId: [latitude, longitude]}}
//
// A location's shard is a stable hash of its group and id, so a big group spreads over every shard. 16 shards of
// 1 MiB hold about 400,000 locations (about 40 bytes each); a national directory fills each to about a seventh.
import { FieldPath, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { isPlainMap } from '../../src/models/members';
import { isTooLarge, MAX_DOCUMENT_BYTES } from './document-size';
import { expectedGeohash, geopointOf } from './location-index';

export const POSITIONS_PATH = '_meta/positions';
export const POSITIONS_SHARDS = 16;
export const POSITIONS_LATEST_EDIT_FIELD = '_latestEdit';
export const POSITIONS_SHARD_EDITS_FIELD = 'shards';

/** [latitude, longitude]: the stored form, about a third of a map with two named members. */
export type StoredPosition = readonly [number, number];

export const positionsShardPath = (shard: number) => `${POSITIONS_PATH}-${shard}`;

/** The shard (1…POSITIONS_SHARDS) of a location: FNV-1a of "groupId/locationId", the same in every process. */
export function positionsShardOf(groupId: string, locationId: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${groupId}/${locationId}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % POSITIONS_SHARDS) + 1;
}

/** A location's stored position, or null when it has no usable point (then it is not searched). */
export function storedPositionOf(data: unknown): StoredPosition | null {
  const point = geopointOf(data);
  return point === null ? null : [point.latitude, point.longitude];
}

export function samePosition(value: unknown, position: StoredPosition | null): boolean {
  if (position === null) return value === undefined;
  return Array.isArray(value) && value.length === 2 && value[0] === position[0] && value[1] === position[1];
}

/** A shard's stored size by Firestore's rules (names and texts their UTF-8 bytes + 1, numbers 8). */
export function positionsShardBytes(shard: number, groups: Record<string, Record<string, unknown>>): number {
  const text = (s: string) => Buffer.byteLength(s, 'utf8') + 1;
  let bytes = positionsShardPath(shard).split('/').reduce((n, s) => n + text(s), 16) + 32;
  for (const [groupId, group] of Object.entries(groups)) {
    bytes += text(groupId);
    for (const id of Object.keys(group)) bytes += text(id) + 16;
  }
  return bytes;
}

/** Firestore refused a shard's write as too large: retrying cannot help. */
export class PositionsShardFull extends Error {
  constructor(
    readonly path: string,
    readonly shard: number,
    cause: unknown,
  ) {
    super(`${path}: its position does not fit in ${positionsShardPath(shard)} (${String(cause)})`, { cause });
  }
}

/** The head's stamps for the shards written: the search re-reads exactly those. */
function headStamps(shards: Iterable<number>) {
  const stamps: Record<string, unknown> = {};
  for (const shard of shards) stamps[String(shard)] = FieldValue.serverTimestamp();
  return { [POSITIONS_LATEST_EDIT_FIELD]: FieldValue.serverTimestamp(), [POSITIONS_SHARD_EDITS_FIELD]: stamps };
}

/**
 * Brings the positions index and `position.geohash` of groups/{groupId}/locations/{locationId} in line with the
 * document as it is now. Apart from the locations index on purpose: a full list index never keeps a location out
 * of the nearby search. It looks first without a transaction, as most runs (a rename, an edit of services, its own
 * geohash write) change no point; then one transaction reads the location alone, so runs for other locations never
 * wait on each other, and sets its field of the shard and the head's stamps.
 */
export async function syncLocationPosition(db: Firestore, groupId: string, locationId: string): Promise<void> {
  const locationRef = db.collection('groups').doc(groupId).collection('locations').doc(locationId);
  const shard = positionsShardOf(groupId, locationId);
  const shardRef = db.doc(positionsShardPath(shard));
  const field = new FieldPath(groupId, locationId);
  const upToDate = (data: Record<string, unknown> | undefined, stored: unknown) =>
    samePosition(stored, storedPositionOf(data)) && (!isPlainMap(data?.position) || data.position.geohash === expectedGeohash(data));

  const [location, [shardSnapshot]] = await Promise.all([locationRef.get(), db.getAll(shardRef, { fieldMask: [field] })]);
  const stored: unknown = shardSnapshot.get(field);
  if (upToDate(location.data(), stored)) return;

  try {
    await db.runTransaction(async (tx) => {
      const data = (await tx.get(locationRef)).data();
      const position = storedPositionOf(data);
      // Only a changed point touches the shard and the head: each stamp makes every instance read that shard again.
      if (!samePosition(stored, position)) {
        tx.set(shardRef, { [groupId]: { [locationId]: position ?? FieldValue.delete() } }, { merge: true });
        tx.set(db.doc(POSITIONS_PATH), headStamps([shard]), { merge: true });
      }
      if (data !== undefined && isPlainMap(data.position)) {
        const geohash = expectedGeohash(data);
        if (data.position.geohash !== geohash) tx.update(locationRef, new FieldPath('position', 'geohash'), geohash ?? FieldValue.delete());
      }
    });
  } catch (error) {
    if (isTooLarge(error)) throw new PositionsShardFull(locationRef.path, shard, error);
    throw error;
  }
}

export interface PlacedLocation {
  readonly groupId: string;
  readonly id: string;
  /** Null: the location has no usable point, and any stored one goes. */
  readonly position: StoredPosition | null;
}

/** The positions of `locations` grouped as the shards hold them; a location without a point as null. */
export function positionsByShard(locations: Iterable<PlacedLocation>): Map<number, Record<string, Record<string, StoredPosition | null>>> {
  const shards = new Map<number, Record<string, Record<string, StoredPosition | null>>>();
  for (const { groupId, id, position } of locations) {
    const shard = positionsShardOf(groupId, id);
    const groups = shards.get(shard) ?? {};
    shards.set(shard, groups);
    (groups[groupId] ??= {})[id] = position;
  }
  return shards;
}

type ShardWrites = Map<number, Record<string, Record<string, StoredPosition | null>>>;

/**
 * The import's plan: the positions of `locations` that differ from the stored shards (so an import run again
 * writes nothing and leaves every instance's copy as it is), and where a shard would overflow.
 */
export async function planPositions(db: Firestore, locations: Iterable<PlacedLocation>): Promise<{ writes: ShardWrites; faults: string[] }> {
  const writes: ShardWrites = new Map();
  const faults: string[] = [];
  await Promise.all(
    [...positionsByShard(locations)].map(async ([shard, groups]) => {
      const stored = (await db.doc(positionsShardPath(shard)).get()).data() ?? {};
      const merged: Record<string, Record<string, unknown>> = {};
      for (const [groupId, group] of Object.entries(stored)) if (isPlainMap(group)) merged[groupId] = { ...group };
      const changed: Record<string, Record<string, StoredPosition | null>> = {};
      for (const [groupId, group] of Object.entries(groups)) {
        const into = (merged[groupId] ??= {});
        for (const [id, position] of Object.entries(group)) {
          if (samePosition(into[id], position)) continue;
          (changed[groupId] ??= {})[id] = position;
          if (position === null) delete into[id];
          else into[id] = position;
        }
      }
      if (Object.keys(changed).length > 0) writes.set(shard, changed);
      const bytes = positionsShardBytes(shard, merged);
      if (bytes > MAX_DOCUMENT_BYTES) {
        faults.push(`${positionsShardPath(shard)}: the positions index would take ${bytes} bytes, over Firestore's 1 MiB limit on a document`);
      }
    }),
  );
  return { writes, faults };
}

/**
 * Writes planned positions into their shards, each shard with its stamp in one batch. Field by field (a merge),
 * so entries of other locations, and an edit the trigger makes meanwhile, stay.
 */
export async function writePositions(db: Firestore, writes: ShardWrites): Promise<number> {
  for (const [shard, groups] of writes) {
    const batch = db.batch();
    const data = Object.fromEntries(
      Object.entries(groups).map(([groupId, group]) => [
        groupId,
        Object.fromEntries(Object.entries(group).map(([id, position]) => [id, position ?? FieldValue.delete()])),
      ]),
    );
    batch.set(db.doc(positionsShardPath(shard)), data, { merge: true });
    batch.set(db.doc(POSITIONS_PATH), headStamps([shard]), { merge: true });
    await batch.commit();
  }
  return writes.size;
}
