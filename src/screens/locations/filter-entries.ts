import type { GroupLocationIndexEntry } from '../../models/location-index-entry';

/** The entries whose name contains the query, ignoring case and surrounding white space; the address is not searched. */
export function filterEntries(
  entries: readonly GroupLocationIndexEntry[],
  query: string,
): readonly GroupLocationIndexEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  const names = namesOf(entries);
  return entries.filter((_, i) => names[i]!.includes(q));
}

/** Lowers the names of a list ahead of its first keystroke. */
export function prepareSearch(entries: readonly GroupLocationIndexEntry[]): void {
  namesOf(entries);
}

// The names in lower case, once per list rather than on every keystroke.
const lowered = new WeakMap<readonly GroupLocationIndexEntry[], readonly string[]>();

function namesOf(entries: readonly GroupLocationIndexEntry[]): readonly string[] {
  let names = lowered.get(entries);
  if (names === undefined) {
    names = entries.map((entry) => entry.name.toLowerCase());
    lowered.set(entries, names);
  }
  return names;
}
