import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { GroupLocation } from '../models/group-location';
import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { loadLocationsIndex } from './read-locations-index';
import { searchNearby } from './search-nearby';
import type { DirectorySource } from './source';

const DirectoryContext = createContext<DirectorySource | null>(null);

export function DirectoryProvider({ directory, children }: { directory: DirectorySource; children: ReactNode }) {
  return <DirectoryContext.Provider value={directory}>{children}</DirectoryContext.Provider>;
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
