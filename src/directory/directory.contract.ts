// What every directory source must do, run against each source seeded with `contractFixture`.
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import type { DirectorySource } from './source';

/**
 * Stands for a database point in plain JSON, which cannot hold class instances; a source has to
 * turn it into a `DbGeoPoint` when reading a document.
 */
const geopoint = (latitude: number, longitude: number) => ({ $geopoint: { latitude, longitude } });
const timestamp = (seconds: number, nanoseconds: number) => ({ $timestamp: { seconds, nanoseconds } });

/**
 * A small directory in the embedded file's format: two groups, a location far away and one without a position.
 * Each position carries its geohash (geofire's, 10 characters), which the hosted search's range queries need.
 */
export const contractFixture = {
  documents: {
    '_meta/locations': {
      _latestEdit: timestamp(1717000000, 0),
      g1: { l1: { name: 'Exeter Surgery', address: '1 High St, Exeter' }, l2: { name: 'Topsham Hall', address: 'Fore St, Topsham' } },
      g2: { l3: { name: 'Plymouth College', address: 'Hoe Rd, Plymouth' } },
    },
    'groups/g1/locations/l1': {
      name: 'Exeter Surgery',
      address: '1 High St, Exeter',
      position: { geohash: 'gcj2x948n5', geopoint: geopoint(50.7184, -3.5339) },
      services: [{ id: 's1', name: 'Knit and Natter', tags: ['cC'], lastEdited: timestamp(1717171717, 123456789) }],
    },
    'groups/g1/locations/l2': {
      name: 'Topsham Hall',
      address: 'Fore St, Topsham',
      position: { geohash: 'gcj834ees5', geopoint: geopoint(50.6833, -3.4667) },
    },
    'groups/g2/locations/l3': {
      name: 'Plymouth College',
      address: 'Hoe Rd, Plymouth',
      position: { geohash: 'gbvn9dx6s1', geopoint: geopoint(50.3755, -4.1427) },
    },
    'groups/g2/locations/unplaced': { name: 'Nowhere', address: 'Unknown' },
  },
  places: [{ name: 'Exeter', latitude: 50.7184, longitude: -3.5339 }],
};

/**
 * Exactly the position of `l2`, which is therefore at distance 0 and comes first in any search
 * from here that finds it.
 */
const topsham = { latitude: 50.6833, longitude: -3.4667 };

type Located = { id: string; groupId: string; name: string; position: { geopoint: unknown } };

/**
 * Registers the checks for one source; call it where tests are declared. The source is made once
 * and shared by all the checks, which only read from it. `options.search` is looked at while the
 * tests are being collected, before `makeSource` has run, so it cannot depend on the source.
 */
export function directoryContract(makeSource: () => Promise<DirectorySource>, options: { search: boolean } = { search: true }) {
  let source: DirectorySource;
  beforeAll(async () => {
    source = await makeSource();
  });

  describe('getDocument', () => {
    it('reads a location with its ids, and database points and timestamps as their own types', async () => {
      const doc = await source.getDocument('groups/g1/locations/l1');
      // `parentId` is the id of the document that holds the collection, here the group "g1", and
      // not the collection's name "locations".
      expect(doc).toMatchObject({ exists: true, id: 'l1', parentId: 'g1' });
      const data = doc.data!;
      expect(data.name).toBe('Exeter Surgery');
      const position = data.position as { geohash: string; geopoint: unknown };
      expect(position.geohash).toBe('gcj2x948n5');
      expect(position.geopoint).toBeInstanceOf(DbGeoPoint);
      expect(position.geopoint).toMatchObject({ latitude: 50.7184, longitude: -3.5339 });
      const [service] = data.services as Array<{ lastEdited: unknown; tags: unknown }>;
      expect(service.tags).toEqual(['cC']);
      expect(service.lastEdited).toBeInstanceOf(DbTimestamp);
      // Firestore stores timestamps to the microsecond and rounds the rest down; the embedded file does the same.
      expect(service.lastEdited).toMatchObject({ seconds: 1717171717, nanoseconds: 123456000 });
    });

    it('reads the locations index, a top-level document', async () => {
      const doc = await source.getDocument('_meta/locations');
      // A path of two parts has no document above it, hence null and not an empty string.
      expect(doc).toMatchObject({ exists: true, id: 'locations', parentId: null });
      expect(doc.data!._latestEdit).toBeInstanceOf(DbTimestamp);
      expect(doc.data!.g2).toEqual({ l3: { name: 'Plymouth College', address: 'Hoe Rd, Plymouth' } });
    });

    // A missing document is an answer, not a failure: the promise resolves, with the ids still
    // taken from the path.
    it.each([
      ['groups/g1/locations/missing', 'missing', 'g1'],
      ['_meta/missing', 'missing', null],
    ])('tells that %s does not exist', async (path, id, parentId) => {
      expect(await source.getDocument(path)).toEqual({ exists: false, id, parentId, data: undefined });
    });

    // The first path has three parts and so names a collection; the second has four, but its group
    // id is empty. The error must arrive as a rejected promise, since one thrown directly by the
    // call would fail the test.
    it.each(['groups/g1/locations', 'groups//locations/l1'])('rejects %j, which is no document path', async (path) => {
      await expect(source.getDocument(path)).rejects.toThrow();
    });
  });

  // A source whose function is not served has no search checks at all, rather than skipped ones.
  if (options.search) describe('searchLocations', () => {
    // Checks `success` on every search, so an empty list in the tests below means that nothing was
    // found, not that the search failed.
    const search = async (radius: number, centre = topsham) => {
      const result = (await source.searchLocations({ ...centre, radius })) as { success: unknown; locations: Located[] };
      expect(result.success).toBe(true);
      return result.locations;
    };

    it('finds the locations within the radius, nearest first, in the map form', async () => {
      const found = await search(10);
      // The fixture lists `l1` before `l2`, so this order can only come from sorting by distance.
      expect(found.map((l) => [l.groupId, l.id])).toEqual([
        ['g1', 'l2'],
        ['g1', 'l1'],
      ]);
      expect(found[1].name).toBe('Exeter Surgery');
      expect(found[1].position.geopoint).toEqual({ latitude: 50.7184, longitude: -3.5339 });
      // `toEqual` does not compare classes, so the line above would accept a `DbGeoPoint` as well.
      // Search results carry plain objects, unlike `getDocument`.
      expect(found[1].position.geopoint).not.toBeInstanceOf(DbGeoPoint);
    });

    it('measures the radius in kilometres', async () => {
      // Exeter is about 6.1 km (3.8 miles) from Topsham and Plymouth about 57 km.
      expect((await search(5)).map((l) => l.id)).toEqual(['l2']);
      // The two radii lie either side of 6.1. Were they taken as miles, 5 would already include
      // Exeter at 3.8; taken as metres, 6.2 would still miss it.
      expect((await search(6.2)).map((l) => l.id)).toEqual(['l2', 'l1']);
    });

    it('finds nothing far from every location', async () => {
      expect(await search(10, { latitude: 55.9533, longitude: -3.1883 })).toEqual([]);
    });
  });
}
