// The nearby search behind the "searchLocations" callable, answered from the positions index: each instance keeps
// every location's point in memory, ranks them with the app's own `nearby`, and reads only the locations it answers
// with. A call reads the positions head and at most MAX_SEARCH_RESULTS locations (51 documents, one when nothing
// is near), whatever the directory's size; the geohash range queries of geohash-search.ts read every location in
// their ranges (12,325 documents for London at 10 km in a 60,000-location directory, npm run bench:search).
import { GeoPoint, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { MAX_SEARCH_RESULTS, nearby, type NearbyRequest } from '../../src/directory/nearby';
import { compareCodeUnits } from '../../src/models/code-unit-order';
import { mapLeaves } from '../../src/models/db-values';
import { isPlainMap } from '../../src/models/members';
import { geopointOf, type LatLng } from './location-index';
import { POSITIONS_PATH, POSITIONS_SHARD_EDITS_FIELD, POSITIONS_SHARDS, positionsShardPath } from './positions-index';

/** Database values in the answer's plain form: points as {latitude, longitude}, timestamps as {seconds, nanoseconds}. */
function plain(value: unknown): unknown {
  return mapLeaves(value, (v) => {
    if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
    if (v instanceof Timestamp) return { seconds: v.seconds, nanoseconds: v.nanoseconds };
    // Other database values (references, bytes) have no place in a location; they go as nothing.
    return typeof v === 'object' && v !== null ? null : v;
  });
}

/** A location in the map form the app converts: the document's members with its ids and a plain point. */
export function mapForm(snapshot: DocumentSnapshot, groupId: string, point: LatLng): Record<string, unknown> {
  const data = plain(snapshot.data()) as Record<string, unknown>;
  const position = isPlainMap(data.position) ? data.position : {};
  return { ...data, id: snapshot.id, groupId, position: { ...position, geopoint: { latitude: point.latitude, longitude: point.longitude } } };
}

interface Placed {
  readonly groupId: string;
  readonly id: string;
  readonly point: LatLng;
}

/** The head's stamp of each shard, as comparable text; shards it does not name hold nothing. */
function shardStamps(head: Record<string, unknown> | undefined): Map<number, string> {
  const stamps = new Map<number, string>();
  const edits = head?.[POSITIONS_SHARD_EDITS_FIELD];
  if (!isPlainMap(edits)) return stamps;
  for (let shard = 1; shard <= POSITIONS_SHARDS; shard += 1) {
    const stamp = edits[String(shard)];
    if (stamp instanceof Timestamp) stamps.set(shard, stamp.valueOf());
  }
  return stamps;
}

function positionsOfShard(data: Record<string, unknown> | undefined): Placed[] {
  const placed: Placed[] = [];
  for (const [groupId, group] of Object.entries(data ?? {})) {
    if (!isPlainMap(group)) continue;
    for (const [id, value] of Object.entries(group)) {
      if (!Array.isArray(value) || value.length !== 2) continue;
      const [latitude, longitude] = value as unknown[];
      if (typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
        placed.push({ groupId, id, point: { latitude, longitude } });
      }
    }
  }
  return placed;
}

// Document order (group, then id), as Firestore orders the paths: locations at one point then rank as the range
// queries ranked them.
const byPath = (a: Placed, b: Placed) => compareCodeUnits(a.groupId, b.groupId) || compareCodeUnits(a.id, b.id);

/**
 * One instance's copy of the positions index. Every call reads the head (one small document) and re-reads only
 * the shards whose stamp changed since, so an edit costs each instance one shard read, not the whole index.
 */
export class PositionsCache {
  private readonly shards = new Map<number, { stamp: string; positions: Placed[] }>();
  private all: readonly Placed[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  /** Every position as of the head just read, and how many shard documents that took. */
  async current(db: Firestore): Promise<{ positions: readonly Placed[]; shardsRead: number }> {
    const stamps = shardStamps((await db.doc(POSITIONS_PATH).get()).data());
    if (this.holds(stamps)) return { positions: this.all, shardsRead: 0 };
    // One refresh at a time, so an older head never lays its shards over a newer one's.
    const refresh = this.queue.then(() => this.refresh(db, stamps));
    this.queue = refresh.catch(() => undefined);
    return refresh;
  }

  private holds(stamps: Map<number, string>): boolean {
    if (stamps.size !== this.shards.size) return false;
    for (const [shard, stamp] of stamps) if (this.shards.get(shard)?.stamp !== stamp) return false;
    return true;
  }

  private async refresh(db: Firestore, stamps: Map<number, string>): Promise<{ positions: readonly Placed[]; shardsRead: number }> {
    for (const shard of this.shards.keys()) if (!stamps.has(shard)) this.shards.delete(shard);
    const stale = [...stamps].filter(([shard, stamp]) => this.shards.get(shard)?.stamp !== stamp);
    if (stale.length > 0) {
      const snapshots = await db.getAll(...stale.map(([shard]) => db.doc(positionsShardPath(shard))));
      stale.forEach(([shard, stamp], i) => this.shards.set(shard, { stamp, positions: positionsOfShard(snapshots[i].data()) }));
    }
    this.all = [...this.shards.values()].flatMap((s) => s.positions).sort(byPath);
    return { positions: this.all, shardsRead: stale.length };
  }
}

const instanceCache = new PositionsCache();

/**
 * The locations within `radius` km of the point, nearest first, at most MAX_SEARCH_RESULTS, for a request that
 * passed searchRequestProblem.
 */
export async function searchLocations(db: Firestore, request: NearbyRequest): Promise<{ success: true; locations: Record<string, unknown>[] }> {
  const { locations } = await findNearby(db, request);
  return { success: true, locations };
}

/** The search's locations, with the documents it read (the head, any changed shards, the locations answered). */
export async function findNearby(
  db: Firestore,
  request: NearbyRequest,
  cache = instanceCache,
): Promise<{ locations: Record<string, unknown>[]; documentsRead: number }> {
  const centre = { latitude: request.latitude, longitude: request.longitude };
  const { positions, shardsRead } = await cache.current(db);
  const winners = nearby(positions, centre, request.radius, (p) => p.point, MAX_SEARCH_RESULTS);
  if (winners.length === 0) return { locations: [], documentsRead: 1 + shardsRead };
  const snapshots = await db.getAll(...winners.map((w) => db.collection('groups').doc(w.groupId).collection('locations').doc(w.id)));
  // Ranked again by the documents as read: one moved or deleted since the index last changed answers as it is now.
  const found = snapshots.flatMap((snapshot, i) => {
    const point = geopointOf(snapshot.data());
    return point === null ? [] : [{ snapshot, groupId: winners[i].groupId, point }];
  });
  const ranked = nearby(found, centre, request.radius, (f) => f.point, MAX_SEARCH_RESULTS);
  return { locations: ranked.map((f) => mapForm(f.snapshot, f.groupId, f.point)), documentsRead: 1 + shardsRead + snapshots.length };
}
