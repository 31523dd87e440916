import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { expectMap } from '../models/members';
import { indexEntriesFromData, mergeIndexEntries } from './index-entries-from-data';
import { LOCATIONS_INDEX_PATH, shardCountOf, shardPath } from './index-shards';
import type { DirectoryDocument, DirectorySource } from './source';

const owner = 'GroupLocationIndexEntry';

const entriesOf = (doc: DirectoryDocument) => (doc.exists && doc.data !== undefined ? indexEntriesFromData(expectMap(doc.data, owner)) : []);

/**
 * Every listed location, sorted by name. Rejects when a read fails or a shard is malformed. When `_meta/locations`
 * names other shards, they are read at once, side by side, and `onPart` is given the sorted entries of the
 * shards in so far each time one arrives before the last; a shard that is named but missing lists nothing.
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
  await Promise.all(
    Array.from({ length: count - 1 }, (_, i) =>
      source.getDocument(shardPath(i + 1)).then((doc) => {
        merged = mergeIndexEntries(merged, entriesOf(doc));
        if (++arrived < count) onPart?.(merged);
      }),
    ),
  );
  return merged;
}
