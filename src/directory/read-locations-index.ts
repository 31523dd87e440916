import type { GroupLocationIndexEntry } from '../models/location-index-entry';
import { expectMap } from '../models/members';
import { indexEntriesFromData, LOCATIONS_INDEX_PATH } from './index-entries-from-data';
import type { DirectorySource } from './source';

const owner = 'GroupLocationIndexEntry';

/** Every listed location, sorted by name. Rejects when the read fails or the document is malformed. */
export async function loadLocationsIndex(source: DirectorySource): Promise<GroupLocationIndexEntry[]> {
  const doc = await source.getDocument(LOCATIONS_INDEX_PATH);
  if (!doc.exists || doc.data === undefined) return [];
  return indexEntriesFromData(expectMap(doc.data, owner));
}
