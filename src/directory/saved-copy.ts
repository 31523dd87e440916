// Whether what the directory last answered came from the device's saved copy because the host did not answer,
// so that a screen can say so even while the device believes it is online.
import type { DirectorySource } from './source';

export interface SavedCopy {
  /** True while the latest document read was answered from the saved copy. */
  current(): boolean;
  /** Calls the listener after each change of `current`; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

/** The source, reporting each document read's origin to the returned `savedCopy`. */
export function watchSavedCopy(inner: DirectorySource): { source: DirectorySource; savedCopy: SavedCopy } {
  let current = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === current) return;
    current = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    source: {
      async getDocument(path) {
        const document = await inner.getDocument(path);
        set(document.fromSavedCopy === true);
        return document;
      },
      searchLocations: (request) => inner.searchLocations(request),
    },
    savedCopy: {
      current: () => current,
      subscribe(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
  };
}
