// The hosted directory through the full Firestore client, which keeps an offline copy of what it has read,
// and the "searchLocations" callable function. Firebase is imported on demand, so a build on the embedded
// directory never downloads it.
import { initializeApp } from 'firebase/app';
import {
  GeoPoint,
  Timestamp,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  initializeFirestore,
  loadBundle,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseOptions } from '../settings';
import { DbGeoPoint, DbTimestamp, mapLeaves } from '../models/db-values';
import type { AppCheck } from '../platform/contracts';
import { hostAndPort, searchLocationsCall } from './firestore-callable';
import type { RestDocumentCopy } from './firestore-rest-request';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/** Local emulators ("host:port"), for tests. */
export interface FirebaseEmulators {
  readonly firestore?: string;
  readonly functions?: string;
}

/** The SDK's points and timestamps as the directory's own. */
const plain = (value: unknown) =>
  mapLeaves(value, (v) =>
    v instanceof GeoPoint ? new DbGeoPoint(v.latitude, v.longitude) : v instanceof Timestamp ? new DbTimestamp(v.seconds, v.nanoseconds) : v,
  );

/** The full client: a directory source that can also take into its offline copy a document read over REST. */
export interface FirestoreDirectorySource extends DirectorySource {
  keepCopy(copy: RestDocumentCopy): Promise<void>;
}

/**
 * A bundle (the client's own format for documents read by other means) of one document: named by the document and
 * made at its last update, so that the client skips a copy it has already taken in.
 */
export function bundleOf({ readTime, ...document }: RestDocumentCopy): string {
  const encoder = new TextEncoder();
  // Each element is preceded by its length in UTF-8 bytes.
  const sized = (element: unknown) => {
    const json = JSON.stringify(element);
    return `${encoder.encode(json).length}${json}`;
  };
  const body = sized({ documentMetadata: { name: document.name, readTime, exists: true } }) + sized({ document });
  const metadata = { id: document.name, createTime: document.updateTime, version: 1, totalDocuments: 1, totalBytes: encoder.encode(body).length };
  return sized({ metadata }) + body;
}

export function createFirestoreDirectory(options: FirebaseOptions, emulators: FirebaseEmulators = {}, appCheck?: AppCheck): FirestoreDirectorySource {
  const app = initializeApp(options);
  // The offline copy lets a location read once still open without a network.
  const db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  const searchLocations = searchLocationsCall(app, emulators.functions, appCheck);

  // After a read that the server did not answer, the client's stream to it may hang on a connection that stalled:
  // it raises no error, and the client waits on it (and its growing back-off) for half a minute or more after the
  // network is back. The next read starts the stream again first, on a new connection.
  let restartStream = false;
  let restarting: Promise<void> | null = null;
  const freshStream = (): Promise<void> =>
    (restarting ??= disableNetwork(db)
      .then(() => enableNetwork(db))
      .finally(() => {
        restarting = null;
      }));

  return {
    async getDocument(path: string): Promise<DirectoryDocument> {
      // The client answers from its offline copy when the server cannot be reached; a read that hangs beyond
      // that is given up, so that the screen can offer to try again.
      const read = async () => {
        if (restartStream) {
          restartStream = false;
          await freshStream();
        }
        return getDoc(doc(db, path));
      };
      let snapshot;
      try {
        snapshot = await withTimeLimit(read(), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`);
      } catch (error) {
        restartStream = true;
        throw error;
      }
      if (snapshot.metadata.fromCache) restartStream = true;
      const data = snapshot.data();
      return {
        exists: snapshot.exists(),
        id: snapshot.id,
        parentId: snapshot.ref.parent.parent?.id ?? null,
        data: data === undefined ? undefined : (plain(data) as Record<string, unknown>),
        ...(snapshot.metadata.fromCache ? { fromSavedCopy: true } : {}),
      };
    },
    async keepCopy(copy) {
      await loadBundle(db, bundleOf(copy));
    },
    searchLocations,
  };
}
