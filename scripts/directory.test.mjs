// The directory import and export against the Firestore emulator (`npm run test:emulator`).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedDirectory } from '../src/directory/embedded.ts';
import { compactOf, compactShardPath } from '../src/directory/index-compact.ts';
import { shardCountOf, shardOfGroup, shardPath, shardsField } from '../src/directory/index-shards.ts';
import { createFirestoreDirectory } from '../src/directory/firestore.ts';
import { readLocation } from '../src/directory/read-location.ts';
import { loadLocationsIndex } from '../src/directory/read-locations-index.ts';
import { positionsShardBytes, positionsShardPath } from '../functions/src/positions-index.ts';
import { PositionsCache, findNearby } from '../functions/src/search.ts';
import { documentBytes, exportDirectory, importDirectory, SHARD_FILL_BYTES } from './directory.mjs';

/**
 * The clean-up request and the app's source are given this host:port explicitly. The Admin SDK
 * reads the same variable itself, which is why `getFirestore` below is passed no host.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
// A project of its own, so no other test file's data mixes in.
const projectId = 'demo-directory-import';
const demoFile = resolve(import.meta.dirname, '..', 'public', 'demo', 'directory.json');
/**
 * Parsed once and shared: the embedded sources serve this very object and the expected values are
 * taken from it, so a test that wants other content goes through `fileWith` and leaves this one
 * untouched.
 */
const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
const RIVERSIDE = 'groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
const HOSPICE = 'groups/m0xVQzJXtw3XVBOsrT5m/locations/6WU1josnTA0pkHE37AK1';

/**
 * One temporary folder holds the files the tests write; `afterAll` removes it with whatever is in
 * it.
 */
const dir = mkdtempSync(join(tmpdir(), 'velloway-directory-'));
let appSource;
/** The app's Firestore source over the emulator; one for the file, since it sets up Firebase's default app. */
const firestoreSource = () =>
  (appSource ??= createFirestoreDirectory({ apiKey: 'fake', appId: 'import-test', messagingSenderId: '0', projectId, storageBucket: '' }, { firestore: host }));
const quiet = () => {};
let app;
let db;

/** Writes a variant of the demo file; `change` edits a deep copy of its documents. */
function fileWith(name, change = () => {}) {
  // `change` works in place on the copy and its return value is ignored, so callers may pass an
  // arrow function that returns the result of an assignment or of `Object.assign`.
  const copy = structuredClone(demo);
  change(copy.documents);
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(copy));
  return path;
}

/** Every document of the project, by path, as the admin SDK reads it. */
async function dump() {
  // A flat map from path to data, so comparing it with `{}` shows that nothing was written
  // anywhere, and comparing two dumps compares the whole database.
  const out = {};
  // Each collection's documents in one read, and their subcollections side by side: one request a document in
  // turn takes longer than a test may at a few thousand documents.
  const walk = async (collections) => {
    for (const collection of collections) {
      // `listDocuments` also returns references to documents that don't exist but have
      // subcollections. A query would skip those, and the locations of a group with no document of
      // its own would be missed.
      const refs = await collection.listDocuments();
      // `getAll` throws when called with no references, so an empty list is answered here.
      const snapshots = refs.length === 0 ? [] : await db.getAll(...refs);
      // A reference that is only the parent of a subcollection comes back with `exists` false. It
      // has no data to record, but its subcollections are still walked below.
      for (const snapshot of snapshots) if (snapshot.exists) out[snapshot.ref.path] = snapshot.data();
      const nested = await Promise.all(refs.map((ref) => ref.listCollections()));
      for (const collections of nested) await walk(collections);
    }
  };
  await walk(await db.listCollections());
  // In path order, whatever order the reads came back in.
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

beforeAll(() => {
  // Named, so it isn't the default app; the handle is kept because `afterAll` has to close it.
  app = initializeApp({ projectId }, 'directory-test');
  db = getFirestore(app);
});
beforeEach(async () => {
  // The emulator's own endpoint for clearing a database. Each test starts from an empty project,
  // which the checks for `{}` and the exact counts below depend on.
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  // Fails here if the clearing failed, rather than later on another test's leftovers.
  expect(response.ok).toBe(true);
});
afterAll(async () => {
  await deleteApp(app);
  rmSync(dir, { recursive: true, force: true });
});

describe('directory import refuses a faulty file whole', () => {
  // Each row is a title, an edit to the demo's documents and the complete list of faults. The list
  // is compared whole, so a missing fault, an extra one or another order fails. The title also
  // becomes the file name, so it can't contain a slash.
  it.each([
    [
      'one malformed service',
      (d) => {
        // The right number but as text: the import has to refuse it, not convert it.
        d[RIVERSIDE].services[1].lat = '50.72';
      },
      [`documents["${RIVERSIDE}"]: GroupLocation.services[1]: Service.lat: expected a finite number or null`],
    ],
    [
      'a location without a point and a point out of range elsewhere',
      (d) => {
        // Faults in two separate documents show that the check goes on past the first bad one.
        // Latitude 91 lies just outside the range.
        delete d[RIVERSIDE].position.geopoint;
        d[HOSPICE].position.geopoint.$geopoint.latitude = 91;
      },
      [
        `documents["${RIVERSIDE}"]: GroupLocation.position.geopoint: missing (the location screen opens a location only with a point)`,
        `documents["${HOSPICE}"].position.geopoint.$geopoint.latitude: expected degrees in [-90, 90]`,
      ],
    ],
    [
      'what Firestore cannot store and a malformed index',
      (d) => {
        // One nested array gives two faults: Firestore can't store an array directly in an array,
        // and `numbers[0]` is an array where a map is expected.
        d[RIVERSIDE].numbers = [[{ number: '1' }]];
        d['_meta/locations'].m0xVQzJXtw3XVBOsrT5m = 'not a map';
      },
      [
        `documents["_meta/locations"]: GroupLocationIndexEntry[m0xVQzJXtw3XVBOsrT5m]: expected a map`,
        `documents["${RIVERSIDE}"].numbers[0]: an array directly inside an array cannot be stored in Firestore`,
        `documents["${RIVERSIDE}"]: GroupLocation.numbers[0]: expected a map`,
      ],
    ],
    [
      'a compact copy of an index shard beside its shard',
      (d) => {
        // The empty shard itself is accepted; the one fault expected is for its compact copy.
        d['_meta/locations-1'] = {};
        d['_meta/locations-1-compact'] = compactOf({});
      },
      ['documents["_meta/locations-1-compact"]: the compact copy of an index shard, which the import builds itself from the shard; leave it out of the file'],
    ],
  ])('%s: names each bad document and member, writes nothing', async (name, change, expected) => {
    const file = fileWith(`${name}.json`, change);
    // The `catch` turns the rejection into a value so its `faults` can be read. Had the import
    // succeeded, `error` would be its result and the `instanceof` check would fail.
    const error = await importDirectory(file, { db, log: quiet }).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.faults).toEqual(expected);
    expect(await dump()).toEqual({});
  });

  it('a file that is not JSON, or holds no documents, writes nothing', async () => {
    const broken = join(dir, 'broken.json');
    // Cut off in the middle of a value, as a half-written file would be.
    writeFileSync(broken, '{"documents": {"groups/g/locations/l": {"name": ');
    await expect(importDirectory(broken, { db, log: quiet })).rejects.toThrow(/not a readable JSON file/);
    // Valid JSON this time, but without a `documents` member, so it has to fail with a different
    // message.
    const empty = join(dir, 'empty.json');
    writeFileSync(empty, '{"places": []}');
    await expect(importDirectory(empty, { db, log: quiet })).rejects.toThrow(/no "documents" to import/);
    expect(await dump()).toEqual({});
  });
});

it("counts a positions shard's size as it counts any document's, so its 1 MiB check holds for the shards", () => {
  // The names contain letters that take two bytes in UTF-8: `grüppe` is 6 characters but 7 bytes,
  // `ünïcode` 7 characters but 9 bytes. If one of the two functions counted characters instead,
  // the sums would differ. Whole, fractional and negative numbers are mixed for the same reason.
  const groups = { g1: { 'l.1': [50.7, -3.5], l2: [51, 0] }, grüppe: { ünïcode: [-16.8, 179.97] } };
  // The path is part of the size: one function is given the shard's number, the other the path
  // made from it.
  expect(positionsShardBytes(3, groups)).toBe(documentBytes(positionsShardPath(3), groups));
});

describe('directory import of a valid file', () => {
  it("reads back through the app's Firestore source exactly as the embedded source reads the file", async () => {
    const lines = [];
    const result = await importDirectory(demoFile, { db, log: (l) => lines.push(l) });
    // The last two log lines are picked by position, so a line logged after them would break these
    // checks.
    expect(lines.at(-2)).toMatch(/lists 13 of the file's 13 locations$/);
    // The gazetteer is not stored, and the log says what geocodes instead.
    expect(result).toMatchObject({ shards: 1, placesNotCarried: demo.places.length });
    // The 6 is written out here while the count above comes from the demo file, so a change to the
    // demo's places needs a change here too.
    expect(lines.at(-1)).toMatch(/the file's 6 places are not carried: .*VITE_GOOGLE_MAPS_API_KEY/);

    // The second argument plays the part of `fetch` and answers with the parsed demo, so
    // `/demo.json` is not requested from anywhere.
    const embedded = new EmbeddedDirectory('/demo.json', async () => ({ ok: true, status: 200, json: async () => demo }));
    const firestore = firestoreSource();
    expect(await loadLocationsIndex(firestore)).toEqual(await loadLocationsIndex(embedded));
    const locations = Object.keys(demo.documents).filter((p) => p.startsWith('groups/'));
    // Without this count, a filter that matched nothing would let the loop below pass without
    // checking a single location.
    expect(locations).toHaveLength(13);
    for (const path of locations) {
      expect(await readLocation(firestore, path)).toEqual(await readLocation(embedded, path));
      // Stored beside the point for the nearby search's range queries, and nothing else added.
      const { data } = await firestore.getDocument(path);
      const { data: given } = await embedded.getDocument(path);
      // The geohash alphabet is the ten digits and the letters without a, i, l and o; the import
      // writes ten characters of it.
      expect(data.position.geohash).toMatch(/^[0-9b-hjkmnp-z]{10}$/);
      // `toEqual` treats an undefined member as absent, so blanking the geohash on both sides
      // compares the rest exactly, whether or not the file gave one.
      expect({ ...data, position: { ...data.position, geohash: undefined } }).toEqual({ ...given, position: { ...given.position, geohash: undefined } });
    }
    // Read with the Admin SDK this time, to see the stored types themselves: the file's
    // `$geopoint` map must have become a real GeoPoint and the edit time a real Timestamp, not
    // maps that look like them.
    const stored = (await db.doc(RIVERSIDE).get()).data();
    expect(stored.position.geopoint.constructor.name).toBe('GeoPoint');
    expect(stored.services[0].lastEdited.constructor.name).toBe('Timestamp');
  });

  it('twice gives the same database, and a location edited in the file is entered anew', async () => {
    await importDirectory(demoFile, { db, log: quiet });
    const once = await dump();
    await importDirectory(demoFile, { db, log: quiet });
    expect(await dump()).toEqual(once);

    // The file changes a name, blanks an address and blanks another location's name. Its index is
    // removed as well, so the entries checked below can't have been copied from the file and must
    // follow from the locations and what was stored.
    const renamed = fileWith('renamed.json', (d) => {
      d[RIVERSIDE].name = 'Riverside Health Centre';
      d[HOSPICE].address = '';
      d['groups/mQAY932TNj63gm5b7P72/locations/fyHotDUcdUAohzGo3iWa'].name = '';
      delete d['_meta/locations'];
    });
    await importDirectory(renamed, { db, log: quiet });
    const index = (await db.doc('_meta/locations').get()).data();
    expect(index.m0xVQzJXtw3XVBOsrT5m.AG1XykIUmW7tPhd8bhBn).toEqual({ name: 'Riverside Health Centre', address: '12 Riverside Walk, Exeter' });
    // Unlisted now: its entry goes, and so does a group left with none.
    expect(index.m0xVQzJXtw3XVBOsrT5m).not.toHaveProperty('6WU1josnTA0pkHE37AK1');
    expect(index).not.toHaveProperty('mQAY932TNj63gm5b7P72');
    expect(Object.keys(index.m0xVQzJXtw3XVBOsrT5m)).toHaveLength(4);
    // The file had no index to take this from, yet the value of the first import is still there:
    // rewriting the entries must not drop it.
    expect(index._latestEdit).toEqual(once['_meta/locations']._latestEdit);
  });

  it("enters every point for the nearby search, which answers as the embedded file does, and follows a move", async () => {
    await importDirectory(demoFile, { db, log: quiet });
    const embedded = new EmbeddedDirectory('/demo.json', async () => ({ ok: true, status: 200, json: async () => demo }));
    const near = { latitude: 50.7184, longitude: -3.5339, radius: 10 };
    // A new cache for each search, so positions read before an import can't answer a search made
    // after it.
    const hosted = await findNearby(db, near, new PositionsCache());
    // Keeps the comparison below from passing on two empty answers.
    expect(hosted.locations.length).toBeGreaterThan(1);
    // The same answer but for the geohash, which the import adds.
    const withoutGeohash = (locations) => JSON.parse(JSON.stringify(locations)).map((l) => ({ ...l, position: { ...l.position, geohash: undefined } }));
    // The JSON round trip in `withoutGeohash` makes plain data of both answers, so differences of
    // class or undefined members don't count.
    expect(withoutGeohash(hosted.locations)).toEqual(withoutGeohash((await embedded.searchLocations(near)).locations));

    const moved = fileWith('moved.json', (d) => {
      // Almost seven degrees of latitude north of the centre of `near`, far outside its radius.
      d[RIVERSIDE].position.geopoint.$geopoint = { latitude: 57.48, longitude: -4.22 };
    });
    await importDirectory(moved, { db, log: quiet });
    const ids = async (request) => (await findNearby(db, request, new PositionsCache())).locations.map((l) => `groups/${l.groupId}/locations/${l.id}`);
    expect(await ids(near)).not.toContain(RIVERSIDE);
    // An exact list: the location is found at its new point, and nothing else is there.
    expect(await ids({ latitude: 57.48, longitude: -4.22, radius: 1 })).toEqual([RIVERSIDE]);
  });

  it('export gives back the file that was imported', async () => {
    await importDirectory(demoFile, { db, log: quiet });
    const exported = join(dir, 'exported.json');
    await exportDirectory(exported, { db, log: quiet });
    const back = JSON.parse(readFileSync(exported, 'utf8'));
    // The one geohash the demo file carries is not geofire's for its point: the import put the right one in its place.
    const expected = structuredClone(demo.documents);
    const stale = Object.values(expected).find((d) => d.position?.geohash !== undefined);
    // Makes sure the demo file still has the case this test is about: six characters, where the
    // import writes ten.
    expect(stale.position.geohash).toBe('gcj2tu');
    // With this one removed, no expected document has a geohash, so the comparison also shows that
    // the export leaves out those the import added.
    delete stale.position.geohash;
    expect(back.documents).toEqual(expected);
    // And that file imports to the same database again.
    const before = await dump();
    await importDirectory(exported, { db, log: quiet });
    expect(await dump()).toEqual(before);
  });
});

/** `n` more locations in groups of ten, with addresses `addressBytes` long, so that few make a large index. */
function fillers(n, addressBytes = 40) {
  const out = {};
  for (let i = 0; i < n; i++) {
    // Ten numbers share a group: 1234 gives `groups/fillGroup0123/locations/fill01234`. The zeros
    // keep the paths in number order when sorted as text.
    const path = `groups/fillGroup${String(Math.floor(i / 10)).padStart(4, '0')}/locations/fill${String(i).padStart(5, '0')}`;
    // `repeat` rounds its count down, so the address is cut to at most `addressBytes` and may be a
    // little shorter. With 1000, filler 0 gets 83 repeats of 12 characters plus its two-character
    // prefix, 998 in all.
    out[path] = {
      name: `Filler ${i}`,
      address: `${i} ${'Long Street '.repeat(addressBytes / 12)}`.slice(0, addressBytes),
      position: { geopoint: { $geopoint: { latitude: 50 + (i % 100) / 100, longitude: -3 } } },
    };
  }
  return out;
}

/** The demo file with `n` fillers after its documents, and `last` after those: past the first batch of 500. */
function bigFileWith(name, n, last = {}) {
  // Object keys like these keep the order in which they were added, so `last` stands behind the
  // demo's documents and 600 fillers, beyond the first 500.
  return fileWith(name, (d) => Object.assign(d, fillers(n), last));
}

/**
 * Counts across the `locations` subcollections of every group on the server, without fetching the
 * documents as `dump` would.
 */
const locationCount = async () => (await db.collectionGroup('locations').count().get()).data().count;

describe('directory import checks Firestore\'s limits before it writes', () => {
  const G = 'groups/m0xVQzJXtw3XVBOsrT5m/locations';
  // `deep(2)` gives `{ down: { down: 'bottom' } }`: as many nested maps as levels, with a string
  // inside.
  const deep = (levels) => {
    let v = 'bottom';
    for (let i = 0; i < levels; i++) v = { down: v };
    return v;
  };
  // The smallest location these tests use that passes the check, so each row's fault comes only
  // from what it adds.
  const place = { name: 'Place', address: '1 Road', position: { geopoint: { $geopoint: { latitude: 50, longitude: -3 } } } };
  // Most rows lie just past a limit. 751 times `é` is 1,502 bytes, though only 751 characters. An
  // array counts as a level, so `[deep(20)]` nests 21 deep. The long note fills 1 MiB by itself,
  // and the other fields take the document over. Long names are cut to 40 characters in the
  // message.
  it.each([
    ['a reserved id', { [`${G}/__bad__`]: place }, [`documents["${G}/__bad__"]: Firestore refuses the id "__bad__": it is of the form __name__, which Firestore reserves`]],
    ['an id ".."', { [`${G}/..`]: place }, [`documents["${G}/.."]: Firestore refuses the id "..": it is ".."`]],
    ['an id over 1,500 bytes', { [`${G}/${'é'.repeat(751)}`]: place }, [`documents["${G}/${'é'.repeat(751)}"]: Firestore refuses the id "${'é'.repeat(40)}…": it is longer than 1500 bytes`]],
    [
      'a field name over 1,500 bytes',
      { [`${G}/longName`]: { ...place, extra: { ['n'.repeat(1501)]: 1 } } },
      [`documents["${G}/longName"].extra.${'n'.repeat(40)}…: a field name of 1501 bytes, over Firestore's 1,500`],
    ],
    ['nesting of 21 levels', { [`${G}/deep`]: { ...place, notes: deep(21) } }, [`documents["${G}/deep"]: nested more than 20 levels deep, Firestore's limit`]],
    [
      'nesting of 21 levels through an array',
      { [`${G}/deepList`]: { ...place, notes: [deep(20)] } },
      [`documents["${G}/deepList"]: nested more than 20 levels deep, Firestore's limit`],
    ],
    ['a document over 1 MiB', { [`${G}/huge`]: { ...place, notes: 'x'.repeat(1_048_576) } }, [`documents["${G}/huge"]: larger than Firestore's 1 MiB limit on a document`]],
  ])('%s, after the first batch of 500: refused, named, nothing written', async (name, last, expected) => {
    // The faulty document comes after more than 600 good ones. An import that checked batch by
    // batch would already have written 500 of them when it got there.
    const error = await importDirectory(bigFileWith(`${name}.json`, 600, last), { db, log: quiet }).catch((e) => e);
    expect(error.faults).toEqual(expected);
    expect(await locationCount()).toBe(0);
  });

  it('nests 20 levels, as Firestore does', async () => {
    // The array is one level and the maps are 19, exactly 20 together: the accepted side of the
    // limit that the rows above exceed by one.
    await importDirectory(fileWith('twenty.json', (d) => (d[`${G}/deep`] = { ...place, notes: [deep(19)] })), { db, log: quiet });
    expect((await db.doc(`${G}/deep`).get()).get('notes')).toEqual([deep(19)]);
  });

  it('refuses nesting of 10,000 levels, naming the document, with no stack overflow', async () => {
    const path = join(dir, 'deepest.json');
    // Built as text, because `JSON.stringify` on an object this deep could itself run out of
    // stack.
    const notes = `${'{"down":'.repeat(10_000)}"bottom"${'}'.repeat(10_000)}`;
    // The match is the end of the last filler and of `documents`. The replacement closes the
    // filler, adds the deep document and closes `documents` again. That document has no point
    // either, but the faults expected below are about its nesting alone.
    const text = JSON.stringify({ documents: fillers(600), places: [] }).replace(/}},"places"/, `},"${G}/deepest":{"name":"D","address":"A","notes":${notes}}},"places"`);
    writeFileSync(path, text);
    const error = await importDirectory(path, { db, log: quiet }).catch((e) => e);
    // The JSON reader stops at 1,024 levels too, and says so after the document is named.
    expect(error.faults[0]).toBe(`documents["${G}/deepest"]: nested more than 20 levels deep, Firestore's limit`);
    expect(error.faults.slice(1)).toEqual([expect.stringMatching(/nesting depth exceeds maxDepth/)]);
    expect(await locationCount()).toBe(0);
  });

  it('refuses a path given twice, naming it, rather than keeping the last', async () => {
    const path = join(dir, 'twice.json');
    const one = JSON.stringify({ ...place, name: 'One' });
    // An object can't hold a key twice, so the repeated path is put into the text. `JSON.parse`
    // would silently keep the last of the two.
    const text = JSON.stringify(demo).replace('"documents":{', `"documents":{"${G}/twice":${one},"${G}/twice":${one},`);
    writeFileSync(path, text);
    const error = await importDirectory(path, { db, log: quiet }).catch((e) => e);
    expect(error.faults).toEqual([`documents["${G}/twice"]: given 2 times; a document may be given once`]);
    expect(await dump()).toEqual({});
  });

  it('refuses a group whose entries alone would not fit one shard of the index', async () => {
    const file = fileWith('one big group.json', (d) => {
      // The fillers' groups become one group, while their differing location ids keep the paths
      // apart. A group stays whole in one shard, so 1,100 entries of about 1,000 bytes, over 1.1
      // million together, can't be helped by more shards.
      for (const [path, doc] of Object.entries(fillers(1100, 1000))) d[path.replace(/fillGroup\d+/, 'bigGroup')] = doc;
    });
    const error = await importDirectory(file, { db, log: quiet }).catch((e) => e);
    expect(error.faults).toEqual([expect.stringMatching(/^_meta\/locations: the group bigGroup lists locations taking \d+ bytes, more than one shard of the index can hold$/)]);
    expect(await dump()).toEqual({});
  });
});

describe('directory import when a write fails after the check', () => {
  /** The database, but the commit of the `failAt`th batch of location documents fails, as a lost connection would. */
  function failingBatches(failAt) {
    // Shared by the batches this proxy hands out, so it numbers them across the whole import.
    let commits = 0;
    return new Proxy(db, {
      get(target, key) {
        // Everything but `batch` comes from the real database, which is also passed as the
        // receiver so that getters run on it and not on the proxy.
        if (key !== 'batch') return Reflect.get(target, key, target);
        return () => {
          const batch = target.batch();
          // The originals are bound before they are replaced on the same object; calling
          // `batch.commit` from inside its replacement would call itself forever.
          const commit = batch.commit.bind(batch);
          const set = batch.set.bind(batch);
          let documents = false;
          batch.set = (ref, ...rest) => {
            // Set once the batch holds something under `groups/`; a batch that writes only `_meta`
            // documents is not counted.
            documents ||= ref.path.startsWith('groups/');
            return set(ref, ...rest);
          };
          // The counter moves only for batches with locations. With `failAt` 2 the first commits,
          // the second is rejected without reaching the database, and later ones would go through
          // again.
          batch.commit = () => (documents && ++commits === failAt ? Promise.reject(new Error('14 UNAVAILABLE: connection lost')) : commit());
          return batch;
        };
      },
    });
  }

  it('leaves the batches before it and no index; the same import run again writes all of it', async () => {
    const file = bigFileWith('second batch fails.json', 600);
    await expect(importDirectory(file, { db: failingBatches(2), log: quiet })).rejects.toThrow('connection lost');
    // 613 locations make batches of 500 and 113; the first stays because each batch commits on its
    // own.
    expect(await locationCount()).toBe(500);
    // The index is not written ahead of the locations, so a broken import leaves none that lists
    // locations that aren't there.
    expect((await db.doc('_meta/locations').get()).exists).toBe(false);

    const result = await importDirectory(file, { db, log: quiet });
    // The index document in the file is not counted among the documents, hence the minus one; 13
    // demo locations and 600 fillers make 613.
    expect(result).toMatchObject({ documents: Object.keys(demo.documents).length - 1 + 600, locations: 613, listed: 613 });
    expect(await locationCount()).toBe(613);
    // One fewer than listed: the app's loader leaves out the demo location that is in a hidden
    // group.
    expect(await loadLocationsIndex(firestoreSource())).toHaveLength(612);
  });
});

describe('directory import of an index past one document', () => {
  const readShards = async () => {
    const head = (await db.doc('_meta/locations').get()).data();
    // The count includes the head itself, so a count of 1 reads no further document and a count of
    // 3 reads shards 1 and 2.
    const count = shardCountOf(head);
    const rest = await Promise.all(Array.from({ length: count - 1 }, async (_, k) => (await db.doc(shardPath(k + 1)).get()).data()));
    return [head, ...rest];
  };
  /** The stored compact copies, by path. */
  const readCompacts = async () =>
    Object.fromEntries((await db.collection('_meta').get()).docs.filter((d) => d.id.endsWith('-compact')).map((d) => [d.ref.path, d.data()]));
  /** What the copies should be: each shard's but `_meta/locations`'s. */
  const expectedCompacts = (shards) => Object.fromEntries(shards.slice(1).map((shard, i) => [compactShardPath(i + 1), compactOf(shard)]));

  it('plans shards that each leave room, every group whole in the shard its id gives, and reads back as the file', async () => {
    // About 1 KiB an entry: 2,000 locations need three or four shards at most 896 KiB full.
    const file = fileWith('sharded.json', (d) => Object.assign(d, fillers(2000, 1000)));
    const result = await importDirectory(file, { db, log: quiet });
    const shards = await readShards();
    expect(result.shards).toBeGreaterThanOrEqual(3);
    expect(shards).toHaveLength(result.shards);
    // The first shard names the others but not itself: with three shards, `locations-1` and
    // `locations-2`.
    expect(Object.keys(shards[0]._shards)).toEqual(Array.from({ length: result.shards - 1 }, (_, k) => `locations-${k + 1}`));
    shards.forEach((shard, k) => {
      expect(documentBytes(shardPath(k), shard)).toBeLessThanOrEqual(SHARD_FILL_BYTES);
      // Keys with a leading underscore, such as `_shards` and `_latestEdit`, belong to the index
      // itself; the rest are group ids. A reader works out the shard from the id, so a group in
      // any other shard would not be found.
      for (const groupId of Object.keys(shard).filter((key) => !key.startsWith('_'))) expect(shardOfGroup(groupId, result.shards)).toBe(k);
    });
    expect(await readCompacts()).toEqual(expectedCompacts(shards));
    const listed = await loadLocationsIndex(firestoreSource());
    // The demo's 12 listed (one is in a hidden group) and the 2,000 fillers, each once, sorted by name.
    expect(listed).toHaveLength(2012);
    // The length alone would miss one location listed twice while another is lost.
    expect(new Set(listed.map((e) => `${e.groupId}/${e.id}`)).size).toBe(2012);
    // Sorted as text, so `Filler 10` comes before `Filler 2`. `map` makes a new array each time,
    // so sorting one leaves the other as it was.
    expect(listed.map((e) => e.name)).toEqual(listed.map((e) => e.name).sort());

    // The export carries the shards; the embedded source reads them the same way, and they import to the same database.
    const exported = join(dir, 'sharded-export.json');
    await exportDirectory(exported, { db, log: quiet });
    const back = JSON.parse(readFileSync(exported, 'utf8'));
    // The compact copies are not exported; the import would refuse a file that holds them.
    expect(Object.keys(back.documents).filter((p) => p.startsWith('_meta/'))).toEqual(shards.map((_, k) => shardPath(k)));
    const fromExport = new EmbeddedDirectory('/e.json', async () => ({ ok: true, status: 200, json: async () => back }));
    expect(await loadLocationsIndex(fromExport)).toEqual(listed);
    const before = await dump();
    await importDirectory(exported, { db, log: quiet });
    expect(await dump()).toEqual(before);

    // A copy gone, and one that differs from its shard: the same import again mends both, and only them.
    await db.doc(compactShardPath(1)).delete();
    // Shard 2 exists because the plan above has at least three. The copy keeps its form and
    // differs in one member, so a check that it merely exists would not notice.
    await db.doc(compactShardPath(2)).set({ ...compactOf(shards[2]), names: 'Stale' });
    await importDirectory(exported, { db, log: quiet });
    expect(await dump()).toEqual(before);
  });

  it('takes away the shards and compact copies past a smaller plan', async () => {
    const old = { oldGroup: { o: { name: 'Old', address: 'O St' } } };
    // Four shards counting this document, so the loop below writes the other three.
    await db.doc('_meta/locations').set({ _shards: shardsField(4) });
    for (const k of [1, 2, 3]) {
      await db.doc(shardPath(k)).set(k === 1 ? old : {});
      await db.doc(compactShardPath(k)).set(compactOf(k === 1 ? old : {}));
    }
    expect((await importDirectory(demoFile, { db, log: quiet })).shards).toBe(1);
    // Says two things at once: a single shard is left, and the group that was stored in shard 1
    // has moved into it.
    expect((await readShards()).map((shard) => Object.keys(shard).includes('oldGroup'))).toEqual([true]);
    expect(await readCompacts()).toEqual({});
    expect((await db.collection('_meta').get()).docs.map((d) => d.id).filter((id) => id.startsWith('locations'))).toEqual(['locations']);
  });

  it('plans again when the trigger found a shard full, and the location left out is listed', async () => {
    // As the trigger leaves it: one index document almost at Firestore's limit, a location it could not enter.
    const big = Object.fromEntries(
      Array.from({ length: 10 }, (_, g) => [`storedGroup${g}`, { only: { name: `Stored ${g}`, address: 'x'.repeat(100_000) } }]),
    );
    // Stored without `_shards`, as an index of one document. Ten addresses of 100,000 characters
    // bring it just over a million bytes, under Firestore's 1,048,576 but beyond the 896 KiB a
    // planned shard may fill.
    await db.doc('_meta/locations').set(big);
    expect(documentBytes('_meta/locations', big)).toBeGreaterThan(1_000_000);
    const file = fileWith('after full.json', (d) => {
      // Only one location is left, and the file's index goes too. The ten stored groups are
      // therefore in the database's index alone, and the import has to keep them.
      for (const path of Object.keys(d)) if (path !== RIVERSIDE) delete d[path];
    });
    expect((await importDirectory(file, { db, log: quiet })).shards).toBeGreaterThan(1);
    const listed = await loadLocationsIndex(firestoreSource());
    expect(listed.map((e) => e.name)).toEqual([...Object.values(big).map((g) => g.only.name), demo.documents[RIVERSIDE].name].sort());
  });

  it('plans again as the directory grows, moving groups into more shards and keeping what was stored', async () => {
    await importDirectory(demoFile, { db, log: quiet });
    expect(await readShards()).toHaveLength(1);
    const grown = fileWith('grown.json', (d) => {
      // Leaves none of the demo's locations in the file, so their entries can only come from what
      // the first import stored.
      for (const path of Object.keys(d)) if (path.startsWith('groups/')) delete d[path];
      delete d['_meta/locations'];
      Object.assign(d, fillers(2000, 1000));
    });
    expect((await importDirectory(grown, { db, log: quiet })).shards).toBeGreaterThanOrEqual(3);
    expect(await readCompacts()).toEqual(expectedCompacts(await readShards()));
    const firestore = firestoreSource();
    // The demo's 12 listed (one is in a hidden group), stored before, and the 2,000 new ones.
    expect(await loadLocationsIndex(firestore)).toHaveLength(2012);
    const shards = await readShards();
    // The shards' group ids are joined without removing duplicates and compared with a list that
    // has none, so a group left behind in its old shard as well as its new one would fail.
    // `fillers` needs no address length here, since only its paths are used.
    expect(shards.flatMap((shard) => Object.keys(shard).filter((key) => !key.startsWith('_'))).sort()).toEqual(
      [...new Set([...Object.keys(demo.documents), ...Object.keys(fillers(2000))].filter((p) => p.startsWith('groups/')).map((p) => p.split('/')[1]))].sort(),
    );
  });
});
