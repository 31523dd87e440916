import type { GroupLocation } from '../models/group-location';
import { documentIds } from './document-path';
import { locationFromDocument } from './location-from-document';
import type { DirectorySource } from './source';

/**
 * Reads "/groups/{g}/locations/{l}". Null when there is no such document; rejects when the
 * read fails or the document cannot be converted.
 */
export async function readLocation(source: DirectorySource, path: string): Promise<GroupLocation | null> {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  // An id holding "/" would reach some other document, deeper in the tree, as if it were this location;
  // an empty id names no document at all.
  if (documentIds(relative)?.length !== 4) return null;
  const doc = await source.getDocument(relative);
  if (!doc.exists) return null;
  return locationFromDocument(doc);
}
