// The hosted directory on two clients: the first reads go through a light one, so the first screen waits for
// a small download and one request only; the full client, with its offline copy, loads once the page is idle and
// then answers every read but the few large ones (below), which stay with the light client. Whatever the light
// client read goes into the full one's offline copy, so that the community on screen, and the list of them, open
// later without a network: the large documents as they were found, the rest by reading them again.
import { loadOnce } from '../platform/load-once';
import { whenIdle as pageIdle } from '../platform/when-idle';
import { deferredSource } from './deferred-source';
import type { FirestoreDirectorySource } from './firestore';
import type { ReadWithCopy, RestDirectorySource } from './firestore-rest';
import type { RestDocumentCopy } from './firestore-rest-request';
import { isCompactShardPath } from './index-compact';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/**
 * How long a light read goes on alone before the full client is asked as well. The full client answers from its
 * offline copy when the server has not answered it for 10 s; this leaves it that time within the read's limit.
 */
export const LIGHT_HEAD_START_MS = 4_000;

/** The light client; given `readWithCopy`, its reads of large documents go into the full client's copy as they are. */
export type LightSource = DirectorySource & Partial<Pick<RestDirectorySource, 'readWithCopy'>>;
/** The full client; given `keepCopy`, it takes the light client's reads of large documents into its offline copy. */
export type FullSource = DirectorySource & Partial<Pick<FirestoreDirectorySource, 'keepCopy'>>;

/**
 * The documents read through the light client even once the full one has taken over: the compact copies of the index
 * shards, the only documents of hundreds of kilobytes the app reads. The full client's stream re-reads everything it
 * has received of a document with each piece that arrives (work that grows with the square of its size), and answers
 * reads made together only all at once, leaving the link idle between them. On the bench's phone at 60,000 locations
 * the list was complete after 11.7-13.7 s through the full client, 10.8-11.0 s through REST, which reads each one in one
 * pass; the full client then takes the answer into its offline copy as it is.
 */
const staysLight = isCompactShardPath;

export interface LightFirstOptions {
  /** The light client, without an offline copy; starts loading at once. */
  readonly light: () => Promise<LightSource>;
  /** The full client, with its offline copy. */
  readonly full: () => Promise<FullSource>;
  /** False when the device knows it has no network: the light client would only fail. */
  readonly isOnline?: () => boolean;
  /** Runs `task` once the page has nothing more urgent to do. */
  readonly whenIdle?: (task: () => void) => void;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const browserIdle = (task: () => void) => void pageIdle(task, 2_000);

export function lightFirstSource({ light: loadLight, full, isOnline = browserOnline, whenIdle = browserIdle }: LightFirstOptions): DirectorySource {
  const lightReady = loadOnce(loadLight);
  const light = deferredSource(lightReady);
  let fullSource: FullSource | null = null;
  let idleLoadAsked = false;
  /** Paths that the light client read while the full one was not there yet, with what it found where it can be kept. */
  const readBeforeHandOver = new Map<string, RestDocumentCopy | null>();

  const refill = (source: FullSource, path: string) => void source.getDocument(path).catch(() => undefined);
  /**
   * Puts a light read into the full client's offline copy: as it was found where it can, else by reading it again. At
   * once, while the list waits on the link for its next shard: kept once the page was idle instead, the last shards'
   * copies were taken in while the user typed (on the bench's phone the first key's 41-49 ms became 43-69 ms).
   */
  const keep = (source: FullSource, path: string, copy: RestDocumentCopy | null) => {
    const { keepCopy } = source;
    if (copy === null || keepCopy === undefined) refill(source, path);
    else void keepCopy(copy).catch(() => refill(source, path));
  };

  const readWithCopy = async (path: string): Promise<ReadWithCopy> => {
    const client = await lightReady();
    if (staysLight(path) && client.readWithCopy) return client.readWithCopy(path);
    return { document: await client.getDocument(path), copy: null };
  };

  const loadFull = loadOnce(() =>
    full().then((source) => {
      fullSource = source;
      for (const [path, copy] of readBeforeHandOver) keep(source, path, copy);
      readBeforeHandOver.clear();
      return source;
    }),
  );

  /** A large document once the full client is there: through the light one, or the full one where that fails. */
  const readLargeLightly = (source: FullSource, path: string): Promise<DirectoryDocument> =>
    readWithCopy(path).then(
      ({ document, copy }) => {
        keep(source, path, copy);
        return document;
      },
      () => source.getDocument(path),
    );

  const readByLight = (path: string): Promise<DirectoryDocument> =>
    readWithCopy(path).then(({ document, copy }) => {
      if (fullSource) keep(fullSource, path, copy);
      else readBeforeHandOver.set(path, copy);
      if (!idleLoadAsked) {
        idleLoadAsked = true;
        whenIdle(() => void loadFull().catch(() => undefined));
      }
      return document;
    });

  /** The light read, and the full client's when the light one fails or is slow; the first answer wins. */
  const firstRead = async (path: string): Promise<DirectoryDocument> => {
    const fromLight = readByLight(path);
    const fromFull = new Promise<DirectoryDocument>((resolve, reject) => {
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        clearTimeout(headStart);
        loadFull()
          .then((source) => source.getDocument(path))
          .then(resolve, reject);
      };
      const headStart = setTimeout(start, LIGHT_HEAD_START_MS);
      fromLight.then(() => clearTimeout(headStart), start);
    });
    try {
      return await Promise.any([fromLight, fromFull]);
    } catch (error) {
      // Both failed: the full client's reason is the one that tells about its offline copy.
      throw error instanceof AggregateError ? error.errors[1] : error;
    }
  };

  return {
    getDocument(path) {
      if (fullSource) {
        if (!staysLight(path) || !isOnline()) return fullSource.getDocument(path);
        return withTimeLimit(readLargeLightly(fullSource, path), DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`);
      }
      const read = isOnline() ? firstRead(path) : loadFull().then((source) => source.getDocument(path));
      return withTimeLimit(read, DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`);
    },
    searchLocations: (request) => light.searchLocations(request),
  };
}
