// Reads billed, peak memory and time per nearby search, at 20,000 and then 60,000 generated locations in the
// Firestore emulator: before (the geohash range queries of functions/src/geohash-search.ts) and after (the
// positions index of functions/src/search.ts, as the deployed function answers), each answer checked against the
// other and against the embedded directory on the same locations.
//
//   npm run bench:search      (node --expose-gc --max-semi-space-size=64 --import tsx bench/search.mjs;
//                             starts an emulator of its own, or uses FIRESTORE_EMULATOR_HOST)
//
// Prints figures only; nothing here passes or fails. The locations are the same on every run (a seeded generator):
// most of them around ten UK cities, the rest spread over the whole country. Memory is this process's JS heap
// and buffers above what a full collection left before the call, sampled every millisecond during it and at its
// end; the young generation is made large (64 MiB a semi-space) so that a call's garbage is rarely collected
// before it is seen, which makes a call under 64 MiB count about all it allocated. The emulator runs apart and
// is not counted.
import { startFirestoreEmulator } from '../scripts/firestore-emulator.mjs';
import { random } from './directory.mjs';
import { median, MiB, worst } from './stats.mjs';
// The function's own search code (TypeScript, sharing the app's ranking), loaded through tsx.
import { findNearbyByGeohash } from '../functions/src/geohash-search.ts';
import { geohashOf } from '../functions/src/location-index.ts';
import { planPositions, storedPositionOf, writePositions } from '../functions/src/positions-index.ts';
import { findNearby, PositionsCache } from '../functions/src/search.ts';
import { EmbeddedDirectory } from '../src/directory/embedded.ts';

const SIZES = [20_000, 60_000];
const RUNS = 5;
const RADII = [10, 100];
const AT_ONCE = 10;

const cities = [
  ['London', 51.5074, -0.1278, 0.25],
  ['Birmingham', 52.4862, -1.8904, 0.1],
  ['Manchester', 53.4808, -2.2426, 0.1],
  ['Leeds', 53.8008, -1.5491, 0.08],
  ['Glasgow', 55.8642, -4.2518, 0.08],
  ['Bristol', 51.4545, -2.5879, 0.06],
  ['Newcastle', 54.9783, -1.6178, 0.05],
  ['Cardiff', 51.4816, -3.1791, 0.04],
  ['Belfast', 54.5973, -5.9301, 0.02],
  ['Exeter', 50.7184, -3.5339, 0.02],
];

const places = [
  ['dense', 'London', 51.5074, -0.1278],
  ['dense', 'Manchester', 53.4808, -2.2426],
  ['dense', 'Birmingham', 52.4862, -1.8904],
  ['sparse', 'Highlands', 57.4, -4.6],
  ['sparse', 'mid-Wales', 52.3, -3.6],
  ['sparse', 'Dartmoor', 50.57, -3.92],
  ['none', 'North Sea', 56.0, 3.0],
];

function* generate(count) {
  const next = random(20_000);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  for (let i = 0; i < count; i += 1) {
    let latitude;
    let longitude;
    let pick = next();
    const city = cities.find((c) => (pick -= c[3]) < 0);
    if (city) {
      // About 12 km either way around the centre.
      latitude = city[1] + gauss() * 0.11;
      longitude = city[2] + gauss() * 0.17;
    } else {
      latitude = 50 + next() * 8.5;
      longitude = -6 + next() * 7.7;
    }
    const name = `${city ? city[0] : 'Rural'} location ${i}`;
    yield {
      groupId: `g${i % 400}`,
      id: `l${i}`,
      latitude,
      longitude,
      data: {
        name,
        address: `${i} High Street`,
        services: [{ id: `s${i}`, name: 'Drop-in', tags: ['cC', 'aB'], description: 'A weekly drop-in session with tea.' }],
      },
    };
  }
}

const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** The call's result, its time and the most memory it held above what was live before it. */
async function measure(call) {
  globalThis.gc();
  const base = used();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 1);
  const started = performance.now();
  const result = await call();
  const ms = performance.now() - started;
  peak = Math.max(peak, used());
  clearInterval(sampler);
  return { result, ms, mib: (peak - base) / MiB };
}

async function runs(call) {
  const all = [];
  for (let run = 0; run < RUNS; run += 1) all.push(await measure(call));
  return { result: all.at(-1).result, ms: median(all.map((m) => m.ms)), mib: worst(all.map((m) => m.mib)) };
}

async function main() {
  if (typeof globalThis.gc !== 'function') throw new Error('run with node --expose-gc (npm run bench:search does)');
  const own = process.env.FIRESTORE_EMULATOR_HOST ? null : await startFirestoreEmulator({ projectId: 'demo-velloway-bench' });
  if (own) process.env.FIRESTORE_EMULATOR_HOST = own.host;
  const projectId = own?.projectId ?? process.env.GCLOUD_PROJECT ?? 'demo-velloway';
  try {
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore, GeoPoint } = await import('firebase-admin/firestore');
    const db = getFirestore(initializeApp({ projectId }, 'bench'));
    const all = [...generate(Math.max(...SIZES))];
    let written = 0;

    for (const size of SIZES) {
      const started = Date.now();
      const writer = db.bulkWriter();
      const added = all.slice(written, size);
      for (const { groupId, id, latitude, longitude, data } of added) {
        const position = { geopoint: new GeoPoint(latitude, longitude), geohash: geohashOf({ latitude, longitude }) };
        void writer.set(db.doc(`groups/${groupId}/locations/${id}`), { ...data, position });
      }
      await writer.close();
      const placed = added.map(({ groupId, id, latitude, longitude }) => ({ groupId, id, position: storedPositionOf({ position: { geopoint: { latitude, longitude } } }) }));
      await writePositions(db, (await planPositions(db, placed)).writes);
      written = size;
      console.log(`\n${size} locations (${added.length} written in ${((Date.now() - started) / 1000).toFixed(1)} s)`);

      // The embedded directory on the same locations, the answer every search must give.
      const documents = Object.fromEntries(
        all.slice(0, size).map(({ groupId, id, latitude, longitude, data }) => [
          `groups/${groupId}/locations/${id}`,
          { ...data, position: { geopoint: { $geopoint: { latitude, longitude } }, geohash: geohashOf({ latitude, longitude }) } },
        ]),
      );
      const embedded = new EmbeddedDirectory('/directory.json', async () => ({ ok: true, status: 200, json: async () => ({ documents }) }));

      // An instance's first call reads every shard; its copy then stays until a shard changes.
      const cache = new PositionsCache();
      const first = await measure(() => findNearby(db, { latitude: 51.5, longitude: -0.12, radius: 10 }, cache));
      console.log(`an instance's first call: ${first.result.documentsRead} reads, ${first.ms.toFixed(0)} ms, peak ${first.mib.toFixed(1)} MiB`);
      // Connections set up for the range queries too, so neither side counts that.
      await findNearbyByGeohash(db, { latitude: 51.5, longitude: -0.12, radius: 10 });

      console.log(`median ms of ${RUNS} runs, the most memory of any; reads as billed (a query that finds nothing counts 1)`);
      console.log('radius  area    place        | before: reads  peak MiB     ms | after: reads  peak MiB     ms | found  as before  as embedded');
      for (const radius of RADII) {
        for (const [kind, name, latitude, longitude] of places) {
          const request = { latitude, longitude, radius };
          const old = await runs(() => findNearbyByGeohash(db, request));
          const now = await runs(() => findNearby(db, request, cache));
          const answer = JSON.stringify(now.result.locations);
          const same = JSON.stringify(old.result.locations) === answer;
          // The embedded directory takes only what the app may ask: 10 km at most.
          const asEmbedded = radius > 10 ? '-' : JSON.stringify((await embedded.searchLocations(request)).locations) === answer ? 'yes' : 'NO';
          console.log(
            `${String(radius).padStart(3)} km  ${kind.padEnd(7)} ${name.padEnd(12)} | ${String(old.result.billedReads).padStart(13)} ${old.mib.toFixed(1).padStart(9)} ${old.ms.toFixed(0).padStart(6)} | ${String(now.result.documentsRead).padStart(12)} ${now.mib.toFixed(1).padStart(9)} ${now.ms.toFixed(0).padStart(6)} | ${String(now.result.locations.length).padStart(5)}  ${(same ? 'yes' : 'NO').padEnd(9)}  ${asEmbedded}`,
          );
        }
      }
      const london = { latitude: 51.5074, longitude: -0.1278, radius: 10 };
      const crowdOld = await measure(() => Promise.all(Array.from({ length: AT_ONCE }, () => findNearbyByGeohash(db, london))));
      const crowdNew = await measure(() => Promise.all(Array.from({ length: AT_ONCE }, () => findNearby(db, london, cache))));
      console.log(`${AT_ONCE} London 10 km calls at once: before ${crowdOld.mib.toFixed(1)} MiB, after ${crowdNew.mib.toFixed(1)} MiB`);
      // What the copy itself holds: another one loaded, with the first, after full collections either side.
      globalThis.gc();
      globalThis.gc();
      const unloaded = used();
      const copy = new PositionsCache();
      const { positions } = await copy.current(db);
      globalThis.gc();
      globalThis.gc();
      console.log(`an instance's copy of the ${positions.length} positions holds ${((used() - unloaded) / MiB).toFixed(1)} MiB`);
    }
    console.log('\nThe app asks for 10 km and the function refuses more; the 100 km rows show the old cap.');
  } finally {
    await own?.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
