import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { expectMap } from '../models/members';
import { indexEntriesFromData, mergeIndexEntries } from './index-entries-from-data';
import { LOCATIONS_INDEX_PATH, shardCountOf, shardPath } from './index-shards';
import type { DirectoryDocument, DirectorySource } from './source';

const owner = 'GroupLocationIndexEntry';

const entriesOf = (doc: DirectoryDocument) => (doc.exists && doc.data !== undefined ? indexEntriesFromData(expectMap(doc.data, owner)) : []);

/**
 * How many shards are read at once. Side by side on a slow link every read takes about as long as all of them:
 * at 60,000 locations on the bench's phone (2.3 MB compressed, 1.6 Mbit/s) some 12 s, past the 10 s after which
 * the full client gives up on the server, and near the app's 15 s limit on a read; read all at once, the list
 * showed its failed read there. Two at a time keep the link busy, one arriving while the next is asked for, and
 * each read within a few seconds.
 */
export const SHARDS_READ_AT_ONCE = 2;

/**
 * Every listed location, sorted by name. Rejects when a read fails or a shard is malformed. When `_meta/locations`
 * names other shards, they are read `SHARDS_READ_AT_ONCE` at a time, and `onPart` is given the sorted entries of
 * the shards in so far each time one arrives before the last; a shard that is named but missing lists nothing.
 */
export async function loadLocationsIndex(
  source: DirectorySource,
  onPart?: (entries: GroupLocationIndexEntry[]) => void,
): Promise<GroupLocationIndexEntry[]> {
  const head = await source.getDocument(LOCATIONS_INDEX_PATH);
  const first = entriesOf(head);
  const count = shardCountOf(head.data);
  if (count === 1) return first;
  onPart?.(first);
  let merged = first;
  let arrived = 1;
  let next = 1;
  const reader = async () => {
    while (next < count) {
      const doc = await source.getDocument(shardPath(next++));
      merged = mergeIndexEntries(merged, entriesOf(doc));
      if (++arrived < count) onPart?.(merged);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SHARDS_READ_AT_ONCE, count - 1) }, reader));
  return merged;
}
