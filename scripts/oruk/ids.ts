// The stable stand-in for a source id that Firestore refuses as a document id (invalidDocumentId).
import { createHash } from 'node:crypto';

/** The same source id always gives the same stand-in, so a re-import keeps its documents. */
export function hashedId(id: string): string {
  return `oruk-${createHash('sha256').update(id).digest('hex').slice(0, 32)}`;
}
