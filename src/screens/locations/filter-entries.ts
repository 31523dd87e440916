import type { GroupLocationIndexEntry } from '../../models/location-index-entry';

/** The entries whose name contains the query, ignoring case and surrounding white space; the address is not searched. */
export function filterEntries(
  entries: readonly GroupLocationIndexEntry[],
  query: string,
): readonly GroupLocationIndexEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  const search = searchOf(entries);
  const last = search.last;
  if (last?.needle === q) return last.matches;
  // Typing on only narrows: an entry whose name lacks the shorter text lacks the longer one too, so
  // only the last matches are scanned again.
  const from = last !== undefined && q.includes(last.needle) ? last.at : null;
  const at: number[] = [];
  if (from === null) {
    for (let i = 0; i < search.names.length; i++) if (search.names[i]!.includes(q)) at.push(i);
  } else {
    for (const i of from) if (search.names[i]!.includes(q)) at.push(i);
  }
  const matches = at.map((i) => entries[i]!);
  search.last = { needle: q, at, matches };
  return matches;
}

/**
 * Makes the list's names in lower case ahead of the first search, and scans them once, so the first keystroke
 * finds the list ready and the scan's code compiled. The scan's result is not kept.
 */
export function prepareSearch(entries: readonly GroupLocationIndexEntry[]): void {
  const search = searchOf(entries);
  if (search.last !== undefined) return;
  filterEntries(entries, NO_NAME);
  search.last = undefined;
}

/** A query no name contains. */
const NO_NAME = '\u0000';

interface Search {
  /** The names in lower case, in the list's order. */
  readonly names: readonly string[];
  /** The latest search: its lowered query, the positions it matched, and those entries. */
  last?: { readonly needle: string; readonly at: readonly number[]; readonly matches: readonly GroupLocationIndexEntry[] };
}

// One per list, made on its first search rather than on every keystroke.
const searches = new WeakMap<readonly GroupLocationIndexEntry[], Search>();

function searchOf(entries: readonly GroupLocationIndexEntry[]): Search {
  let search = searches.get(entries);
  if (search === undefined) {
    search = { names: entries.map((entry) => entry.name.toLowerCase()) };
    searches.set(entries, search);
  }
  return search;
}
