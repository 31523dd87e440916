// The compact copy of an index shard: the entries the list shows of `_meta/locations-k`, sorted by name, as a few
// text columns in `_meta/locations-k-compact`. The list reads it instead of the shard: at 60,000 locations it is
// about a fifth fewer bytes on the wire than the shard's maps, and a handful of texts for the client to decode instead
// of three values an entry. The index trigger and the import write it in the same transaction as its shard, so it
// never lists other than the shard does; where it is missing or unreadable the list reads the shard itself.
import { compareByName } from '../models/code-unit-order';
import { GroupLocationIndexEntry } from '../models/location-index-entry';
import { isPlainMap, type PlainMap } from '../models/members';
import { HIDDEN_GROUP_IDS, indexEntriesFromData } from './index-entries-from-data';
import { LATEST_EDIT_FIELD, shardPath } from './index-shards';

export const COMPACT_FORMAT = 1;

/** The path of the compact copy of shard `k` (1 or more: `_meta/locations` itself has none). */
export function compactShardPath(k: number): string {
  if (!Number.isInteger(k) || k < 1) throw new RangeError(`Only shards 1 and on have a compact copy, not ${k}`);
  return `${shardPath(k)}-compact`;
}

/** Whether a `_meta` path is a compact copy's. */
export const isCompactShardPath = (path: string): boolean => /^_meta\/locations-[1-9][0-9]*-compact$/.test(path);

/**
 * The compact copy of one shard's data: `groups` the group ids, then one item an entry, in name order, in
 * `entryGroups` (the entry's group, as its place in `groups`), `ids`, `names` and `addresses`. Each column's
 * items are joined by `separator`, a character found in none of the texts, so that no text is escaped and a
 * column is read with one split. Throws where `indexEntriesFromData` would (a malformed shard).
 */
export function compactOf(shardData: PlainMap): Record<string, unknown> {
  const entries = indexEntriesFromData(shardData);
  const groups: string[] = [];
  const place = new Map<string, number>();
  const entryGroups: number[] = [];
  for (const e of entries) {
    let at = place.get(e.groupId);
    if (at === undefined) {
      at = groups.push(e.groupId) - 1;
      place.set(e.groupId, at);
    }
    entryGroups.push(at);
  }
  const texts = [groups, entries.map((e) => e.id), entries.map((e) => e.name), entries.map((e) => e.address)];
  const separator = separatorFor(texts);
  const latest = shardData[LATEST_EDIT_FIELD];
  return {
    ...(latest === undefined ? {} : { [LATEST_EDIT_FIELD]: latest }),
    format: COMPACT_FORMAT,
    separator,
    groups: groups.join(separator),
    entryGroups: entryGroups.join(separator),
    ids: texts[1]!.join(separator),
    names: texts[2]!.join(separator),
    addresses: texts[3]!.join(separator),
  };
}

/** Marks that JSON (the wire's form) writes as they are, and that the entry-group numbers never hold. */
const SEPARATORS = ['|', '~', '^', '`', '¦', '§'];

function separatorFor(columns: readonly (readonly string[])[]): string {
  const absent = (c: string) => columns.every((column) => column.every((text) => !text.includes(c)));
  const listed = SEPARATORS.find(absent);
  if (listed !== undefined) return listed;
  const used = new Set<number>();
  for (const column of columns) for (const text of column) for (let i = 0; i < text.length; i++) used.add(text.charCodeAt(i));
  // Any single code unit that no text holds: past the digits, never a surrogate half, a quote or a backslash.
  for (let code = 0x21; code <= 0xffff; code++) {
    if ((code >= 0x30 && code <= 0x39) || (code >= 0xd800 && code <= 0xdfff) || code === 0x22 || code === 0x5c) continue;
    if (!used.has(code)) return String.fromCharCode(code);
  }
  throw new RangeError('The index texts use every character');
}

const split = (column: string, separator: string) => (column === '' ? [] : column.split(separator));

/**
 * The entries of a compact copy, sorted by name as `indexEntriesFromData` gives them for its shard; null when
 * `data` is not a well-formed compact copy of a format this reader knows (the caller then reads the shard).
 */
export function entriesFromCompact(data: unknown): GroupLocationIndexEntry[] | null {
  if (!isPlainMap(data) || data.format !== COMPACT_FORMAT) return null;
  const { separator, groups, entryGroups, ids, names, addresses } = data;
  if (typeof separator !== 'string' || separator.length !== 1 || /[0-9]/.test(separator)) return null;
  const columns = [groups, entryGroups, ids, names, addresses];
  if (!columns.every((c): c is string => typeof c === 'string')) return null;
  const [groupIds, at, idList, nameList, addressList] = columns.map((c) => split(c, separator)) as [string[], string[], string[], string[], string[]];
  const n = idList.length;
  if (at.length !== n || nameList.length !== n || addressList.length !== n) return null;
  if (groupIds.some((g) => g === '')) return null;
  const entries: GroupLocationIndexEntry[] = [];
  for (let i = 0; i < n; i++) {
    const g = at[i]!;
    const groupId = /^(0|[1-9][0-9]*)$/.test(g) ? groupIds[Number(g)] : undefined;
    const id = idList[i]!;
    const name = nameList[i]!;
    const address = addressList[i]!;
    if (groupId === undefined || id === '' || name === '' || address === '') return null;
    if (!HIDDEN_GROUP_IDS.has(groupId)) entries.push(new GroupLocationIndexEntry({ groupId, id, name, address }));
  }
  // Written in this order already, when the sort only checks it.
  return entries.sort(compareByName);
}
