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
  const found = search.letters[q.charCodeAt(0) - A];
  if (q.length === 1 && found !== undefined) {
    search.last = found;
    return found.matches;
  }
  // Every name that holds the query is among the last matches when the query only grew, and among the names
  // holding each of its letters: the shortest of those lists is scanned.
  let from = last !== undefined && q.includes(last.needle) ? last.at : null;
  for (let j = 0; j < q.length; j++) {
    const at = search.letters[q.charCodeAt(j) - A]?.at;
    if (at !== undefined && (from === null || at.length < from.length)) from = at;
  }
  search.last = scan(search, entries, q, from);
  return search.last.matches;
}

/**
 * Readies the search of a list ahead of its first keystroke, a piece at a time while `hasTime()` holds: the
 * names in lower case, the letters each holds, and the names holding each letter a–z, so that a first letter
 * costs nothing. Gives true once all is ready; call it again until then.
 */
export function prepareSearch(entries: readonly GroupLocationIndexEntry[], hasTime: () => boolean = () => true): boolean {
  const search = searchOf(entries);
  search.masks ??= Int32Array.from(search.names, maskOf);
  while (search.letters.length < LETTERS && hasTime()) {
    const needle = String.fromCharCode(A + search.letters.length);
    search.letters.push(scan(search, entries, needle, null));
  }
  return search.letters.length === LETTERS;
}

const A = 97;
const LETTERS = 26;

/** The names of `from` (positions; null for all) that hold `needle`, a lowered query. */
function scan(search: Search, entries: readonly GroupLocationIndexEntry[], needle: string, from: readonly number[] | null): Match {
  const { names, masks } = search;
  // A name lacking one of the query's letters cannot hold it; a single letter a–z is found by its bit alone.
  const want = masks === undefined ? 0 : maskOf(needle);
  const byMask = masks !== undefined && needle.length === 1 && isLetter(needle.charCodeAt(0));
  const at: number[] = [];
  const count = from === null ? names.length : from.length;
  for (let k = 0; k < count; k++) {
    const i = from === null ? k : from[k]!;
    if (masks !== undefined && (masks[i]! & want) !== want) continue;
    if (byMask || names[i]!.includes(needle)) at.push(i);
  }
  return { needle, at, matches: at.map((i) => entries[i]!) };
}

const isLetter = (code: number) => code >= A && code < A + LETTERS;

/**
 * The code units a text holds, as bits: one for each letter a–z, five for the digits (two to a bit) and one
 * for everything else.
 */
function maskOf(text: string): number {
  let mask = 0;
  for (let j = 0; j < text.length; j++) {
    const c = text.charCodeAt(j);
    mask |= isLetter(c) ? 1 << (c - A) : c >= 48 && c <= 57 ? 1 << (26 + ((c - 48) % 5)) : 1 << 31;
  }
  return mask;
}

/** A lowered query, the positions of the names holding it, and those entries. */
interface Match {
  readonly needle: string;
  readonly at: readonly number[];
  readonly matches: readonly GroupLocationIndexEntry[];
}

interface Search {
  /** The names in lower case, in the list's order. */
  readonly names: readonly string[];
  /** Each name's `maskOf`, once the search is being prepared. */
  masks?: Int32Array;
  /** The matches of each letter from a, as far as the preparation has gone. */
  readonly letters: Match[];
  /** The latest search. */
  last?: Match;
}

// One per list, made on its first search rather than on every keystroke.
const searches = new WeakMap<readonly GroupLocationIndexEntry[], Search>();

function searchOf(entries: readonly GroupLocationIndexEntry[]): Search {
  let search = searches.get(entries);
  if (search === undefined) {
    search = { names: entries.map((entry) => entry.name.toLowerCase()), letters: [] };
    searches.set(entries, search);
  }
  return search;
}
