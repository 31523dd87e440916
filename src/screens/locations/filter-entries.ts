import type { GroupLocationIndexEntry } from '../../models/location-index-entry';

/** The entries whose name contains the query, ignoring case and surrounding white space; the address is not searched. */
export function filterEntries(
  entries: readonly GroupLocationIndexEntry[],
  query: string,
): readonly GroupLocationIndexEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter((entry) => entry.name.toLowerCase().includes(q));
}
