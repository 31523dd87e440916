/*
 * Pins down how the locations index is loaded and merged, with in-memory sources in place of a
 * real directory. sourceWith answers any path with one document and serves the tests of filtering,
 * sorting and malformed data; shardedSource answers by path and can hold shard reads back until a
 * test releases them, which makes the order of reads and of partial lists observable. Both record
 * the paths asked for, so a test can check what was read as well as what came out. The last groups
 * check the merge of sorted lists and the national flag on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectoryDocument, DirectorySource } from './source';
import { DbTimestamp } from '../models/db-values';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../models/group-location';
import { GroupLocationIndexEntry } from '../models/location-index-entry';
import { compactOf } from './index-compact';
import { HIDDEN_GROUP_IDS, indexEntriesFromData, mergeIndexEntries } from './index-entries-from-data';
import { loadLocationsIndex } from './read-locations-index';

function sourceWith(data: Record<string, unknown> | undefined): DirectorySource & { paths: string[] } {
  const paths: string[] = [];
  // The array handed out is the one getDocument appends to, so a test can look at it after the
  // load.
  return {
    paths,
    async getDocument(path): Promise<DirectoryDocument> {
      paths.push(path);
      // `undefined` makes a document that does not exist; an empty map makes one that exists and
      // lists nothing.
      return { exists: data !== undefined, id: 'locations', parentId: null, data };
    },
    async searchLocations() {
      throw new Error('not used');
    },
  };
}

/**
 * Takes unknown values so that the tables below can also build locations with null, empty or
 * wrongly typed texts.
 */
const place = (name: unknown, address: unknown) => ({ name, address });

/** "group/id name" of each entry, in order. */
async function listed(data: Record<string, unknown> | undefined): Promise<string[]> {
  const entries = await loadLocationsIndex(sourceWith(data));
  return entries.map((e) => `${e.groupId}/${e.id} ${e.name}`);
}

describe('loadLocationsIndex', () => {
  it('reads the one index document', async () => {
    const source = sourceWith({});
    await loadLocationsIndex(source);
    expect(source.paths).toEqual(['_meta/locations']);
  });

  // Null groups and locations, and locations lacking a name or an address, are left out without
  // failing the load. The sorting row follows the first code unit: B is 66, Z 90, a 97 and Á 193,
  // hence Barn, Zion, abbey, Ásta; a locale-aware order would put abbey first.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['a document that does not exist', undefined, []],
    ['only the latest edit', { _latestEdit: new DbTimestamp(1, 0) }, []],
    ['a null group', { g1: null, g2: { b: place('Bay', 'B St') } }, ['g2/b Bay']],
    ['a null location', { g1: { a: null, b: place('Bay', 'B St') } }, ['g1/b Bay']],
    [
      'an empty, missing or null address or name, beside a listed location of the same group',
      {
        g1: {
          a: place('Acre', ''),
          b: { name: 'Bay' },
          c: place(null, 'C St'),
          d: place('', 'D St'),
          e: place('Elm', 'E St'),
        },
      },
      ['g1/e Elm'],
    ],
    [
      'the hidden groups',
      {
        [[...HIDDEN_GROUP_IDS][0]]: { h1: place('Hidden One', 'H St') },
        [[...HIDDEN_GROUP_IDS][1]]: { h2: place('Hidden Two', 'H St') },
        g1: { a: place('Acre', 'A St') },
      },
      ['g1/a Acre'],
    ],
    [
      'names sorted by code unit across groups: upper case before lower case',
      {
        g1: { a: place('abbey', 'A St'), z: place('Zion', 'Z St') },
        g2: { b: place('Ásta', 'Á St'), c: place('Barn', 'B St') },
      },
      ['g2/c Barn', 'g1/z Zion', 'g1/a abbey', 'g2/b Ásta'],
    ],
    ['members other than name and address ignored', { g1: { a: { ...place('Acre', 'A St'), phone: 7 } } }, ['g1/a Acre']],
  ])('%s', async (_, data, expected) => {
    expect(await listed(data)).toEqual(expected);
  });

  it('keeps all four texts of an entry', async () => {
    const [entry] = await loadLocationsIndex(sourceWith({ g1: { l1: place('Acre', '1 A St, Exeter') } }));
    expect(entry).toEqual(new GroupLocationIndexEntry({ groupId: 'g1', id: 'l1', name: 'Acre', address: '1 A St, Exeter' }));
    // toEqual does not look at whether an object is frozen, so that is checked apart.
    expect(Object.isFrozen(entry)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a group that is a list', { g1: [place('Acre', 'A St')] }, /\[g1\]: expected a map/],
    ['a group that is a text', { g1: 'Acre' }, /\[g1\]: expected a map/],
    ['a location that is a number', { g1: { a: 3, b: place('Bay', 'B St') } }, /\[g1\]\[a\]: expected a map/],
    ['a name that is a number', { g1: { a: place(12, 'A St') } }, /\[g1\]\[a\]\.name/],
    ['an address that is a list', { g1: { a: place('Acre', ['A St']) } }, /\[g1\]\[a\]\.address/],
  ])('fails as a whole on %s', async (_, data, message) => {
    // The well-formed g9 gives the loader something it could still return; the rejection shows
    // that one bad value fails the whole list instead of yielding a partial one.
    const result = loadLocationsIndex(sourceWith({ ...data, g9: { ok: place('Fine', 'F St') } }));
    await expect(result).rejects.toBeInstanceOf(TypeError);
    await expect(result).rejects.toThrow(message);
  });

  it('skips a hidden group even when its value is malformed', async () => {
    // A text in place of a listed group rejects the load, as the table above has it, so a hidden
    // group has to be passed over before its value is checked.
    expect(await listed({ [[...HIDDEN_GROUP_IDS][0]]: 'broken', g1: { a: place('Acre', 'A St') } })).toEqual(['g1/a Acre']);
  });

  it('passes a failed read on', async () => {
    const source: DirectorySource = {
      getDocument: () => Promise.reject(new Error('offline')),
      searchLocations: () => Promise.reject(new Error('not used')),
    };
    await expect(loadLocationsIndex(source)).rejects.toThrow('offline');
  });
});

/** A source over several documents by path, each answered when `release(path)` is called (or at once). */
function shardedSource(documents: Record<string, Record<string, unknown>>, { held = false } = {}) {
  const paths: string[] = [];
  // Entries stay after their release, so `size` counts the held reads asked for so far, not those
  // still open. Releasing a path that was never asked for throws, so a test has to wait for the
  // read first.
  const waiting = new Map<string, () => void>();
  const source: DirectorySource = {
    getDocument(path) {
      paths.push(path);
      const data = documents[path];
      // A path not among the documents is answered with `exists: false`: a missing compact copy is
      // an ordinary answer, whereas `fail` below makes the read itself reject.
      const doc: DirectoryDocument = { exists: data !== undefined, id: path.split('/')[1]!, parentId: null, data };
      if (data?.fail) return Promise.reject(new Error(`no ${path}`));
      // The index document is answered even when reads are held, since it names the shards to
      // read.
      if (!held || path === '_meta/locations') return Promise.resolve(doc);
      return new Promise((resolve) => waiting.set(path, () => resolve(doc)));
    },
    searchLocations: () => Promise.reject(new Error('not used')),
  };
  return { source, paths, release: (path: string) => waiting.get(path)!(), waiting };
}

const names = (entries: readonly GroupLocationIndexEntry[]) => entries.map((e) => e.name);

describe('loadLocationsIndex over shards', () => {
  // The shard names are the keys of `_shards`; their values are null. This document also lists a
  // location itself, so Mill can be drawn before a shard has arrived.
  const head = {
    _latestEdit: new DbTimestamp(1, 0),
    _shards: { 'locations-1': null, 'locations-2': null },
    g1: { a: place('Mill', 'M St') },
  };
  const shard1 = { g2: { b: place('Zion', 'Z St'), c: place('Bay', 'B St') } };
  const shard2 = { _latestEdit: new DbTimestamp(2, 0), g3: { d: place('Acre', 'A St') } };
  /** Shards without compact copies, as the embedded file and an index written before them have. */
  const shards = { '_meta/locations': head, '_meta/locations-1': shard1, '_meta/locations-2': shard2 };
  const withCopies = { ...shards, '_meta/locations-1-compact': compactOf(shard1), '_meta/locations-2-compact': compactOf(shard2) };

  it('reads each shard that _meta/locations names through its compact copy and sorts them as one list, drawing each part as it comes', async () => {
    const { source, paths, release, waiting } = shardedSource(withCopies, { held: true });
    const parts: string[][] = [];
    const result = loadLocationsIndex(source, (entries) => parts.push(names(entries)));
    // Both reads are open before either is answered, so the shards are read side by side.
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    expect(paths).toEqual(['_meta/locations', '_meta/locations-1-compact', '_meta/locations-2-compact']);
    expect(parts).toEqual([['Mill']]);
    // The second shard arrives first: its Acre has to be merged in front of Mill without waiting
    // for the first shard.
    release('_meta/locations-2-compact');
    await vi.waitFor(() => expect(parts).toEqual([['Mill'], ['Acre', 'Mill']]));
    release('_meta/locations-1-compact');
    expect(names(await result)).toEqual(['Acre', 'Bay', 'Mill', 'Zion']);
    // The whole list is the result, never a part.
    expect(parts).toHaveLength(2);
    // One read for the index document and one for each copy: where a copy can be used, its shard
    // is not asked for.
    expect(paths).toHaveLength(3);
  });

  it('reads two shards at a time, asking for the next as one arrives', async () => {
    const four = {
      ...shards,
      '_meta/locations': { ...head, _shards: { 'locations-1': null, 'locations-2': null, 'locations-3': null } },
      '_meta/locations-3': { g4: { e: place('Elm', 'E St') } },
    };
    const { source, paths, release, waiting } = shardedSource(four, { held: true });
    const result = loadLocationsIndex(source);
    // Three shards are named, but only two reads are open; the third waits for a turn.
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    expect(paths).toEqual(['_meta/locations', '_meta/locations-1-compact', '_meta/locations-2-compact']);
    // No copy: the shard itself, still within the same reader's turn.
    release('_meta/locations-2-compact');
    await vi.waitFor(() => expect(waiting.has('_meta/locations-2')).toBe(true));
    release('_meta/locations-2');
    // Shard 3 is asked for once shard 2 is complete, while the other reader still waits for the
    // copy of shard 1; that is why locations-1 itself has not been asked for yet.
    await vi.waitFor(() => expect(paths).toContain('_meta/locations-3-compact'));
    expect(paths).not.toContain('_meta/locations-1');
    for (const path of ['_meta/locations-1-compact', '_meta/locations-1', '_meta/locations-3-compact', '_meta/locations-3']) {
      // A shard's own path is asked for only after its copy was found missing, so each release has
      // to wait until that read exists.
      await vi.waitFor(() => expect(waiting.has(path)).toBe(true));
      release(path);
    }
    expect(names(await result)).toEqual(['Acre', 'Bay', 'Elm', 'Mill', 'Zion']);
  });

  // The last column holds the reads that follow the index document, by the end of their paths. In
  // the row with a gap only locations-2 counts among the names, and its number makes the loader
  // read shards 1 and 2. In the row with a location in two shards the empty copy cannot be used,
  // so shard 2 itself is read, and its g1/a, already listed by the index document, appears once.
  it.each<[string, Record<string, Record<string, unknown>>, string[], string[]]>([
    ['no compact copies: the shards themselves', shards, ['Acre', 'Bay', 'Mill', 'Zion'], ['-1-compact', '-1', '-2-compact', '-2']],
    ['compact copies: only they', withCopies, ['Acre', 'Bay', 'Mill', 'Zion'], ['-1-compact', '-2-compact']],
    [
      'a copy of a later format, or malformed: that shard itself',
      { ...withCopies, '_meta/locations-1-compact': { ...compactOf(shard1), format: 2 }, '_meta/locations-2-compact': { ...compactOf(shard2), ids: '' } },
      ['Acre', 'Bay', 'Mill', 'Zion'],
      ['-1-compact', '-1', '-2-compact', '-2'],
    ],
    [
      'a copy and a shard that differ: the copy',
      { ...withCopies, '_meta/locations-1-compact': compactOf({ g2: { b: place('Yew', 'Y St') } }) },
      ['Acre', 'Mill', 'Yew'],
      ['-1-compact', '-2-compact'],
    ],
    ['a named shard that does not exist', { '_meta/locations': head, '_meta/locations-2-compact': withCopies['_meta/locations-2-compact'] }, ['Acre', 'Mill'], ['-1-compact', '-1', '-2-compact']],
    [
      'a location in two shards, one read from its copy and one from its shard, listed once',
      { ...withCopies, '_meta/locations-2': { g1: { a: place('Mill', 'M St') }, g3: { d: place('Acre', 'A St') } }, '_meta/locations-2-compact': {} },
      ['Acre', 'Bay', 'Mill', 'Zion'],
      ['-1-compact', '-2-compact', '-2'],
    ],
    [
      'names in _shards other than locations-k ignored, and a gap read through',
      { ...withCopies, '_meta/locations': { ...head, _shards: { 'locations-2': null, other: null, 'locations-0': null } } },
      ['Acre', 'Bay', 'Mill', 'Zion'],
      ['-1-compact', '-2-compact'],
    ],
    ['a _shards member that is no map: one shard', { ...withCopies, '_meta/locations': { ...head, _shards: null } }, ['Mill'], []],
  ])('%s', async (_, documents, expected, reads) => {
    const { source, paths } = shardedSource(documents);
    expect(names(await loadLocationsIndex(source))).toEqual(expected);
    // The index document's path is dropped, and both sides are sorted because this table checks
    // which reads are made, not their order.
    expect(paths.slice(1).sort()).toEqual(reads.map((r) => `_meta/locations${r}`).sort());
  });

  // A copy that is missing or malformed leads on to its shard, but a copy whose read fails ends
  // the load, even though the shard could be read.
  it.each<[string, Record<string, Record<string, unknown>>, RegExp]>([
    ['a shard whose read fails', { ...shards, '_meta/locations-1': { fail: true } }, /no _meta\/locations-1/],
    ['a compact copy whose read fails, not read past', { ...withCopies, '_meta/locations-1-compact': { fail: true } }, /no _meta\/locations-1-compact/],
    ['a malformed shard without a copy', { ...shards, '_meta/locations-2': { g3: 'broken' } }, /\[g3\]: expected a map/],
  ])('fails as a whole on %s', async (_, documents, message) => {
    await expect(loadLocationsIndex(shardedSource(documents).source)).rejects.toThrow(message);
  });
});

describe('mergeIndexEntries', () => {
  it('gives what sorting both lists as one gives, each location once', () => {
    let seed = 7;
    // `>>> 0` keeps the seed within 32 bits and the product stays below 2^53, so the sequence is
    // exact and the same on each run.
    const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    // The tag keeps the group ids of the two lists apart, so they share no location. Names are one
    // of five words plus the location's number within its group, so equal names are frequent and
    // the merge has to deal with ties.
    const make = (groups: number, tag: string) =>
      indexEntriesFromData(
        Object.fromEntries(
          Array.from({ length: groups }, (_, g) => [
            `${tag}${g}`,
            Object.fromEntries(Array.from({ length: 1 + Math.floor(rnd() * 5) }, (_, i) => [`l${i}`, place(['Acre', 'acre', 'Bay', 'Zion', 'Ásta'][Math.floor(rnd() * 5)]! + i, 'St')])),
          ]),
        ),
      );
    const a = make(40, 'a');
    const b = make(40, 'b');
    // b again, as a shard that an import moved while it was read.
    const merged = mergeIndexEntries(mergeIndexEntries(a, b), b);
    const plain = [...a, ...b].sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
    expect(names(merged)).toEqual(names(plain));
    // Equal name lists above already mean equal lengths; as many distinct ids as entries then
    // shows that none is repeated, although b was merged in twice.
    expect(new Set(merged.map((e) => `${e.groupId}/${e.id}`)).size).toBe(plain.length);
  });
});

describe('GroupLocationIndexEntry.isNational', () => {
  it.each([
    [NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID, true],
    ['other', NATIONAL_LOCATION_ID, false],
    [NATIONAL_GROUP_ID, 'other', false],
  ])('%s/%s → %s', (groupId, id, national) => {
    // Both ids have to match: the national location's id in another group, or another id in the
    // national group, does not count.
    expect(new GroupLocationIndexEntry({ groupId, id, name: 'n', address: 'a' }).isNational).toBe(national);
  });
});
