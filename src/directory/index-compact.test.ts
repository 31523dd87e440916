/*
 * Checks that a shard turned into its compact copy and read back gives the entries that the shard
 * itself lists. `indexEntriesFromData` serves as the yardstick: the same data goes through it
 * directly and through `compactOf` and `entriesFromCompact`, and both lists must match in content
 * and order. Copies altered by hand then show when the reader answers null, which tells its caller
 * to use the shard, and when it merely leaves an entry out.
 */
import { describe, expect, it } from 'vitest';
import { DbTimestamp } from '../models/db-values';
import { compactOf, compactShardPath, entriesFromCompact, isCompactShardPath } from './index-compact';
import { HIDDEN_GROUP_IDS, indexEntriesFromData } from './index-entries-from-data';

const place = (name: unknown, address: unknown) => ({ name, address });
const [hiddenA, hiddenB] = [...HIDDEN_GROUP_IDS] as [string, string];

/** A shard with what the list skips beside what it lists, and texts that would need escaping in most layouts. */
const shard = {
  _latestEdit: new DbTimestamp(1_700_000_000, 5),
  _shards: { 'locations-1': null },
  [hiddenA]: { h1: place('Hidden', 'H St') },
  [hiddenB]: 'malformed, but hidden',
  empty: null,
  'g.with.dots': {
    'id.dot': place('Bay "the Old" Mill', '1 Quay\nLeeds'),
    'ünï¢ødé': place('Zion | Hall', '2 A St ~ Hull'),
    blank: place('', 'No Name St'),
    nameless: { address: 'C St' },
    nothing: null,
  },
  'g/2': { a: place('Bay "the Old" Mill', 'Same name, other group'), b: place('Ásta', 'Á St'), c: place('acre', 'a St') },
  g3: { d: place('Acre\\Back', '\u2028 line sep'), e: place('Elm', 'E St'), f: place('Mill', '') },
};

describe('compactOf and entriesFromCompact', () => {
  it('give back exactly the entries the shard lists, in the same order, with its latest edit', () => {
    const compact = compactOf(shard);
    expect(entriesFromCompact(compact)).toEqual(indexEntriesFromData(shard));
    // Seven entries remain: those with a blank or missing name or address, the null location and
    // the hidden groups are gone. The order is by code unit, so "acre" follows "Zion" and "Ásta"
    // comes last.
    expect(indexEntriesFromData(shard).map((e) => e.name)).toEqual(['Acre\\Back', 'Bay "the Old" Mill', 'Bay "the Old" Mill', 'Elm', 'Zion | Hall', 'acre', 'Ásta']);
    expect(compact._latestEdit).toBe(shard._latestEdit);
    // "Zion | Hall" rules out `|` and "2 A St ~ Hull" rules out `~`, which leaves `^` as the first
    // listed mark that no text holds.
    expect(compact.separator).not.toBe('|');
  });

  it('round-trips where every text holds every usual separator, and many random shards', () => {
    const marks = '|~^`¦§!#$%&';
    const crowded = { g1: { [`a${marks}`]: place(`Name ${marks}`, `Addr ${marks}`), b: place('Plain', 'P St') } };
    const compact = compactOf(crowded);
    // `marks` holds all six listed separators, so the choice falls to the scan from 0x21. That
    // passes `!`, the quote (barred) and `#` to `&`, and settles on the apostrophe, 0x27.
    expect(marks.includes(compact.separator as string)).toBe(false);
    expect(entriesFromCompact(compact)).toEqual(indexEntriesFromData(crowded));

    let seed = 11;
    // A fixed seed gives the same 20 shards on every run, so a failure can be repeated. The
    // product stays below 2^53 and is therefore exact before `>>> 0` cuts it to 32 bits; the
    // result lies from 0 up to, but not including, 1.
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
    for (let run = 0; run < 20; run++) {
      const data = Object.fromEntries(
        Array.from({ length: 1 + Math.floor(rnd() * 8) }, (_, g) => [
          pick([`g${g}`, `é${g}`, `g.${g}`, hiddenA]),
          Object.fromEntries(Array.from({ length: Math.floor(rnd() * 6) }, (_, i) => [`l${i}`, place(pick(['Acre', 'acre', 'Bay', '', 'Zi|on']), pick(['St', '', 'A\nB']))])),
        ]),
      );
      expect(entriesFromCompact(compactOf(data))).toEqual(indexEntriesFromData(data));
    }
  });

  it('an empty shard has an empty copy', () => {
    // With no entries each column is the empty text, which a bare `split` would turn into one
    // empty item; the reader must take it as no items.
    expect(entriesFromCompact(compactOf({ _latestEdit: new DbTimestamp(1, 0) }))).toEqual([]);
  });

  it('fails on a malformed shard as the list does', () => {
    expect(() => compactOf({ g1: 'broken' })).toThrow(/\[g1\]: expected a map/);
  });

  it('skips a hidden group even in a copy written by hand', () => {
    // `compactOf` would never write a hidden group, so the copy is spelled out. Entry 0 belongs to
    // it and is dropped, while the rest of the copy stays readable.
    const compact = { format: 1, separator: '|', groups: `${hiddenA}|g1`, entryGroups: '0|1', ids: 'h|a', names: 'Hid|Acre', addresses: 'H|A' };
    expect(entriesFromCompact(compact)?.map((e) => `${e.groupId}/${e.id}`)).toEqual(['g1/a']);
  });

  const good = compactOf({ g1: { a: place('Acre', 'A St'), b: place('Bay', 'B St') }, g2: { c: place('Cove', 'C St') } });
  it.each<[string, unknown]>([
    ['no map', 'text'],
    ['no format', { ...good, format: undefined }],
    ['a later format', { ...good, format: 2 }],
    ['a missing column', { ...good, names: undefined }],
    ['a column that is no text', { ...good, ids: ['a', 'b', 'c'] }],
    ['a separator of two characters', { ...good, separator: '||' }],
    ['a digit for a separator', { ...good, separator: '1' }],
    ['a column one short', { ...good, addresses: 'A St|B St' }],
    ['a group number past the groups', { ...good, entryGroups: '0|0|2' }],
    ['a group number that is no number', { ...good, entryGroups: '0|0|x' }],
    ['an empty name', { ...good, names: 'Acre||Cove' }],
    ['an empty group id', { ...good, groups: '|g2' }],
  ])('gives null for %s', (_, data) => {
    // The unaltered copy is read first, so that a null below can come only from the one member the
    // case changed.
    expect(entriesFromCompact(good)).toHaveLength(3);
    expect(entriesFromCompact(data)).toBeNull();
  });
});

describe('compactShardPath', () => {
  it('names the copy of shard k beside it, and only for k of 1 and on', () => {
    expect(compactShardPath(1)).toBe('_meta/locations-1-compact');
    expect(compactShardPath(12)).toBe('_meta/locations-12-compact');
    expect(() => compactShardPath(0)).toThrow(RangeError);
    expect([compactShardPath(3), '_meta/locations-3', '_meta/locations-compact', '_meta/locations-0-compact'].map(isCompactShardPath)).toEqual([true, false, false, false]);
  });
});
