import type { GroupLocationIndexEntry } from '../../models/location-index-entry';

/** The entries whose name contains the query, ignoring case and surrounding white space; the address is not searched. */
export function filterEntries(
  entries: readonly GroupLocationIndexEntry[],
  query: string,
): readonly GroupLocationIndexEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  const names = lowerCaseNames(entries);
  return entries.filter((_, i) => names[i]!.includes(q));
}

/** Makes the list's names in lower case ahead of the first search, so the first keystroke need not. */
export function prepareSearch(entries: readonly GroupLocationIndexEntry[]): void {
  lowerCaseNames(entries);
}

// Each list's names in lower case, made once per list rather than on every keystroke.
const loweredNames = new WeakMap<readonly GroupLocationIndexEntry[], readonly string[]>();

function lowerCaseNames(entries: readonly GroupLocationIndexEntry[]): readonly string[] {
  let names = loweredNames.get(entries);
  if (names === undefined) {
    names = entries.map((entry) => entry.name.toLowerCase());
    loweredNames.set(entries, names);
  }
  return names;
}
