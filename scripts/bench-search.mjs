// Documents read and time per nearby search, over 20,000 generated locations in the Firestore emulator.
//
//   npm run bench:search      (node --import tsx scripts/bench-search.mjs; starts an emulator of its own, or uses
//                             FIRESTORE_EMULATOR_HOST)
//
// Prints figures only; nothing here passes or fails. The locations are the same on every run (a seeded generator):
// most of them around ten UK cities, the rest spread over the whole country.
import { startFirestoreEmulator } from './firestore-emulator.mjs';
import { random } from './bench/directory.mjs';
// The function's own search code (TypeScript, sharing the app's ranking), loaded through tsx.
import { findNearby } from '../functions/src/search.ts';

const LOCATIONS = 20_000;
const RUNS = 7;
const RADIUS_KM = 10;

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

function generate(geohashOf) {
  const next = random(20_000);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  const documents = [];
  for (let i = 0; i < LOCATIONS; i += 1) {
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
    documents.push([
      `groups/g${i % 400}/locations/l${i}`,
      {
        name,
        address: `${i} High Street`,
        position: { latitude, longitude, geohash: geohashOf({ latitude, longitude }) },
        services: [{ id: `s${i}`, name: 'Drop-in', tags: ['cC', 'aB'], description: 'A weekly drop-in session with tea.' }],
      },
    ]);
  }
  return documents;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const own = process.env.FIRESTORE_EMULATOR_HOST ? null : await startFirestoreEmulator({ projectId: 'demo-velloway-bench' });
  if (own) process.env.FIRESTORE_EMULATOR_HOST = own.host;
  const projectId = own?.projectId ?? process.env.GCLOUD_PROJECT ?? 'demo-velloway';
  try {
    const { geohashForLocation } = await import('geofire-common');
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore, GeoPoint } = await import('firebase-admin/firestore');
    const db = getFirestore(initializeApp({ projectId }, 'bench'));

    const started = Date.now();
    const writer = db.bulkWriter();
    for (const [path, { position, ...data }] of generate((p) => geohashForLocation([p.latitude, p.longitude]))) {
      void writer.set(db.doc(path), { ...data, position: { geopoint: new GeoPoint(position.latitude, position.longitude), geohash: position.geohash } });
    }
    await writer.close();
    console.log(`${LOCATIONS} locations written in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const places = [
      ['dense', 'London', 51.5074, -0.1278],
      ['dense', 'Manchester', 53.4808, -2.2426],
      ['dense', 'Birmingham', 52.4862, -1.8904],
      ['sparse', 'Highlands', 57.4, -4.6],
      ['sparse', 'mid-Wales', 52.3, -3.6],
      ['sparse', 'Dartmoor', 50.57, -3.92],
    ];
    // One search first, so connection set-up is not counted.
    await findNearby(db, { latitude: 51.5, longitude: -0.12, radius: RADIUS_KM });
    console.log(`radius ${RADIUS_KM} km, median of ${RUNS} runs each:`);
    console.log('area    place        queries  docs read  found  ms');
    for (const radius of [RADIUS_KM, 100]) {
      if (radius !== RADIUS_KM) console.log(`radius ${radius} km (the largest accepted):`);
      for (const [kind, name, latitude, longitude] of places) {
        const times = [];
        let result;
        for (let run = 0; run < RUNS; run += 1) {
          const t = performance.now();
          result = await findNearby(db, { latitude, longitude, radius });
          times.push(performance.now() - t);
        }
        console.log(
          `${kind.padEnd(7)} ${name.padEnd(12)} ${String(result.queries).padStart(7)} ${String(result.documentsRead).padStart(10)} ${String(result.locations.length).padStart(6)}  ${median(times).toFixed(1)}`,
        );
      }
    }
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
