// The directory import and export against the Firestore emulator (`npm run test:emulator`).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedDirectory } from '../src/directory/embedded.ts';
import { createFirestoreDirectory } from '../src/directory/firestore.ts';
import { readLocation } from '../src/directory/read-location.ts';
import { loadLocationsIndex } from '../src/directory/read-locations-index.ts';
import { positionsShardBytes, positionsShardPath } from '../functions/src/positions-index.ts';
import { PositionsCache, findNearby } from '../functions/src/search.ts';
import { documentBytes, exportDirectory, importDirectory } from './directory.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST;
// A project of its own, so no other test file's data mixes in.
const projectId = 'demo-directory-import';
const demoFile = resolve(import.meta.dirname, '..', 'public', 'demo', 'directory.json');
const demo = JSON.parse(readFileSync(demoFile, 'utf8'));
const RIVERSIDE = 'groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
const HOSPICE = 'groups/m0xVQzJXtw3XVBOsrT5m/locations/6WU1josnTA0pkHE37AK1';

const dir = mkdtempSync(join(tmpdir(), 'velloway-directory-'));
const quiet = () => {};
let app;
let db;

/** Writes a variant of the demo file; `change` edits a deep copy of its documents. */
function fileWith(name, change = () => {}) {
  const copy = structuredClone(demo);
  change(copy.documents);
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(copy));
  return path;
}

/** Every document of the project, by path, as the admin SDK reads it. */
async function dump() {
  const out = {};
  const walk = async (collections) => {
    for (const collection of collections) {
      for (const ref of await collection.listDocuments()) {
        const snapshot = await ref.get();
        if (snapshot.exists) out[ref.path] = snapshot.data();
        await walk(await ref.listCollections());
      }
    }
  };
  await walk(await db.listCollections());
  return out;
}

beforeAll(() => {
  app = initializeApp({ projectId }, 'directory-test');
  db = getFirestore(app);
});
beforeEach(async () => {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
});
afterAll(async () => {
  await deleteApp(app);
  rmSync(dir, { recursive: true, force: true });
});

describe('directory import refuses a faulty file whole', () => {
  it.each([
    [
      'one malformed service',
      (d) => {
        d[RIVERSIDE].services[1].lat = '50.72';
      },
      [`documents["${RIVERSIDE}"]: GroupLocation.services[1]: Service.lat: expected a finite number or null`],
    ],
    [
      'a location without a point and a point out of range elsewhere',
      (d) => {
        delete d[RIVERSIDE].position.geopoint;
        d[HOSPICE].position.geopoint.$geopoint.latitude = 91;
      },
      [
        `documents["${RIVERSIDE}"]: GroupLocation.position.geopoint: missing`,
        `documents["${HOSPICE}"].position.geopoint.$geopoint.latitude: expected degrees in [-90, 90]`,
      ],
    ],
    [
      'what Firestore cannot store and a malformed index',
      (d) => {
        d[RIVERSIDE].numbers = [[{ number: '1' }]];
        d['_meta/locations'].m0xVQzJXtw3XVBOsrT5m = 'not a map';
      },
      [
        `documents["_meta/locations"]: GroupLocationIndexEntry[m0xVQzJXtw3XVBOsrT5m]: expected a map`,
        `documents["${RIVERSIDE}"].numbers[0]: an array directly inside an array cannot be stored in Firestore`,
        `documents["${RIVERSIDE}"]: GroupLocation.numbers[0]: expected a map`,
      ],
    ],
  ])('%s: names each bad document and member, writes nothing', async (name, change, expected) => {
    const file = fileWith(`${name}.json`, change);
    const error = await importDirectory(file, { db, log: quiet }).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.faults).toEqual(expected);
    expect(await dump()).toEqual({});
  });

  it('a file that is not JSON, or holds no documents, writes nothing', async () => {
    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{"documents": {"groups/g/locations/l": {"name": ');
    await expect(importDirectory(broken, { db, log: quiet })).rejects.toThrow(/not a readable JSON file/);
    const empty = join(dir, 'empty.json');
    writeFileSync(empty, '{"places": []}');
    await expect(importDirectory(empty, { db, log: quiet })).rejects.toThrow(/no "documents" to import/);
    expect(await dump()).toEqual({});
  });
});

it("counts a positions shard's size as it counts any document's, so its 1 MiB check holds for the shards", () => {
  const groups = { g1: { 'l.1': [50.7, -3.5], l2: [51, 0] }, grüppe: { ünïcode: [-16.8, 179.97] } };
  expect(positionsShardBytes(3, groups)).toBe(documentBytes(positionsShardPath(3), groups));
});

describe('directory import of a valid file', () => {
  it("reads back through the app's Firestore source exactly as the embedded source reads the file", async () => {
    const lines = [];
    await importDirectory(demoFile, { db, log: (l) => lines.push(l) });
    expect(lines.at(-1)).toMatch(/lists 13 of the file's 13 locations/);

    const embedded = new EmbeddedDirectory('/demo.json', async () => ({ ok: true, status: 200, json: async () => demo }));
    const options = { apiKey: 'fake', appId: 'import-test', messagingSenderId: '0', projectId, storageBucket: '' };
    const firestore = await createFirestoreDirectory(options, { firestore: host });
    expect(await loadLocationsIndex(firestore)).toEqual(await loadLocationsIndex(embedded));
    const locations = Object.keys(demo.documents).filter((p) => p.startsWith('groups/'));
    expect(locations).toHaveLength(13);
    for (const path of locations) {
      expect(await readLocation(firestore, path)).toEqual(await readLocation(embedded, path));
      // Stored beside the point for the nearby search's range queries, and nothing else added.
      const { data } = await firestore.getDocument(path);
      const { data: given } = await embedded.getDocument(path);
      expect(data.position.geohash).toMatch(/^[0-9b-hjkmnp-z]{10}$/);
      expect({ ...data, position: { ...data.position, geohash: undefined } }).toEqual({ ...given, position: { ...given.position, geohash: undefined } });
    }
    const stored = (await db.doc(RIVERSIDE).get()).data();
    expect(stored.position.geopoint.constructor.name).toBe('GeoPoint');
    expect(stored.services[0].lastEdited.constructor.name).toBe('Timestamp');
  });

  it('twice gives the same database, and a location edited in the file is entered anew', async () => {
    await importDirectory(demoFile, { db, log: quiet });
    const once = await dump();
    await importDirectory(demoFile, { db, log: quiet });
    expect(await dump()).toEqual(once);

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
    expect(index._latestEdit).toEqual(once['_meta/locations']._latestEdit);
  });

  it("enters every point for the nearby search, which answers as the embedded file does, and follows a move", async () => {
    await importDirectory(demoFile, { db, log: quiet });
    const embedded = new EmbeddedDirectory('/demo.json', async () => ({ ok: true, status: 200, json: async () => demo }));
    const near = { latitude: 50.7184, longitude: -3.5339, radius: 10 };
    const hosted = await findNearby(db, near, new PositionsCache());
    expect(hosted.locations.length).toBeGreaterThan(1);
    // The same answer but for the geohash, which the import adds.
    const withoutGeohash = (locations) => JSON.parse(JSON.stringify(locations)).map((l) => ({ ...l, position: { ...l.position, geohash: undefined } }));
    expect(withoutGeohash(hosted.locations)).toEqual(withoutGeohash((await embedded.searchLocations(near)).locations));

    const moved = fileWith('moved.json', (d) => {
      d[RIVERSIDE].position.geopoint.$geopoint = { latitude: 57.48, longitude: -4.22 };
    });
    await importDirectory(moved, { db, log: quiet });
    const ids = async (request) => (await findNearby(db, request, new PositionsCache())).locations.map((l) => `groups/${l.groupId}/locations/${l.id}`);
    expect(await ids(near)).not.toContain(RIVERSIDE);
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
    expect(stale.position.geohash).toBe('gcj2tu');
    delete stale.position.geohash;
    expect(back.documents).toEqual(expected);
    // And that file imports to the same database again.
    const before = await dump();
    await importDirectory(exported, { db, log: quiet });
    expect(await dump()).toEqual(before);
  });
});
