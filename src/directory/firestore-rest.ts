// The first reads of a start straight from Firestore's REST interface: one simple request a document, which the
// browser sends at once, with no preflight (the SDKs' own headers need one, a round trip more on a slow link)
// and no client library to download and set up first. It keeps no offline copy: the full client does, and takes in
// as they were found the large documents this one reads for it (light-first.ts).
import { getApp } from 'firebase/app';
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import type { AppCheck } from '../platform/contracts';
import type { FirebaseOptions } from '../settings';
import { documentIdsForUrl } from './document-path';
import { searchLocationsCall } from './firestore-callable';
import { BATCH_GET_OPTIONS, batchGetBody, batchGetTarget, EARLY_READ_GLOBAL, type EarlyRead, type RestDocumentCopy } from './firestore-rest-request';
import type { FirebaseEmulators } from './firestore';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/** A database value that no directory document holds (bytes, a reference): kept apart so that no check takes it for a text. */
export class OtherDbValue {
  constructor(
    readonly kind: string,
    readonly value: unknown,
  ) {}
}

type RestValue = Record<string, unknown>;

/** A REST value (the JSON form of Firestore's Value message) as the SDKs give it: points and timestamps as their own types. */
export function fromRestValue(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return String(value.stringValue);
  if ('timestampValue' in value) return timestampFrom(String(value.timestampValue));
  if ('geoPointValue' in value) {
    // The JSON form leaves out members that are zero.
    const point = (value.geoPointValue ?? {}) as { latitude?: number; longitude?: number };
    return new DbGeoPoint(point.latitude ?? 0, point.longitude ?? 0);
  }
  if ('arrayValue' in value) {
    const values = ((value.arrayValue ?? {}) as { values?: RestValue[] }).values ?? [];
    return values.map(fromRestValue);
  }
  if ('mapValue' in value) return fromRestFields(((value.mapValue ?? {}) as { fields?: Record<string, RestValue> }).fields);
  const [kind] = Object.keys(value);
  return new OtherDbValue(kind ?? 'unknown', kind === undefined ? undefined : value[kind]);
}

function fromRestFields(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, v]) => [key, fromRestValue(v)]));
}

const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/;

function timestampFrom(text: string): DbTimestamp {
  const match = RFC3339.exec(text);
  if (!match) throw new TypeError(`Not a timestamp: ${text}`);
  const [, whole, fraction = '', zone] = match;
  const millis = Date.parse(`${whole}${zone}`);
  return new DbTimestamp(Math.floor(millis / 1000), Number(fraction.padEnd(9, '0')));
}

/** The page's early read, at most once: whatever the app reads first, a later read never gets an old answer. */
function takeEarlyRead(): EarlyRead | undefined {
  const holder = globalThis as Record<string, unknown>;
  const early = holder[EARLY_READ_GLOBAL] as EarlyRead | undefined;
  delete holder[EARLY_READ_GLOBAL];
  return early;
}

export type FetchDocument = (url: string, init: RequestInit) => Promise<Response>;

/** A read, with the document as found for the full client's offline copy (null when it does not exist). */
export interface ReadWithCopy {
  readonly document: DirectoryDocument;
  readonly copy: RestDocumentCopy | null;
}

/** The REST reader: a directory source that can also give what it found in the form an offline copy takes in. */
export interface RestDirectorySource extends DirectorySource {
  readWithCopy(path: string): Promise<ReadWithCopy>;
}

type FoundDocument = Omit<RestDocumentCopy, 'readTime' | 'fields'> & { fields?: Record<string, RestValue> };

export function createFirestoreRestDirectory(
  options: FirebaseOptions,
  emulators: FirebaseEmulators = {},
  fetchFn: FetchDocument = (url, init) => fetch(url, init),
  appCheck?: AppCheck,
): RestDirectorySource {
  const { url, database } = batchGetTarget(options, emulators);
  let search: DirectorySource['searchLocations'] | null = null;

  async function read(path: string, signal: AbortSignal): Promise<ReadWithCopy> {
    const segments = documentIdsForUrl(path);
    if (segments === null) throw new TypeError(`Not a document path: ${path}`);
    const id = segments[segments.length - 1];
    const parentId = segments.length >= 4 ? segments[segments.length - 3] : null;
    const send = () => fetchFn(url, { ...BATCH_GET_OPTIONS, headers: { ...BATCH_GET_OPTIONS.headers }, body: batchGetBody(database, path), signal });
    // The page's early read of this document, when it made one; it is tried again here if it failed.
    const early = takeEarlyRead();
    const response = await (early?.url === url && early.path === path ? early.response.catch(send) : send());
    if (!response.ok) throw new Error(`Reading ${path}: HTTP ${response.status}`);
    const [answer] = (await response.json()) as Array<{ found?: FoundDocument; missing?: string; readTime?: string }>;
    if (answer?.found) {
      const { found, readTime } = answer;
      const document = { exists: true, id, parentId, data: fromRestFields(found.fields) };
      return { document, copy: readTime === undefined ? null : { ...found, readTime } };
    }
    if (answer?.missing !== undefined) return { document: { exists: false, id, parentId, data: undefined }, copy: null };
    throw new Error(`Reading ${path}: no answer for the document`);
  }

  const readWithCopy = (path: string) => {
    const abort = new AbortController();
    return withTimeLimit(read(path, abort.signal), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`, () => abort.abort());
  };

  return {
    getDocument: async (path) => (await readWithCopy(path)).document,
    readWithCopy,
    // The default app, which start-up has made.
    searchLocations: (request) => (search ??= searchLocationsCall(getApp(), emulators.functions, appCheck))(request),
  };
}
