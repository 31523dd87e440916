// The one request of a REST read, shared by the reader and by the early read that the page starts before the
// app's code has arrived (build/first-read.ts).
import type { FirebaseOptions } from '../settings';

export interface BatchGetTarget {
  /** Where the request goes, the API key included. */
  readonly url: string;
  /** "projects/{id}/databases/(default)", which document names start with. */
  readonly database: string;
}

export function batchGetTarget(options: FirebaseOptions, emulators: { readonly firestore?: string } = {}): BatchGetTarget {
  const origin = emulators.firestore ? `http://${emulators.firestore}` : 'https://firestore.googleapis.com';
  const database = `projects/${options.projectId}/databases/(default)`;
  const key = options.apiKey ? `?key=${encodeURIComponent(options.apiKey)}` : '';
  return { url: `${origin}/v1/${database.split('/').map(encodeURIComponent).join('/')}/documents:batchGet${key}`, database };
}

/**
 * The request's options besides its body. A text body is what keeps the request simple, with no preflight (JSON's
 * own type would ask for one); no cookies go, and no answer comes from the HTTP cache.
 */
export const BATCH_GET_OPTIONS = Object.freeze({
  method: 'POST',
  headers: Object.freeze({ 'Content-Type': 'text/plain' }),
  credentials: 'omit',
  cache: 'no-store',
} as const);

/** The body that asks for the document at `path`. The early read's script builds the same in its own words. */
export function batchGetBody(database: string, path: string): string {
  return JSON.stringify({ documents: [`${database}/documents/${path}`] });
}

/** An early read of `path` that the page has started, left for the app's first read of it. */
export interface EarlyRead {
  readonly url: string;
  readonly path: string;
  readonly response: Promise<Response>;
}

/** The global under which the early read waits. */
export const EARLY_READ_GLOBAL = '__vellowayFirstRead';

/**
 * A document as a REST read found it, with the time it was read: the form in which the full client's offline copy
 * takes in a read it did not make.
 */
export interface RestDocumentCopy {
  /** "projects/{id}/databases/(default)/documents/{path}". */
  readonly name: string;
  readonly fields?: Readonly<Record<string, unknown>>;
  readonly createTime: string;
  readonly updateTime: string;
  readonly readTime: string;
}
