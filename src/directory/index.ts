import type { Place } from '../platform/contracts';
import type { FirebaseOptions, Settings } from '../settings';
import { EmbeddedDirectory, type FetchFile } from './embedded';
import type { DirectorySource } from './source';

export interface Directory {
  readonly source: DirectorySource;
  /** The embedded directory's gazetteer, empty when the file cannot be read; absent for the hosted directory. */
  readonly places?: Promise<readonly Place[]>;
}

/**
 * Firestore when Firebase is configured, else the embedded directory file. Nothing is waited for:
 * the file (or the Firestore SDK) starts loading at once, and the reads wait for it, so a screen
 * that reads nothing is drawn without it.
 */
export function createDirectory(settings: Settings, fetchFn: FetchFile = (url, init) => fetch(url, init)): Directory {
  if (settings.firebaseConfigured) {
    const { firebase, emulators } = settings;
    return { source: deferredSource(() => import('./firestore').then((m) => m.createFirestoreDirectory(firebase, emulators))) };
  }
  const source = new EmbeddedDirectory(settings.directoryUrl, fetchFn);
  // An unreadable file leaves no gazetteer; each later read of the source tries the file again.
  return { source, places: source.places().catch(() => []) };
}

/** The Firebase default app; start-up waits for it, and for nothing else of Firebase. */
export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeFirebaseApp } = await import('./firestore-app');
  initializeFirebaseApp(options);
}

/**
 * A source whose implementation loads in the background from the moment it is made. A failed load
 * fails the reads waiting for it, and the next read loads it again.
 */
export function deferredSource(load: () => Promise<DirectorySource>): DirectorySource {
  let loading: Promise<DirectorySource> | null = null;
  const ready = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  ready().catch(() => undefined);
  return {
    getDocument: async (path) => (await ready()).getDocument(path),
    searchLocations: async (request) => (await ready()).searchLocations(request),
  };
}
