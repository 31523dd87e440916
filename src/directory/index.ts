import type { Place } from '../platform/contracts';
import type { Settings } from '../settings';
import { EmbeddedDirectory, type FetchFile } from './embedded';
import type { DirectorySource } from './source';

export interface Directory {
  readonly source: DirectorySource;
  /** The embedded directory's gazetteer; absent for the hosted directory. */
  readonly places?: readonly Place[];
}

/** Firestore when Firebase is configured, else the embedded directory file. */
export async function createDirectory(settings: Settings, fetchFn: FetchFile = (url) => fetch(url)): Promise<Directory> {
  if (settings.firebaseConfigured) {
    const { createFirestoreDirectory } = await import('./firestore');
    return { source: await createFirestoreDirectory(settings.firebase, settings.emulators) };
  }
  const source = new EmbeddedDirectory(settings.directoryUrl, fetchFn);
  // An unreadable file leaves no gazetteer; every read of the source then fails on its own.
  const places = await source.places().catch(() => []);
  return { source, places };
}
