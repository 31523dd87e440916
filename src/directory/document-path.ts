// What names a document, for every reader and writer of the directory: the sources, the list's location
// reads, the import and the Open Referral conversion.

/** The ids of a document path, or null when it names no document: an odd number of ids, or an empty one. */
export function documentIds(path: string): string[] | null {
  const ids = path.split('/');
  return ids.length % 2 !== 0 || ids.includes('') ? null : ids;
}

/** `documentIds`, and null also for an id "." or "..", which a URL holding the path would read as steps. */
export function documentIdsForUrl(path: string): string[] | null {
  const ids = documentIds(path);
  return ids === null || ids.some((id) => id === '.' || id === '..') ? null : ids;
}

const MAX_ID_BYTES = 1500;

/** Why Firestore refuses the text as a document id, or undefined when it takes it. */
export function invalidDocumentId(id: string): string | undefined {
  if (id === '') return 'is empty';
  if (id.includes('/')) return 'holds a "/"';
  if (id === '.' || id === '..') return `is "${id}"`;
  if (/^__.*__$/.test(id)) return 'is of the form __name__, which Firestore reserves';
  if (new TextEncoder().encode(id).length > MAX_ID_BYTES) return `is longer than ${MAX_ID_BYTES} bytes`;
  return undefined;
}
