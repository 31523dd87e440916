import type { AppCheck, Place } from '../platform/contracts';
import type { FirebaseOptions, Settings } from '../settings';
import { EmbeddedDirectory, type FetchFile } from './embedded';
import { lightFirstSource } from './light-first';
import { watchSavedCopy, type SavedCopy } from './saved-copy';
import type { DirectorySource } from './source';

export interface Directory {
  readonly source: DirectorySource;
  /** Whether the latest read was answered from the device's saved copy. */
  readonly savedCopy: SavedCopy;
  /** The embedded directory's gazetteer, empty when the file cannot be read; absent for the hosted directory. */
  readonly places?: Promise<readonly Place[]>;
}

/**
 * Firestore when Firebase is configured, else the embedded directory file. Nothing is waited for:
 * the file (or the light Firestore reader) starts loading at once, and the reads wait for it, so a
 * screen that reads nothing is drawn without it. Given `appCheck`, the hosted search's calls carry its tokens.
 */
export function createDirectory(settings: Settings, fetchFn: FetchFile = (url, init) => fetch(url, init), appCheck?: AppCheck): Directory {
  if (settings.firebaseConfigured) {
    const { firebase, emulators } = settings;
    const source = lightFirstSource({
      light: () => import('./firestore-rest').then((m) => m.createFirestoreRestDirectory(firebase, emulators, undefined, appCheck)),
      full: () => import('./firestore').then((m) => m.createFirestoreDirectory(firebase, emulators, appCheck)),
    });
    return watchSavedCopy(source);
  }
  const embedded = new EmbeddedDirectory(settings.directoryUrl, fetchFn);
  // An unreadable file leaves no gazetteer; each later read of the source tries the file again.
  return { ...watchSavedCopy(embedded), places: embedded.places().catch(() => []) };
}

/** The Firebase default app; start-up waits for it, and for nothing else of Firebase. */
export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeFirebaseApp } = await import('./firestore-app');
  initializeFirebaseApp(options);
}
