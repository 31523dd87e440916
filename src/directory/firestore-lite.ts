// The hosted directory through Firestore Lite: one request a read, and a fraction of the full client's size,
// so a returning user's first screen does not wait for the full client. It keeps no offline copy.
import { initializeApp } from 'firebase/app';
import { GeoPoint, Timestamp, connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import type { FirebaseOptions } from '../settings';
import { searchLocationsCall } from './firestore-callable';
import { documentReader, hostAndPort } from './firestore-documents';
import type { FirebaseEmulators } from './firestore';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

const toDocument = documentReader({ GeoPoint, Timestamp });

export function createFirestoreLiteDirectory(options: FirebaseOptions, emulators: FirebaseEmulators = {}): DirectorySource {
  const app = initializeApp(options);
  const db = getFirestore(app);
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  const searchLocations = searchLocationsCall(app, emulators.functions);

  return {
    async getDocument(path: string): Promise<DirectoryDocument> {
      return toDocument(await withTimeLimit(getDoc(doc(db, path)), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`));
    },
    searchLocations,
  };
}
