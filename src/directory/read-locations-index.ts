import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { expectMap } from '../models/members';
import { compactShardPath, entriesFromCompact } from './index-compact';
import { indexEntriesFromData, mergeIndexEntries } from './index-entries-from-data';
import { LOCATIONS_INDEX_PATH, shardCountOf, shardPath } from './index-shards';
import type { DirectoryDocument, DirectorySource } from './source';

const owner = 'GroupLocationIndexEntry';

const entriesOf = (doc: DirectoryDocument) => (doc.exists && doc.data !== undefined ? indexEntriesFromData(expectMap(doc.data, owner)) : []);

/**
 * The entries of shard `k` (1 or more): from its compact copy, or from the shard itself where the copy is missing
 * or not one this reader knows (a directory imported before there were copies, the embedded demo file).
 */
async function shardEntries(source: DirectorySource, k: number): Promise<GroupLocationIndexEntry[]> {
  const compact = await source.getDocument(compactShardPath(k));
  const entries = compact.exists ? entriesFromCompact(compact.data) : null;
  return entries ?? entriesOf(await source.getDocument(shardPath(k)));
}

/**
 * How many shards are read at once. Side by side on a slow link every read takes about as long as all of them:
 * at 60,000 locations on the bench's phone (1.8 MB compressed, 1.6 Mbit/s) some 10 s, near the app's 15 s limit
 * on a read and the 10 s after which the full client, where it reads them, gives up on the server. Two at a time
 * keep the link busy and each read within a few seconds. Through the full client's stream every entry was listed
 * after 12.3 s one at a time, 11.3 s two and 11.5 s three at a time, in one sitting.
 */
export const SHARDS_READ_AT_ONCE = 2;

/**
 * Every listed location, sorted by name. Rejects when a read fails or a shard is malformed. When `_meta/locations`
 * names other shards, they are read `SHARDS_READ_AT_ONCE` at a time, each through its compact copy where it has
 * one (index-compact.ts), and `onPart` is given the sorted entries of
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
      const entries = await shardEntries(source, next++);
      merged = mergeIndexEntries(merged, entries);
      if (++arrived < count) onPart?.(merged);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SHARDS_READ_AT_ONCE, count - 1) }, reader));
  return merged;
}
