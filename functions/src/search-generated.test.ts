// The positions search, the plain geohash range queries and the embedded directory on one generated directory:
// thousands of locations in a few dense towns, with many sharing a building (equal distances, where the order of
// ties shows) and crowds of more than one answer holds.
import { random } from '../../bench/directory.mjs';
import { EmbeddedDirectory } from '../../src/directory/embedded';
import { adminDb, clearFirestore, locationDoc, seedDirectory } from './emulator-support';
import { findNearbyByGeohash } from './geohash-search';
import { findNearby, PositionsCache } from './search';

const towns = [
  { latitude: 50.7184, longitude: -3.5339 },
  { latitude: 53.4808, longitude: -2.2426 },
  { latitude: 57.48, longitude: -4.22 },
];

function generated(count: number) {
  const next = random(28);
  const entries: Array<[string, ReturnType<typeof locationDoc>]> = [];
  for (let i = 0; i < count; i += 1) {
    const town = towns[i % towns.length];
    // One location in five shares the point of the one before it.
    const shared = i > 0 && next() < 0.2;
    const [, previous] = entries.at(-1) ?? [];
    const latitude = shared ? previous!.position.geopoint.$geopoint.latitude : town.latitude + (next() - 0.5) * 0.3;
    const longitude = shared ? previous!.position.geopoint.$geopoint.longitude : town.longitude + (next() - 0.5) * 0.5;
    entries.push([`groups/g${Math.floor(next() * 40)}/locations/l${i}`, locationDoc(`Location ${i}`, latitude, longitude)]);
  }
  // In path order, the order in which the range queries return locations at one point.
  const key = (path: string) => path.split('/').filter((_, i) => i % 2 === 1);
  entries.sort(([a], [b]) => {
    const [ga, la] = key(a);
    const [gb, lb] = key(b);
    return ga !== gb ? (ga < gb ? -1 : 1) : la < lb ? -1 : la > lb ? 1 : 0;
  });
  return Object.fromEntries(entries);
}

const documents = generated(3000);
const embedded = new EmbeddedDirectory('/directory.json', async () => ({ ok: true, status: 200, json: async () => ({ documents }) }));
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

beforeAll(async () => {
  await clearFirestore();
  await seedDirectory(adminDb(), documents);
});

describe('on a generated directory of 3,000 locations', () => {
  const next = random(2026);
  const probes = Array.from({ length: 24 }, (_, i) => {
    const town = towns[i % towns.length];
    return { latitude: town.latitude + (next() - 0.5) * 0.4, longitude: town.longitude + (next() - 0.5) * 0.6, radius: i % 2 === 0 ? 10 : 1.5 };
  });

  it('all three give the same answer in the same order at every probe', async () => {
    const cache = new PositionsCache();
    let full = 0;
    for (const request of probes) {
      const hosted = await findNearby(adminDb(), request, cache);
      expect(wire(hosted.locations)).toEqual(wire((await findNearbyByGeohash(adminDb(), request)).locations));
      expect(wire({ success: true, locations: hosted.locations })).toEqual(wire(await embedded.searchLocations(request)));
      expect(hosted.documentsRead).toBeLessThanOrEqual(51 + (full === 0 ? 16 : 0));
      full += 1;
    }
  });
});
