// Runs against the Firestore emulator only: FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npx vitest run src/directory
// With FUNCTIONS_EMULATOR_HOST as well, the "searchLocations" function deployed there is checked too.
import { directoryContract, contractFixture } from './directory.contract';
import { createFirestoreDirectory } from './firestore';

/**
 * Runs the shared directory contract against the full Firestore client, with environment variables
 * deciding how much of it applies. Without a Firestore host the suite is skipped; without a
 * Functions host only the search part is switched off. The fixture is written before the client
 * under test is created. The environment is read through globalThis, with an empty object to fall
 * back on where there is no `process`.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
const functionsHost = env.FUNCTIONS_EMULATOR_HOST;
const projectId = env.GCLOUD_PROJECT ?? 'demo-velloway';

if (!firestoreHost) console.info('Firestore directory tests skipped: set FIRESTORE_EMULATOR_HOST to run them against the emulator.');

/** Writes the fixture through a separate app, turning the file's markers into Firestore values. */
async function seed(host: string) {
  const { initializeApp } = await import('firebase/app');
  const fs = await import('firebase/firestore');
  // The app is named "seed" so that it stays apart from the default app, which
  // createFirestoreDirectory initialises itself.
  const app = initializeApp({ apiKey: 'fake', appId: 'seed', projectId }, 'seed');
  const db = fs.getFirestore(app);
  const [hostname, port] = host.split(':');
  fs.connectFirestoreEmulator(db, hostname, Number(port));
  // Walks the fixture recursively: an object with a "$geopoint" key becomes a GeoPoint, one with
  // "$timestamp" a Timestamp. Arrays are handled first because typeof reports them as objects too.
  const convert = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(convert);
    if (typeof value !== 'object' || value === null) return value;
    const v = value as Record<string, Record<string, number>>;
    if ('$geopoint' in v) return new fs.GeoPoint(v.$geopoint.latitude, v.$geopoint.longitude);
    if ('$timestamp' in v) return new fs.Timestamp(v.$timestamp.seconds, v.$timestamp.nanoseconds);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, convert(x)]));
  };
  // Each write is awaited, so the whole fixture is stored by the time seed returns.
  for (const [path, data] of Object.entries(contractFixture.documents)) {
    await fs.setDoc(fs.doc(db, path), convert(data) as Record<string, unknown>);
  }
}

describe.skipIf(!firestoreHost)('Firestore directory (emulator)', () => {
  directoryContract(
    async () => {
      await seed(firestoreHost!);
      const options = { apiKey: 'fake', appId: 'test', messagingSenderId: '000000000000', projectId, storageBucket: '' };
      return createFirestoreDirectory(options, { firestore: firestoreHost, functions: functionsHost });
    },
    { search: Boolean(functionsHost) },
  );
});
