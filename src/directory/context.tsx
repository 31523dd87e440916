import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { GroupLocation } from '../models/group-location';
import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { loadLocationsIndex } from './read-locations-index';
import type { SavedCopy } from './saved-copy';
import { searchNearby } from './search-nearby';
import type { DirectorySource } from './source';

const DirectoryContext = createContext<DirectorySource | null>(null);
const SavedCopyContext = createContext<SavedCopy | null>(null);

export function DirectoryProvider({
  directory,
  savedCopy,
  children,
}: {
  directory: DirectorySource;
  savedCopy: SavedCopy;
  children: ReactNode;
}) {
  return (
    <DirectoryContext.Provider value={directory}>
      <SavedCopyContext.Provider value={savedCopy}>{children}</SavedCopyContext.Provider>
    </DirectoryContext.Provider>
  );
}

const NO_SAVED_COPY: SavedCopy = { current: () => false, subscribe: () => () => undefined };

/** True while the directory's latest answer came from the device's saved copy, the host not answering. */
export function useShowingSavedCopy(): boolean {
  const savedCopy = useContext(SavedCopyContext) ?? NO_SAVED_COPY;
  return useSyncExternalStore(savedCopy.subscribe, savedCopy.current, () => false);
}

/** The directory reads that screens make themselves; the location on screen comes through the store. */
export interface DirectoryReads {
  /** Every listed location, sorted by name; `onPart` is given what the shards read so far hold, while others are still read. */
  loadLocationsIndex(onPart?: (entries: GroupLocationIndexEntry[]) => void): Promise<GroupLocationIndexEntry[]>;
  /** The locations around a point. */
  searchNearby(latitude: number, longitude: number): Promise<GroupLocation[]>;
}

/** The directory's reads over the database of this run. */
export function useDirectoryReads(): DirectoryReads {
  const directory = useContext(DirectoryContext);
  if (directory === null) throw new Error('DirectoryProvider is missing above this view');
  return useMemo(
    () => ({
      loadLocationsIndex: (onPart) => loadLocationsIndex(directory, onPart),
      searchNearby: (latitude, longitude) => searchNearby(directory, latitude, longitude),
    }),
    [directory],
  );
}
