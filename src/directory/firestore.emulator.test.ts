// Runs against the Firestore emulator: npm run test:emulator -- src/directory
// The function "searchLocations" is served from its source over the callable protocol, as deployed.
import { adminDb } from '../../functions/src/emulator-support';
import { REGION, searchLocations } from '../../functions/src/index';
import { syncLocationPosition } from '../../functions/src/positions-index';
import { serveCallables } from '../../scripts/callable-server.mjs';
import { directoryContract, contractFixture } from './directory.contract';
import { createFirestoreDirectory, type FirestoreDirectorySource } from './firestore';
import { createFirestoreRestDirectory, type RestDirectorySource } from './firestore-rest';
import { lightFirstSource } from './light-first';
import type { DirectorySource } from './source';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST!;
const projectId = process.env.GCLOUD_PROJECT!;

/** Writes the fixture through a separate app, turning the file's markers into Firestore values. */
async function seed(host: string) {
  const { initializeApp } = await import('firebase/app');
  const fs = await import('firebase/firestore');
  const app = initializeApp({ apiKey: 'fake', appId: 'seed', projectId }, 'seed');
  const db = fs.getFirestore(app);
  const [hostname, port] = host.split(':');
  fs.connectFirestoreEmulator(db, hostname, Number(port));
  const convert = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(convert);
    if (typeof value !== 'object' || value === null) return value;
    const v = value as Record<string, Record<string, number>>;
    if ('$geopoint' in v) return new fs.GeoPoint(v.$geopoint.latitude, v.$geopoint.longitude);
    if ('$timestamp' in v) return new fs.Timestamp(v.$timestamp.seconds, v.$timestamp.nanoseconds);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, convert(x)]));
  };
  for (const [path, data] of Object.entries(contractFixture.documents)) {
    await fs.setDoc(fs.doc(db, path), convert(data) as Record<string, unknown>);
    // What the deployed trigger does after each write: the nearby search answers from the positions it keeps.
    const [groups, groupId, locations, id] = path.split('/');
    if (groups === 'groups' && locations === 'locations') await syncLocationPosition(adminDb(), groupId, id);
  }
}

async function clearFirestore() {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the emulator failed: HTTP ${response.status}`);
}

describe('Firestore directory (emulator)', () => {
  let functionsServer: Awaited<ReturnType<typeof serveCallables>>;
  afterAll(() => functionsServer?.close());

  // Each client is made once, on the one default app, as the app itself does.
  let clients: Promise<{ full: DirectorySource; light: DirectorySource }> | undefined;
  const connect = () =>
    (clients ??= (async () => {
      await clearFirestore();
      await seed(firestoreHost);
      functionsServer = await serveCallables({ searchLocations }, { projectId, region: REGION });
      const options = { apiKey: 'fake', appId: 'test', messagingSenderId: '000000000000', projectId, storageBucket: '' };
      const emulators = { firestore: firestoreHost, functions: functionsServer.host };
      return { full: createFirestoreDirectory(options, emulators), light: createFirestoreRestDirectory(options, emulators) };
    })());

  describe('through the full client', () => directoryContract(async () => (await connect()).full));
  describe('through the REST interface', () => directoryContract(async () => (await connect()).light));
  it("keeps a document read over REST in the full client's offline copy as it was found, the newer of two versions", async () => {
    const { full, light } = await connect();
    const rest = light as RestDirectorySource;
    const { getApp } = await import('firebase/app');
    const { doc, getDocFromCache, getFirestore } = await import('firebase/firestore');
    // Texts outside ASCII: each element of the bundle is sized in bytes, not characters.
    const path = '_meta/locations-9-compact';
    const versions = [
      { format: 1, separator: '¦', names: 'Café Ünïcode¦Zoë’s Place 🌳', ids: 'a¦b' },
      { format: 1, separator: '¦', names: 'Café Ünïcode¦Zoë’s Place 🌳¦Ōld Mill', ids: 'a¦b¦c' },
    ];
    const copies = [];
    for (const data of versions) {
      await adminDb().doc(path).set(data);
      const { document, copy } = await rest.readWithCopy(path);
      expect(document.data).toEqual(data);
      copies.push(copy!);
      await (full as FirestoreDirectorySource).keepCopy(copy!);
    }
    // The older copy again, as a slow read might hand it over late: it is skipped.
    await (full as FirestoreDirectorySource).keepCopy(copies[0]!);
    // From the offline copy alone, as with no network.
    const saved = await getDocFromCache(doc(getFirestore(getApp()), path));
    expect(saved.data()).toEqual(versions[1]);
  });

  describe('through the REST interface first, then the full client', () => {
    directoryContract(async () => {
      const { full, light } = await connect();
      // The full client takes over after the first read, so the contract runs over both.
      return lightFirstSource({ light: async () => light, full: async () => full, whenIdle: (task) => task() });
    });
  });
});
