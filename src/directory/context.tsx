import { createContext, useContext, type ReactNode } from 'react';
import type { DirectorySource } from './source';

const DirectoryContext = createContext<DirectorySource | null>(null);

export function DirectoryProvider({ directory, children }: { directory: DirectorySource; children: ReactNode }) {
  return <DirectoryContext.Provider value={directory}>{children}</DirectoryContext.Provider>;
}

/** The directory database (documents and the nearby search). */
export function useDirectory(): DirectorySource {
  const directory = useContext(DirectoryContext);
  if (directory === null) throw new Error('DirectoryProvider is missing above this view');
  return directory;
}
