// Firestore's limit on one document: reckoned before a write, and recognised when Firestore refuses one.
import { isPlainMap } from '../../src/models/members';

/** Firestore's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * A document's stored size, by Firestore's documented rules: each text its UTF-8 bytes plus one, a number or
 * timestamp 8, a point 16, null and booleans 1, the path's ids and 16, and 32 more for the document.
 */
export function documentBytes(path: string, data: unknown): number {
  const text = (s: string) => Buffer.byteLength(s, 'utf8') + 1;
  const value = (v: unknown): number => {
    if (typeof v === 'string') return text(v);
    if (v === null || v === undefined || typeof v === 'boolean') return 1;
    if (typeof v === 'number') return 8;
    if (Array.isArray(v)) return v.reduce((n: number, e) => n + value(e), 0);
    if (typeof v === 'object' && !isPlainMap(v)) return 'latitude' in v ? 16 : 8;
    return Object.entries(v as Record<string, unknown>).reduce((n, [k, e]) => n + text(k) + value(e), 0);
  };
  return path.split('/').reduce((n, s) => n + text(s), 16) + value(data) + 32;
}

/**
 * Whether Firestore refused a write because a document would be too large: INVALID_ARGUMENT (the gRPC code 3,
 * or its name), with a message that speaks of size. Retrying such a write cannot help.
 */
export function isTooLarge(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== 3 && code !== 'invalid-argument') return false;
  return /size|too (big|large)|invalid nested entity|exceeds/i.test(typeof message === 'string' ? message : String(error));
}
