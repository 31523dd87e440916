// Moves a directory between a file in the embedded format (README, "The directory file") and Cloud Firestore.
//
//   npm run directory:import -- FILE     the file's documents into Firestore
//   npm run directory:export -- FILE     Firestore's directory into a file
//
// With FIRESTORE_EMULATOR_HOST set it talks to that emulator (project GCLOUD_PROJECT, else "demo-velloway");
// otherwise to the project of the usual Google credentials (GOOGLE_APPLICATION_CREDENTIALS or
// `gcloud auth application-default login`, project from GCLOUD_PROJECT / GOOGLE_CLOUD_PROJECT).
//
// The file is streamed, never held whole: a first pass checks every document with the app's own readers and
// writes nothing if one fails; a second pass writes in batches. Memory stays bounded by a batch and the index.
import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { initializeApp, getApps, applicationDefault } from 'firebase-admin/app';
import { FieldPath, GeoPoint, Timestamp, getFirestore } from 'firebase-admin/firestore';
import chain from 'stream-chain';
import { parser } from 'stream-json';
import { pick } from 'stream-json/filters/pick.js';
import { streamObject } from 'stream-json/streamers/stream-object.js';
import { parseDirectoryFile } from '../src/directory/embedded.ts';
import { indexEntriesFromData } from '../src/directory/index-entries-from-data.ts';
import { locationFromDocument } from '../src/directory/location-from-document.ts';
import { DbGeoPoint, DbTimestamp } from '../src/models/db-values.ts';
import { expectedGeohash, indexEntryOf, LATEST_EDIT_FIELD, LOCATIONS_INDEX_PATH } from '../functions/src/location-index.ts';
import { planPositions, POSITIONS_PATH, storedPositionOf, writePositions } from '../functions/src/positions-index.ts';

/** Firestore's limit on one document, and on the writes of one batch. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
const BATCH_WRITES = 500;
const BATCH_BYTES = 8 * 1024 * 1024;

export function directoryDb() {
  const projectId = process.env.GCLOUD_PROJECT ?? process.env.GOOGLE_CLOUD_PROJECT ?? (process.env.FIRESTORE_EMULATOR_HOST ? 'demo-velloway' : undefined);
  const app =
    getApps().find((a) => a.name === 'directory') ??
    initializeApp(
      { ...(projectId ? { projectId } : {}), ...(process.env.FIRESTORE_EMULATOR_HOST ? {} : { credential: applicationDefault() }) },
      'directory',
    );
  return getFirestore(app);
}

/** The file's documents, one `{ key: path, value: raw JSON }` at a time. */
function streamDocuments(file) {
  return chain([createReadStream(file), parser(), pick({ filter: 'documents' }), streamObject()]);
}

const isLocationPath = (segments) => segments.length === 4 && segments[0] === 'groups' && segments[2] === 'locations';

/**
 * One document checked as the app reads it: decoded by the embedded file's reader, and a location converted by
 * `locationFromDocument`, the index by the locations list's reader. Returns the decoded data, or the faults.
 */
export function checkDocument(path, raw) {
  let data;
  try {
    data = parseDirectoryFile({ documents: { [path]: raw } }).documents.get(path);
  } catch (error) {
    return { faults: [error.message] };
  }
  const where = `documents["${path}"]`;
  const segments = path.split('/');
  const faults = firestoreFaults(data, where);
  try {
    if (isLocationPath(segments)) locationFromDocument({ exists: true, id: segments[3], parentId: segments[1], data });
    if (path === LOCATIONS_INDEX_PATH) indexEntriesFromData(data);
  } catch (error) {
    faults.push(`${where}: ${error.message}`);
  }
  if (documentBytes(path, data) > MAX_DOCUMENT_BYTES) faults.push(`${where}: larger than Firestore's 1 MiB limit on a document`);
  return { data, faults, location: isLocationPath(segments) ? { groupId: segments[1], id: segments[3] } : null };
}

/** What Firestore itself would refuse, found before anything is written. */
function firestoreFaults(value, where, inArray = false) {
  if (Array.isArray(value)) {
    if (inArray) return [`${where}: an array directly inside an array cannot be stored in Firestore`];
    return value.flatMap((v, i) => firestoreFaults(v, `${where}[${i}]`, true));
  }
  if (!isPlainObject(value)) return [];
  return Object.entries(value).flatMap(([k, v]) =>
    /^__.*__$/.test(k) ? [`${where}.${k}: Firestore reserves field names of the form __name__`] : firestoreFaults(v, `${where}.${k}`),
  );
}

/** A document's stored size, by Firestore's documented rules. */
export function documentBytes(path, data) {
  const text = (s) => Buffer.byteLength(s, 'utf8') + 1;
  const value = (v) => {
    if (typeof v === 'string') return text(v);
    if (v === null || typeof v === 'boolean') return 1;
    if (typeof v === 'number' || v instanceof DbTimestamp || v instanceof Timestamp) return 8;
    if (v instanceof DbGeoPoint || v instanceof GeoPoint) return 16;
    if (Array.isArray(v)) return v.reduce((n, e) => n + value(e), 0);
    return Object.entries(v).reduce((n, [k, e]) => n + text(k) + value(e), 0);
  };
  return path.split('/').reduce((n, s) => n + text(s), 16) + value(data) + 32;
}

/** The stored form: database points and timestamps become Firestore's own. */
function toFirestore(value) {
  if (value instanceof DbGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  return value;
}

/** The file's form: points and timestamps as their "$geopoint" / "$timestamp" markers. */
function toFileValue(value) {
  if (value instanceof GeoPoint) return { $geopoint: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof Timestamp) return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (Array.isArray(value)) return value.map(toFileValue);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFileValue(v)]));
  return value;
}

/** A map of members, not a point, a timestamp or another class's value. */
function isPlainObject(value) {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The location's data as stored: the geohash of its point beside the point. */
function withGeohash(data) {
  const geohash = expectedGeohash(data);
  return geohash === undefined ? data : { ...data, position: { ...data.position, geohash } };
}

/**
 * The index as it will be: the stored one, then the file's own index laid over it, then each location of the file
 * entered as its document says (or taken out when its document is not listed).
 */
function mergedIndex(stored, fileIndex, entries) {
  const index = {};
  const layer = (source) => {
    for (const [key, value] of Object.entries(source ?? {})) {
      if (key === LATEST_EDIT_FIELD || !isPlainObject(value)) index[key] = value;
      else index[key] = { ...(isPlainObject(index[key]) ? index[key] : {}), ...value };
    }
  };
  layer(stored);
  layer(fileIndex);
  for (const { groupId, id, entry } of entries) {
    if (entry !== null) index[groupId] = { ...(isPlainObject(index[groupId]) ? index[groupId] : {}), [id]: entry };
    else if (isPlainObject(index[groupId])) {
      delete index[groupId][id];
      // As the index trigger does: a group with no listed location has no field.
      if (Object.keys(index[groupId]).length === 0) delete index[groupId];
    }
  }
  return index;
}

/**
 * Loads a directory file into Firestore. Resolves with what was written; rejects, having written nothing, when
 * any document fails its check (the error's `faults` lists every one, naming the document and the member).
 */
export async function importDirectory(file, { db = directoryDb(), log = (line) => console.error(line) } = {}) {
  // Pass 1: check everything, remember only the index entries.
  const faults = [];
  const entries = [];
  const positions = [];
  let fileIndex;
  let count = 0;
  try {
    for await (const { key, value } of streamDocuments(file)) {
      const checked = checkDocument(key, value);
      faults.push(...checked.faults);
      if (checked.faults.length > 0) continue;
      if (key === LOCATIONS_INDEX_PATH) fileIndex = checked.data;
      else count += 1;
      if (checked.location) entries.push({ ...checked.location, entry: indexEntryOf(checked.data) });
      if (checked.location) positions.push({ ...checked.location, position: storedPositionOf(checked.data) });
    }
  } catch (error) {
    faults.push(`${file}: not a readable JSON file (${error.message})`);
  }
  if (count === 0 && faults.length === 0) faults.push(`${file}: no "documents" to import`);

  const indexRef = db.doc(LOCATIONS_INDEX_PATH);
  const fileIndexStored = fileIndex === undefined ? undefined : toFirestore(fileIndex);
  if (faults.length === 0) {
    const planned = mergedIndex((await indexRef.get()).data(), fileIndexStored, entries);
    const bytes = documentBytes(LOCATIONS_INDEX_PATH, planned);
    if (bytes > MAX_DOCUMENT_BYTES) {
      faults.push(
        `${LOCATIONS_INDEX_PATH}: the index of ${entries.length} locations would take ${bytes} bytes, over Firestore's ` +
          `1 MiB limit on the one document the locations list reads`,
      );
    }
  }
  const positionsPlan = faults.length === 0 ? await planPositions(db, positions) : null;
  if (positionsPlan) faults.push(...positionsPlan.faults);
  if (faults.length > 0) {
    const error = new Error(`${file}: nothing imported; ${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
    error.faults = faults;
    throw error;
  }

  // The positions first: the trigger that runs for each document written then finds its position right and writes
  // nothing, where 60,000 writes of positions would meet on _meta/positions. The search skips a location it ranks
  // but cannot read yet, and ranks the others by their documents as read.
  await writePositions(db, positionsPlan.writes);

  // Pass 2: write, a batch at a time, the index last so it never lists a location not yet written.
  let written = 0;
  let batch = db.batch();
  let inBatch = 0;
  let batchBytes = 0;
  const flush = async () => {
    if (inBatch === 0) return;
    await batch.commit();
    written += inBatch;
    log(`directory import: ${written} of ${count} documents written`);
    batch = db.batch();
    inBatch = 0;
    batchBytes = 0;
  };
  for await (const { key, value } of streamDocuments(file)) {
    if (key === LOCATIONS_INDEX_PATH) continue;
    const { data, location } = checkDocument(key, value);
    const stored = location ? withGeohash(data) : data;
    const bytes = documentBytes(key, stored);
    if (inBatch === BATCH_WRITES || batchBytes + bytes > BATCH_BYTES) await flush();
    batch.set(db.doc(key), toFirestore(stored));
    inBatch += 1;
    batchBytes += bytes;
  }
  await flush();

  // Read and written in one transaction, so an edit made meanwhile (and the index trigger's entry for it) stays.
  await db.runTransaction(async (t) => {
    t.set(indexRef, mergedIndex((await t.get(indexRef)).data(), fileIndexStored, entries));
  });
  const listed = entries.filter((e) => e.entry !== null).length;
  log(`directory import: ${LOCATIONS_INDEX_PATH} lists ${listed} of the file's ${entries.length} locations`);
  if (fileIndex !== undefined) {
    const differences = indexDifferences(fileIndex, entries);
    if (differences.length > 0) {
      log(`directory import: the file's own ${LOCATIONS_INDEX_PATH} differed from its locations; the index follows the documents:\n  ${differences.join('\n  ')}`);
    }
  }
  return { documents: written, locations: entries.length, listed };
}

/** Where a file's index says other than its location documents. */
function indexDifferences(fileIndex, entries) {
  const out = [];
  const seen = new Set();
  for (const { groupId, id, entry } of entries) {
    seen.add(`${groupId}/${id}`);
    const given = fileIndex[groupId]?.[id];
    const same = entry === null ? given === undefined : given?.name === entry.name && given?.address === entry.address;
    if (!same) out.push(`${groupId}/${id}: the file's index has ${JSON.stringify(given ?? null)}, its document ${JSON.stringify(entry)}`);
  }
  for (const [groupId, group] of Object.entries(fileIndex)) {
    if (groupId === LATEST_EDIT_FIELD || !isPlainObject(group)) continue;
    for (const id of Object.keys(group)) {
      if (!seen.has(`${groupId}/${id}`)) out.push(`${groupId}/${id}: in the file's index, but the file has no such location (kept as the file has it)`);
    }
  }
  return out;
}

/**
 * Writes Firestore's directory (the groups, their locations and the _meta documents) to a file in the embedded
 * format, streaming document by document. The stored geohash is left out: the import adds it back.
 */
export async function exportDirectory(file, { db = directoryDb(), log = (line) => console.error(line) } = {}) {
  const out = createWriteStream(file);
  const write = async (text) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  let count = 0;
  await write('{\n  "documents": {');
  const emit = async (path, data) => {
    const stored = isLocationPath(path.split('/')) ? withoutGeohash(data) : data;
    const json = JSON.stringify(toFileValue(stored), null, 2).replaceAll('\n', '\n    ');
    await write(`${count === 0 ? '' : ','}\n    ${JSON.stringify(path)}: ${json}`);
    count += 1;
    if (count % 1000 === 0) log(`directory export: ${count} documents written`);
  };
  for await (const snapshot of db.collection('_meta').orderBy(FieldPath.documentId()).stream()) {
    // The positions index is derived, as the geohash is: the import makes it again.
    if (!isPositionsPath(snapshot.ref.path)) await emit(snapshot.ref.path, snapshot.data());
  }
  for await (const snapshot of db.collection('groups').orderBy(FieldPath.documentId()).stream()) await emit(snapshot.ref.path, snapshot.data());
  for await (const snapshot of db.collectionGroup('locations').orderBy(FieldPath.documentId()).stream()) {
    if (isLocationPath(snapshot.ref.path.split('/'))) await emit(snapshot.ref.path, snapshot.data());
  }
  await write(`\n  },\n  "places": []\n}\n`);
  out.end();
  await once(out, 'finish');
  log(`directory export: ${count} documents written to ${file}`);
  return { documents: count };
}

const isPositionsPath = (path) => path === POSITIONS_PATH || path.startsWith(`${POSITIONS_PATH}-`);

function withoutGeohash(data) {
  const position = data.position;
  if (!isPlainObject(position) || !('geohash' in position)) return data;
  const expected = expectedGeohash({ position: { geopoint: position.geopoint } });
  if (position.geohash !== expected) return data;
  const rest = { ...position };
  delete rest.geohash;
  return { ...data, position: rest };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, file] = process.argv.slice(2);
  if (!['import', 'export'].includes(command) || !file) {
    console.error('usage: npm run directory:import -- FILE | npm run directory:export -- FILE');
    process.exit(2);
  }
  try {
    const started = Date.now();
    if (command === 'import') await importDirectory(file);
    else await exportDirectory(file);
    console.error(`directory ${command}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    process.exit(0);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
