// The index of every community location: the name and address of each location of each group, in
// `_meta/locations` and the shards it names (index-shards.ts), so the list reads no location document.
import { compareByName } from '../models/code-unit-order';
import { GroupLocationIndexEntry } from '../models/location-index-entry';
import { expectMap, isAbsent, member, type PlainMap } from '../models/members';
import { LATEST_EDIT_FIELD, SHARDS_FIELD } from './index-shards';

/** Groups whose locations are never offered as a community. */
export const HIDDEN_GROUP_IDS: ReadonlySet<string> = new Set(['mQAY932TNj63gm5b7P72', 'VQnq1EU2HeFzBzdzM8q4']);

const owner = 'GroupLocationIndexEntry';

/** A null map counts as an empty one; anything else that is not a map breaks the index. */
function mapOrEmpty(value: unknown, name: string): PlainMap {
  return isAbsent(value) ? {} : expectMap(value, name);
}

function textOrEmpty(map: PlainMap, key: string, name: string): string {
  const value = member(map, key);
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`${name}.${key}: expected a text or null`);
  return value;
}

/** The index's entries from one shard's data, sorted; a layout fault anywhere fails the whole index. */
export function indexEntriesFromData(data: PlainMap): GroupLocationIndexEntry[] {
  return unsortedEntries(data).sort(compareByName);
}

/**
 * Two sorted lists as one, sorted; a location of `more` that `sorted` already lists (only while an import moves
 * groups) is left out. The sort finds the two sorted runs and merges them.
 */
export function mergeIndexEntries(sorted: readonly GroupLocationIndexEntry[], more: readonly GroupLocationIndexEntry[]): GroupLocationIndexEntry[] {
  // Ids hold no "/", which makes this key one location's.
  const key = (e: GroupLocationIndexEntry) => `${e.groupId}/${e.id}`;
  const groups = new Set(more.map((e) => e.groupId));
  const listed = new Set(sorted.filter((e) => groups.has(e.groupId)).map(key));
  return [...sorted, ...(listed.size === 0 ? more : more.filter((e) => !listed.has(key(e))))].sort(compareByName);
}

function unsortedEntries(data: PlainMap): GroupLocationIndexEntry[] {
  const entries: GroupLocationIndexEntry[] = [];
  for (const [groupId, groupValue] of Object.entries(data)) {
    if (groupId === LATEST_EDIT_FIELD || groupId === SHARDS_FIELD || HIDDEN_GROUP_IDS.has(groupId)) continue;
    const group = mapOrEmpty(groupValue, `${owner}[${groupId}]`);
    for (const [id, locationValue] of Object.entries(group)) {
      const where = `${owner}[${groupId}][${id}]`;
      const location = mapOrEmpty(locationValue, where);
      const name = textOrEmpty(location, 'name', where);
      const address = textOrEmpty(location, 'address', where);
      if (name !== '' && address !== '') entries.push(new GroupLocationIndexEntry({ groupId, id, name, address }));
    }
  }
  return entries;
}
