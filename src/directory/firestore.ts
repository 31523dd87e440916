// The hosted directory through the full Firestore client, which keeps an offline copy of what it has read,
// and the "searchLocations" callable function. Firebase is imported on demand, so a build on the embedded
// directory never downloads it.
import { initializeApp } from 'firebase/app';
import {
  GeoPoint,
  Timestamp,
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseOptions } from '../settings';
import { searchLocationsCall } from './firestore-callable';
import { documentReader, hostAndPort } from './firestore-documents';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/** Local emulators ("host:port"), for tests. */
export interface FirebaseEmulators {
  readonly firestore?: string;
  readonly functions?: string;
}

export { SEARCH_TIMEOUT_MS } from './firestore-callable';

const toDocument = documentReader({ GeoPoint, Timestamp });

export function createFirestoreDirectory(options: FirebaseOptions, emulators: FirebaseEmulators = {}): DirectorySource {
  const app = initializeApp(options);
  // The offline copy lets a location read once still open without a network.
  const db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  const searchLocations = searchLocationsCall(app, emulators.functions);

  return {
    async getDocument(path: string): Promise<DirectoryDocument> {
      // The client answers from its offline copy when the server cannot be reached; a read that hangs beyond
      // that is given up, so that the screen can offer to try again.
      return toDocument(await withTimeLimit(getDoc(doc(db, path)), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`));
    },
    searchLocations,
  };
}
