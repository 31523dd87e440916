// Document ids: what Firestore refuses, and the stable stand-in for such an id.
import { createHash } from 'node:crypto';

const MAX_ID_BYTES = 1500;

/** Why the text cannot be a document id, or undefined when it can. */
export function invalidDocumentId(id: string): string | undefined {
  if (id === '') return 'empty';
  if (id.includes('/')) return 'holds a "/"';
  if (id === '.' || id === '..') return `is "${id}"`;
  if (/^__.*__$/.test(id)) return 'is of the form __name__, which Firestore reserves';
  if (Buffer.byteLength(id, 'utf8') > MAX_ID_BYTES) return `longer than ${MAX_ID_BYTES} bytes`;
  return undefined;
}

/** The same source id always gives the same stand-in, so a re-import keeps its documents. */
export function hashedId(id: string): string {
  return `oruk-${createHash('sha256').update(id).digest('hex').slice(0, 32)}`;
}
