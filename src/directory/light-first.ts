// The hosted directory on two clients: the first reads go through a light one, so the first screen waits for
// a small download and one request only; the full client, with its offline copy, loads once the page is idle and
// then answers every read. Whatever the light client read before that is read again through the full one, so
// that the community on screen is in the offline copy for a later start without a network.
import { loadOnce } from '../platform/load-once';
import { whenIdle as pageIdle } from '../platform/when-idle';
import { deferredSource } from './deferred-source';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

/**
 * How long a light read goes on alone before the full client is asked as well. The full client answers from its
 * offline copy when the server has not answered it for 10 s; this leaves it that time within the read's limit.
 */
export const LIGHT_HEAD_START_MS = 4_000;

export interface LightFirstOptions {
  /** The light client, without an offline copy; starts loading at once. */
  readonly light: () => Promise<DirectorySource>;
  /** The full client, with its offline copy. */
  readonly full: () => Promise<DirectorySource>;
  /** False when the device knows it has no network: the light client would only fail. */
  readonly isOnline?: () => boolean;
  /** Runs `task` once the page has nothing more urgent to do. */
  readonly whenIdle?: (task: () => void) => void;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const browserIdle = (task: () => void) => void pageIdle(task, 2_000);

export function lightFirstSource({ light: loadLight, full, isOnline = browserOnline, whenIdle = browserIdle }: LightFirstOptions): DirectorySource {
  const light = deferredSource(loadLight);
  let fullSource: DirectorySource | null = null;
  let idleLoadAsked = false;
  /** Paths that the light client read while the full one was not there yet. */
  const readLightly = new Set<string>();

  const refill = (source: DirectorySource, path: string) => void source.getDocument(path).catch(() => undefined);

  const loadFull = loadOnce(() =>
    full().then((source) => {
      fullSource = source;
      for (const path of readLightly) refill(source, path);
      readLightly.clear();
      return source;
    }),
  );

  const readByLight = (path: string): Promise<DirectoryDocument> =>
    light.getDocument(path).then((document) => {
      if (fullSource) refill(fullSource, path);
      else readLightly.add(path);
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
      if (fullSource) return fullSource.getDocument(path);
      const read = isOnline() ? firstRead(path) : loadFull().then((source) => source.getDocument(path));
      return withTimeLimit(read, DIRECTORY_READ_TIME_LIMIT_MS, `The document ${path}`);
    },
    searchLocations: (request) => light.searchLocations(request),
  };
}
