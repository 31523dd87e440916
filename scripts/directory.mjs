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
// against Firestore's own limits, and writes nothing if one fails; a second pass writes in batches, and the index
// last. Memory stays bounded by a batch and the index.
import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { initializeApp, getApps, applicationDefault } from 'firebase-admin/app';
import { FieldPath, Timestamp, getFirestore } from 'firebase-admin/firestore';
import chain from 'stream-chain';
import { parser } from 'stream-json';
import { pick } from 'stream-json/filters/pick.js';
import { streamArray } from 'stream-json/streamers/stream-array.js';
import { streamObject } from 'stream-json/streamers/stream-object.js';
import { invalidDocumentId } from '../src/directory/document-path.ts';
import { parseDirectoryFile } from '../src/directory/embedded.ts';
import { encodeFileValue, isValueMarker } from '../src/directory/file-values.ts';
import { compactShardPath, isCompactShardPath } from '../src/directory/index-compact.ts';
import { indexEntriesFromData } from '../src/directory/index-entries-from-data.ts';
import { locationFromDocument } from '../src/directory/location-from-document.ts';
import { isPlainMap } from '../src/models/members.ts';
import { fromFirestoreValue, toFirestoreValue } from '../functions/src/database-values.ts';
import { documentBytes, MAX_DOCUMENT_BYTES } from '../functions/src/document-size.ts';
import { LATEST_EDIT_FIELD, LOCATIONS_INDEX_PATH, SHARDS_FIELD, shardCountOf, shardOfGroup, shardPath, shardsField } from '../src/directory/index-shards.ts';
import { expectedGeohash, indexEntryOf, storableCompact } from '../functions/src/location-index.ts';
import { planPositions, POSITIONS_PATH, storedPositionOf, writePositions } from '../functions/src/positions-index.ts';

export { documentBytes, MAX_DOCUMENT_BYTES };
/** Firestore's limits on the writes of one batch, on an id or a field name, and on nesting. */
const BATCH_WRITES = 500;
const BATCH_BYTES = 8 * 1024 * 1024;
const MAX_NAME_BYTES = 1500;
const MAX_DEPTH = 20;
/**
 * How full the import fills a shard of the index: the rest is room for the index trigger's later entries
 * (about 900 locations a shard), so an edit soon after an import does not find its shard full.
 */
export const SHARD_FILL_BYTES = 896 * 1024;
/**
 * What one transaction of the index's writes may carry: Firestore takes 10 MiB in a request, its emulator 4 MiB,
 * and a commit's message is about a tenth larger than the documents' stored size.
 */
const INDEX_WRITE_BYTES = 3 * 1024 * 1024;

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

/** The file's places, one `{ key: index, value }` at a time. */
function streamPlaces(file) {
  return chain([createReadStream(file), parser(), pick({ filter: 'places' }), streamArray()]);
}

const isLocationPath = (segments) => segments.length === 4 && segments[0] === 'groups' && segments[2] === 'locations';
/** `_meta/locations` and its shards `_meta/locations-k`: the file's own index, laid over what is stored. */
const isIndexPath = (path) => path === LOCATIONS_INDEX_PATH || /^_meta\/locations-[1-9][0-9]*$/.test(path);
const bytes = (text) => Buffer.byteLength(text, 'utf8');

/** Each id of a document's path that Firestore refuses, with why. */
function pathFaults(path, where) {
  return path.split('/').flatMap((id) => {
    const why = invalidDocumentId(id);
    if (why === undefined) return [];
    const shown = id.length > 40 ? `${id.slice(0, 40)}…` : id;
    return [`${where}: Firestore refuses the id "${shown}": it ${why}`];
  });
}

/**
 * How deep a file value nests, without recursion, so that any depth is measured: a map or an array is a level
 * above its members; a point or a timestamp marker is a value, no level. Stops counting past `limit`.
 */
function nestingDepth(raw, limit) {
  let deepest = 0;
  const stack = [[raw, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop();
    if (typeof value !== 'object' || value === null) continue;
    if (isValueMarker(value)) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const member of Array.isArray(value) ? value : Object.values(value)) stack.push([member, depth + 1]);
  }
  return deepest;
}

/**
 * One document checked as the app reads it: decoded by the embedded file's reader, and a location converted by
 * `locationFromDocument`, the index by the locations list's reader. Returns the decoded data, or the faults.
 */
export function checkDocument(path, raw) {
  const where = `documents["${path}"]`;
  const faults = pathFaults(path, where);
  // A document is a map: its own members are at the first level.
  const depth = isPlainMap(raw) ? nestingDepth(raw, MAX_DEPTH + 1) - 1 : 0;
  if (depth > MAX_DEPTH) return { faults: [...faults, `${where}: nested more than ${MAX_DEPTH} levels deep, Firestore's limit`] };
  let data;
  try {
    data = parseDirectoryFile({ documents: { [path]: raw } }).documents.get(path);
  } catch (error) {
    return { faults: [...faults, error.message] };
  }
  const segments = path.split('/');
  faults.push(...firestoreFaults(data, where));
  try {
    if (isLocationPath(segments)) locationFromDocument({ exists: true, id: segments[3], parentId: segments[1], data });
    if (isIndexPath(path)) indexEntriesFromData(data);
  } catch (error) {
    // The list would show such a location; its screen could not open it.
    const why = /GroupLocation\.position\b/.test(error.message) ? ' (the location screen opens a location only with a point)' : '';
    faults.push(`${where}: ${error.message}${why}`);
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
  if (!isPlainMap(value)) return [];
  return Object.entries(value).flatMap(([k, v]) => {
    if (/^__.*__$/.test(k)) return [`${where}.${k}: Firestore reserves field names of the form __name__`];
    if (bytes(k) > MAX_NAME_BYTES) return [`${where}.${k.slice(0, 40)}…: a field name of ${bytes(k)} bytes, over Firestore's 1,500`];
    return firestoreFaults(v, `${where}.${k}`);
  });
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
      if (key === SHARDS_FIELD) continue;
      if (key === LATEST_EDIT_FIELD || !isPlainMap(value)) index[key] = value;
      else index[key] = { ...(isPlainMap(index[key]) ? index[key] : {}), ...value };
    }
  };
  layer(stored);
  layer(fileIndex);
  for (const { groupId, id, entry } of entries) {
    if (entry !== null) index[groupId] = { ...(isPlainMap(index[groupId]) ? index[groupId] : {}), [id]: entry };
    else if (isPlainMap(index[groupId])) {
      delete index[groupId][id];
      // As the index trigger does: a group with no listed location has no field.
      if (Object.keys(index[groupId]).length === 0) delete index[groupId];
    }
  }
  return index;
}

/** The later of two `_latestEdit` values, as the trigger stamps them (timestamps); anything else gives way. */
function laterEdit(a, b) {
  if (!(a instanceof Timestamp)) return b ?? a;
  if (!(b instanceof Timestamp)) return a;
  return b.toMillis() > a.toMillis() ? b : a;
}

/**
 * The stored shards as one index. A group is taken from the shard that `_meta/locations` now gives it, where
 * the index trigger writes, when it is there; from the first shard that holds it otherwise. `_latestEdit` is
 * the latest of the shards'.
 */
function storedIndex(datas) {
  const count = shardCountOf(datas[0]);
  const index = {};
  const fromOwnShard = new Set();
  datas.forEach((data, k) => {
    for (const [key, value] of Object.entries(data ?? {})) {
      if (key === SHARDS_FIELD) continue;
      if (key === LATEST_EDIT_FIELD) index[key] = laterEdit(index[key], value);
      else if (shardOfGroup(key, count) === k) {
        index[key] = value;
        fromOwnShard.add(key);
      } else if (!(key in index) || (!fromOwnShard.has(key) && !isPlainMap(index[key]))) index[key] = value;
    }
  });
  return index;
}

/**
 * The index laid out in `count` shards: each group in the shard its id hashes to, `_latestEdit` in each,
 * and `_shards` in `_meta/locations` naming the others.
 */
function shardsOf(index, count) {
  const shards = Array.from({ length: count }, () => ({}));
  const latest = index[LATEST_EDIT_FIELD];
  if (latest !== undefined) for (const shard of shards) shard[LATEST_EDIT_FIELD] = latest;
  const named = shardsField(count);
  if (named) shards[0][SHARDS_FIELD] = named;
  for (const [key, value] of Object.entries(index)) {
    if (key !== LATEST_EDIT_FIELD) shards[shardOfGroup(key, count)][key] = value;
  }
  return shards;
}

/**
 * The fewest shards that hold the index with each filled to at most `SHARD_FILL_BYTES`, or, when one group
 * alone is larger, the fewest within Firestore's limit; null when no count holds it (the group named then).
 */
export function planShardCount(index) {
  const groups = Object.entries(index).filter(([key]) => key !== LATEST_EDIT_FIELD && key !== SHARDS_FIELD);
  const sizes = groups.map(([key, value]) => documentBytes('x', { [key]: value }) - documentBytes('x', {}));
  const latest = { [LATEST_EDIT_FIELD]: index[LATEST_EDIT_FIELD] ?? null };
  // What a shard holds besides its groups: `_latestEdit`, and in `_meta/locations` the names of the others.
  const base = (k, count) => documentBytes(shardPath(k), k === 0 && count > 1 ? { ...latest, [SHARDS_FIELD]: shardsField(count) } : latest);
  const fits = (count, limit) => {
    const load = Array.from({ length: count }, (_, k) => base(k, count));
    groups.forEach(([key], i) => (load[shardOfGroup(key, count)] += sizes[i]));
    return load.every((n) => n <= limit);
  };
  if (fits(1, SHARD_FILL_BYTES)) return { count: 1 };
  const largest = Math.max(...sizes);
  if (largest + base(1, 2) > MAX_DOCUMENT_BYTES) {
    const [groupId] = groups[sizes.indexOf(largest)];
    return { count: null, fault: `${LOCATIONS_INDEX_PATH}: the group ${groupId} lists locations taking ${largest} bytes, more than one shard of the index can hold` };
  }
  const limit = largest + base(1, 2) <= SHARD_FILL_BYTES ? SHARD_FILL_BYTES : MAX_DOCUMENT_BYTES;
  const total = sizes.reduce((n, b) => n + b, 0);
  for (let count = Math.max(2, Math.ceil(total / limit)); count < 10_000; count++) if (fits(count, limit)) return { count };
  return { count: null, fault: `${LOCATIONS_INDEX_PATH}: no plan of fewer than 10,000 shards holds the index` };
}

/**
 * Writes the index in `count` shards, merged with what is stored as each transaction finds it, so an edit made
 * meanwhile (and the index trigger's entry for it) stays. The shards other than `_meta/locations` are written
 * first, a transaction's worth at a time, each with its compact copy (index-compact.ts), and `_meta/locations`
 * last, with the shards beyond the new count and their copies taken away: until then readers and the trigger go
 * by the plan it names. A copy that is missing or differs is written even where its shard is as planned.
 * Returns the number of transactions.
 */
async function writeIndex(db, fileIndex, entries, count) {
  for (let pass = 1; pass <= 100; pass++) {
    const done = await db.runTransaction(async (t) => {
      const head = await t.get(db.doc(LOCATIONS_INDEX_PATH));
      const span = Math.max(count, shardCountOf(head.data()));
      const refs = Array.from({ length: span }, (_, k) => db.doc(shardPath(k)));
      const compactRefs = Array.from({ length: span }, (_, k) => (k === 0 ? null : db.doc(compactShardPath(k))));
      const read = span > 1 ? await t.getAll(...refs.slice(1), ...compactRefs.slice(1)) : [];
      const dataOf = (d) => (d.exists ? d.data() : undefined);
      const stored = [head, ...read.slice(0, span - 1)].map(dataOf);
      const storedCompacts = [undefined, ...read.slice(span - 1).map(dataOf)];
      const planned = shardsOf(mergedIndex(storedIndex(stored), fileIndex, entries), count);
      const differing = refs.flatMap((ref, k) => (isDeepStrictEqual(stored[k], planned[k]) ? [] : [k]));
      let budget = INDEX_WRITE_BYTES;
      const compacts = planned.map((data, k) => (k === 0 || count === 1 ? null : storableCompact(k, data)));
      const compactStale = (k) => !isDeepStrictEqual(storedCompacts[k] ?? null, compacts[k]);
      const others = refs.flatMap((_, k) => (k !== 0 && k < count && (differing.includes(k) || compactStale(k)) ? [k] : []));
      for (const k of others) {
        const compactSize = compacts[k] === null ? 0 : documentBytes(compactRefs[k].path, compacts[k]);
        const size = documentBytes(refs[k].path, planned[k]) + compactSize;
        if (size > budget && budget < INDEX_WRITE_BYTES) return false;
        if (differing.includes(k)) t.set(refs[k], planned[k]);
        if (compacts[k] !== null) t.set(compactRefs[k], compacts[k]);
        else if (storedCompacts[k] !== undefined) t.delete(compactRefs[k]);
        budget -= size;
      }
      if (budget < documentBytes(LOCATIONS_INDEX_PATH, planned[0]) && others.length > 0) return false;
      if (differing.includes(0)) t.set(refs[0], planned[0]);
      for (const k of differing.filter((k) => k >= count)) t.delete(refs[k]);
      for (let k = Math.max(count, 1); k < span; k++) if (storedCompacts[k] !== undefined) t.delete(compactRefs[k]);
      return true;
    });
    if (done) return pass;
  }
  throw new Error(`${LOCATIONS_INDEX_PATH}: the index kept changing while it was written; run the import again`);
}

/**
 * Loads a directory file into Firestore. Resolves with what was written; rejects, having written nothing, when
 * any document fails its check (the error's `faults` lists every one, naming the document and the member).
 * When a write fails after the check, the batches before it stay written and the index is not touched: running
 * the same import again writes everything and the index.
 */
export async function importDirectory(file, { db = directoryDb(), log = (line) => console.error(line) } = {}) {
  // Pass 1: check everything, remember only the index entries.
  const faults = [];
  const entries = [];
  const seen = new Map();
  const positions = [];
  let fileIndex;
  let count = 0;
  let places = 0;
  try {
    for await (const { key, value } of streamDocuments(file)) {
      seen.set(key, (seen.get(key) ?? 0) + 1);
      if (seen.get(key) > 1) continue;
      if (isCompactShardPath(key)) {
        faults.push(`documents["${key}"]: the compact copy of an index shard, which the import builds itself from the shard; leave it out of the file`);
        continue;
      }
      const checked = checkDocument(key, value);
      faults.push(...checked.faults);
      if (checked.faults.length > 0) continue;
      if (isIndexPath(key)) fileIndex = mergedIndex(fileIndex, checked.data, []);
      else count += 1;
      if (checked.location) entries.push({ ...checked.location, entry: indexEntryOf(checked.data) });
      if (checked.location) positions.push({ ...checked.location, position: storedPositionOf(checked.data) });
    }
    for await (const { key, value } of streamPlaces(file)) {
      try {
        parseDirectoryFile({ documents: {}, places: [value] });
        places += 1;
      } catch (error) {
        faults.push(error.message.replace(/^places\[0\]/, `places[${key}]`));
      }
    }
  } catch (error) {
    faults.push(`${file}: not a readable JSON file (${error.message})`);
  }
  for (const [path, times] of seen) if (times > 1) faults.push(`documents["${path}"]: given ${times} times; a document may be given once`);
  if (count === 0 && faults.length === 0) faults.push(`${file}: no "documents" to import`);

  const fileIndexStored = fileIndex === undefined ? undefined : toFirestoreValue(fileIndex);
  let plan;
  if (faults.length === 0) {
    const heads = await db.doc(LOCATIONS_INDEX_PATH).get();
    const span = shardCountOf(heads.data());
    const rest = span > 1 ? await db.getAll(...Array.from({ length: span - 1 }, (_, k) => db.doc(shardPath(k + 1)))) : [];
    const stored = [heads, ...rest].map((d) => (d.exists ? d.data() : undefined));
    plan = planShardCount(mergedIndex(storedIndex(stored), fileIndexStored, entries));
    if (plan.count === null) faults.push(plan.fault);
    if (plan.count !== null) log(`directory import: ${count} documents checked; the index will take ${plan.count} shard(s)`);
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
    if (isIndexPath(key)) continue;
    const { data, location } = checkDocument(key, value);
    const stored = location ? withGeohash(data) : data;
    const size = documentBytes(key, stored);
    if (inBatch === BATCH_WRITES || batchBytes + size > BATCH_BYTES) await flush();
    batch.set(db.doc(key), toFirestoreValue(stored));
    inBatch += 1;
    batchBytes += size;
  }
  await flush();

  await writeIndex(db, fileIndexStored, entries, plan.count);
  const listed = entries.filter((e) => e.entry !== null).length;
  const others = plan.count === 1 ? '' : `, with the ${plan.count - 1} other shard(s) it names`;
  log(`directory import: ${LOCATIONS_INDEX_PATH} lists ${listed} of the file's ${entries.length} locations${others}`);
  if (fileIndex !== undefined) {
    const differences = indexDifferences(fileIndex, entries);
    if (differences.length > 0) {
      log(`directory import: the file's own ${LOCATIONS_INDEX_PATH} differed from its locations; the index follows the documents:\n  ${differences.join('\n  ')}`);
    }
  }
  if (places > 0) {
    log(
      `directory import: the file's ${places} places are not carried: Firestore holds no gazetteer, and the app geocodes a ` +
        `typed address with the device's geocoder on Android and on the web with Google's when VITE_GOOGLE_MAPS_API_KEY is set, ` +
        `OpenStreetMap's Nominatim otherwise`,
    );
  }
  return { documents: written, locations: entries.length, listed, shards: plan.count, placesNotCarried: places };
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
    if (groupId === LATEST_EDIT_FIELD || !isPlainMap(group)) continue;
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
    const json = JSON.stringify(encodeFileValue(fromFirestoreValue(stored)), null, 2).replaceAll('\n', '\n    ');
    await write(`${count === 0 ? '' : ','}\n    ${JSON.stringify(path)}: ${json}`);
    count += 1;
    if (count % 1000 === 0) log(`directory export: ${count} documents written`);
  };
  for await (const snapshot of db.collection('_meta').orderBy(FieldPath.documentId()).stream()) {
    // The positions index and the compact copies of the index's shards are derived, as the geohash is: the import
    // makes them again.
    if (!isPositionsPath(snapshot.ref.path) && !isCompactShardPath(snapshot.ref.path)) await emit(snapshot.ref.path, snapshot.data());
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
  if (!isPlainMap(position) || !('geohash' in position)) return data;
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
