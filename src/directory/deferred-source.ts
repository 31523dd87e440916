import { loadOnce } from '../platform/load-once';
import type { DirectorySource } from './source';

/**
 * A source whose implementation loads in the background from the moment it is made. A failed load
 * fails the reads waiting for it, and the next read loads it again.
 */
export function deferredSource(load: () => Promise<DirectorySource>): DirectorySource {
  const ready = loadOnce(load);
  ready().catch(() => undefined);
  return {
    getDocument: async (path) => (await ready()).getDocument(path),
    searchLocations: async (request) => (await ready()).searchLocations(request),
  };
}
