// The directory as one JSON file fetched at run time; the format is described in the README.
import { isFiniteNumber, MappableGeoPoint } from '../models/geo';
import type { Place } from '../platform/contracts';
import { MAX_SEARCH_RESULTS, nearby, searchRequestProblem } from './nearby';
import { DbGeoPoint } from '../models/db-values';
import { documentIds } from './document-path';
import { decodeFileValue } from './file-values';
import { isPlainMap } from '../models/members';
import type { DirectoryDocument, DirectorySource, SearchLocationsRequest } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, withTimeLimit } from './time-limit';

type Data = Readonly<Record<string, unknown>>;

export type FetchFile = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<Pick<Response, 'ok' | 'status' | 'json'> & { readonly headers?: Pick<Headers, 'get'> }>;

/**
 * The header that the web app's service worker adds to the file when it answers from its saved copy because
 * the host did not (see build/pwa.ts).
 */
export const SAVED_COPY_HEADER = 'X-Velloway-Saved-Copy';

interface DirectoryFile {
  readonly documents: ReadonlyMap<string, Data>;
  readonly places: readonly Place[];
  readonly fromSavedCopy?: boolean;
}

/** A saved copy in use is asked of the host again on a later demand, at most this often. */
export const SAVED_COPY_REFRESH_MS = 30_000;

export class EmbeddedDirectory implements DirectorySource {
  private file: Promise<DirectoryFile> | null = null;
  private readonly read: () => Promise<DirectoryFile>;
  private readonly now: () => number;
  /** When the file in use is a saved copy: the time it, or the last try to replace it, was read. */
  private savedCopyReadAt: number | null = null;
  private refreshing = false;

  constructor(url: string, fetchFn: FetchFile, options: { timeLimitMs?: number; now?: () => number } = {}) {
    const timeLimit = options.timeLimitMs ?? DIRECTORY_READ_TIME_LIMIT_MS;
    this.now = options.now ?? Date.now;
    this.read = () => {
      const controller = new AbortController();
      const reading = (async () => {
        const response = await fetchFn(url, { signal: controller.signal });
        if (!response.ok) throw new Error(`The directory file ${url} could not be read (HTTP ${response.status})`);
        const file = parseDirectoryFile(await response.json());
        return response.headers?.get(SAVED_COPY_HEADER) === '1' ? { ...file, fromSavedCopy: true } : file;
      })();
      return withTimeLimit(reading, timeLimit, `The directory file ${url}`, () => controller.abort());
    };
  }

  /**
   * The file, fetched on first demand and kept once read; a failed read is forgotten, so the next demand reads
   * again. A saved copy serves every demand, and a later one also asks the host again in the background, so that
   * the demands after the host is back get its file.
   */
  private load(): Promise<DirectoryFile> {
    if (this.file === null) {
      const reading = this.read();
      this.file = reading;
      reading.then(
        (file) => {
          if (this.file === reading) this.savedCopyReadAt = file.fromSavedCopy ? this.now() : null;
        },
        () => {
          if (this.file === reading) this.file = null;
        },
      );
    } else if (this.savedCopyReadAt !== null && !this.refreshing && this.now() - this.savedCopyReadAt >= SAVED_COPY_REFRESH_MS) {
      this.refreshing = true;
      this.savedCopyReadAt = this.now();
      this.read()
        .then((file) => {
          if (file.fromSavedCopy) return;
          this.file = Promise.resolve(file);
          this.savedCopyReadAt = null;
        })
        .catch(() => undefined)
        .finally(() => {
          this.refreshing = false;
        });
    }
    return this.file;
  }

  async getDocument(path: string): Promise<DirectoryDocument> {
    const segments = documentSegments(path);
    const { documents, fromSavedCopy } = await this.load();
    const data = documents.get(segments.join('/'));
    return Object.freeze({
      exists: data !== undefined,
      id: segments[segments.length - 1],
      parentId: segments.length > 2 ? segments[segments.length - 3] : null,
      data,
      ...(fromSavedCopy ? { fromSavedCopy } : {}),
    });
  }

  async searchLocations(request: SearchLocationsRequest): Promise<unknown> {
    const problem = searchRequestProblem(request);
    if (problem !== null) throw new TypeError(`searchLocations: ${problem}`);
    const { latitude, longitude, radius } = request;
    const { documents } = await this.load();
    const locations = [...documents].flatMap(([path, data]) => {
      // `rest` catches deeper paths such as `groups/g1/locations/l1/notes/n1`, which are not
      // locations. Documents without a usable position drop out here too.
      const [groups, groupId, collection, id, ...rest] = path.split('/');
      const geopoint = geopointOf(data);
      return groups === 'groups' && collection === 'locations' && rest.length === 0 && geopoint !== null
        ? [{ groupId, id, data, geopoint }]
        : [];
    });
    const found = nearby(locations, { latitude, longitude }, radius, (l) => l.geopoint, MAX_SEARCH_RESULTS);
    // `id`, `groupId` and `position` follow the spread, so they win over members of the same name
    // in the document. The position is built anew, as the stored one is frozen, and keeps its
    // other members such as the geohash; `geopointOf` has shown that it is an object, which the
    // cast relies on.
    return {
      success: true,
      locations: found.map(({ groupId, id, data, geopoint }) => ({
        ...data,
        id,
        groupId,
        position: { ...(data.position as Data), geopoint: MappableGeoPoint.toMap(geopoint) },
      })),
    };
  }

  /** The gazetteer of the file; rejects when the file cannot be read. */
  async places(): Promise<readonly Place[]> {
    return (await this.load()).places;
  }
}

/** The ids of a document path; surrounding slashes are tolerated. */
function documentSegments(path: string): string[] {
  const segments = documentIds(path.replace(/^\/+|\/+$/g, ''));
  if (segments === null) throw new TypeError(`"${path}" is not a document path`);
  return segments;
}

function geopointOf(data: Data): DbGeoPoint | null {
  const position = data.position;
  if (!isPlainMap(position)) return null;
  return position.geopoint instanceof DbGeoPoint ? position.geopoint : null;
}

export function parseDirectoryFile(json: unknown): DirectoryFile {
  if (!isPlainMap(json)) throw new TypeError('directory file: expected an object');
  const { documents, places = [] } = json;
  if (!isPlainMap(documents)) throw new TypeError('documents: expected an object');
  const parsed = new Map<string, Data>();
  for (const [path, data] of Object.entries(documents)) {
    const where = `documents["${path}"]`;
    try {
      if (documentSegments(path).join('/') !== path) throw new TypeError();
    } catch {
      throw new TypeError(`${where}: not a document path (even number of segments, no leading slash)`);
    }
    const decoded = decodeFileValue(data, where);
    // A document is a map of members; a bare point or timestamp is not one.
    if (!isPlainMap(decoded)) throw new TypeError(`${where}: expected an object`);
    parsed.set(path, decoded);
  }
  if (!Array.isArray(places)) throw new TypeError('places: expected an array');
  return Object.freeze({ documents: parsed, places: Object.freeze(places.map(parsePlace)) });
}

function parsePlace(value: unknown, index: number): Place {
  const where = `places[${index}]`;
  if (!isPlainMap(value)) throw new TypeError(`${where}: expected an object`);
  const { name, latitude, longitude } = value;
  if (typeof name !== 'string') throw new TypeError(`${where}.name: expected a text`);
  if (!isFiniteNumber(latitude)) throw new TypeError(`${where}.latitude: expected a finite number`);
  if (!isFiniteNumber(longitude)) throw new TypeError(`${where}.longitude: expected a finite number`);
  return Object.freeze({ name, latitude, longitude });
}
