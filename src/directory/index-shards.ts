// The locations index past one document's size. `_meta/locations` keeps its layout and holds the groups that
// fall to it; the rest are in `_meta/locations-1` … `-n`, laid out the same. A group lives whole in one shard,
// chosen by a stable hash of its id and the shard count, so the index trigger and the import agree on it without
// any other record. `_meta/locations` names the other shards in a `_shards` map, `{"locations-1": null, …}`:
// a map of nulls is what an older reader of the index takes for a group with no listed location and skips.
import { isPlainMap } from '../models/members';

export const LOCATIONS_INDEX_PATH = '_meta/locations';
/** The member of every shard that holds the time of its latest change, beside the groups. */
export const LATEST_EDIT_FIELD = '_latestEdit';
/** The member of `_meta/locations` that names the other shards; absent when there is only the one. */
export const SHARDS_FIELD = '_shards';

const SHARD_ID = /^locations-([1-9][0-9]{0,3})$/;

/** The path of shard `k` of the index: 0 is `_meta/locations` itself. */
export function shardPath(k: number): string {
  return k === 0 ? LOCATIONS_INDEX_PATH : `${LOCATIONS_INDEX_PATH}-${k}`;
}

/** The `_shards` member for an index of `count` shards, or undefined for one. */
export function shardsField(count: number): Record<string, null> | undefined {
  if (count <= 1) return undefined;
  return Object.fromEntries(Array.from({ length: count - 1 }, (_, i) => [`locations-${i + 1}`, null]));
}

/**
 * How many shards `_meta/locations` says the index has (1 when it names none). Only names of the form
 * "locations-k" count, and the count runs to the highest k, so that a missing name leaves no shard unread.
 */
export function shardCountOf(data: Readonly<Record<string, unknown>> | undefined): number {
  const shards = data?.[SHARDS_FIELD];
  if (!isPlainMap(shards)) return 1;
  let count = 1;
  for (const id of Object.keys(shards)) {
    const match = SHARD_ID.exec(id);
    if (match) count = Math.max(count, Number(match[1]) + 1);
  }
  return count;
}

/**
 * The shard that holds a group in an index of `count` shards, by FNV-1a over the id's UTF-16 code units.
 * `_meta/locations` takes a quarter of the other shards' share: the list reads it first, to learn of the others,
 * and draws its rows while they come (at 60,000 locations on the bench's phone the first rows came 3.7 s after
 * the tap with an equal share).
 */
export function shardOfGroup(groupId: string, count: number): number {
  if (count <= 1) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < groupId.length; i++) {
    hash ^= groupId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const slot = hash % (4 * (count - 1) + 1);
  return slot === 0 ? 0 : 1 + ((slot - 1) >> 2);
}
