// The hosted directory: Cloud Firestore documents and the "searchLocations" callable function.
// Firebase is imported on demand, so a build on the embedded directory never downloads it.
import type { FirebaseOptions } from '../settings';
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import type { DirectoryDocument, DirectorySource, SearchLocationsRequest } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/** Local emulators ("host:port"), for tests. */
export interface FirebaseEmulators {
  readonly firestore?: string;
  readonly functions?: string;
}

/** How long the nearby search waits for the callable function: the callable clients' usual 60 s. */
export const SEARCH_TIMEOUT_MS = 60_000;

export async function createFirestoreDirectory(options: FirebaseOptions, emulators: FirebaseEmulators = {}): Promise<DirectorySource> {
  const { initializeApp } = await import('firebase/app');
  const app = initializeApp(options);
  const [firestore, functionsSdk] = await Promise.all([import('firebase/firestore'), import('firebase/functions')]);
  const { GeoPoint, Timestamp, doc, getDoc, initializeFirestore, persistentLocalCache, persistentMultipleTabManager } = firestore;

  // The offline copy lets a location read once still open without a network.
  const db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  const functions = functionsSdk.getFunctions(app, 'europe-west2');
  if (emulators.firestore) firestore.connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators.functions) functionsSdk.connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));
  // The web SDK would wait 70 s by default.
  const searchLocations = functionsSdk.httpsCallable<SearchLocationsRequest, unknown>(functions, 'searchLocations', {
    timeout: SEARCH_TIMEOUT_MS,
  });

  const plain = (value: unknown): unknown => {
    if (value instanceof GeoPoint) return new DbGeoPoint(value.latitude, value.longitude);
    if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(plain);
    if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    return value;
  };

  return {
    async getDocument(path: string): Promise<DirectoryDocument> {
      // The client answers from its offline copy when the server cannot be reached; a read that hangs beyond
      // that is given up, so that the screen can offer to try again.
      const snapshot = await withTimeLimit(getDoc(doc(db, path)), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`);
      const data = snapshot.data();
      return {
        exists: snapshot.exists(),
        id: snapshot.id,
        parentId: snapshot.ref.parent.parent?.id ?? null,
        data: data === undefined ? undefined : (plain(data) as Record<string, unknown>),
      };
    },
    async searchLocations(request: SearchLocationsRequest): Promise<unknown> {
      const { latitude, longitude, radius } = request;
      return (await searchLocations({ latitude, longitude, radius })).data;
    },
  } satisfies DirectorySource;
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
