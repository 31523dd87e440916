// Keeps the locations index true after any write of a location document (its point: positions-index.ts).
import { FieldPath, FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { documentBytes, isTooLarge, MAX_DOCUMENT_BYTES } from './document-size';
import { isPlainMap } from '../../src/models/members';
import { compactShardPath } from '../../src/directory/index-compact';
import { LATEST_EDIT_FIELD, LOCATIONS_INDEX_PATH, SHARDS_FIELD, shardCountOf, shardOfGroup, shardPath } from '../../src/directory/index-shards';
import { expectedGeohash, indexEntryOf, sameIndexEntry, storableCompact } from './location-index';

/** The shard's data once the entry is written as syncLocationIndex writes it: a group left empty has no field. */
function shardAfter(indexData: Record<string, unknown>, groupId: string, locationId: string, entry: unknown, stamp: Timestamp) {
  const group = isPlainMap(indexData[groupId]) ? { ...(indexData[groupId] as Record<string, unknown>) } : {};
  if (entry !== null) group[locationId] = entry;
  else delete group[locationId];
  const after: Record<string, unknown> = { ...indexData, [LATEST_EDIT_FIELD]: stamp, [groupId]: group };
  if (Object.keys(group).length === 0) delete after[groupId];
  return after;
}

/** Where an entry that cannot be entered is told of: the function's log, as an error. */
export type IndexFullLog = (message: string, details: Record<string, unknown>) => void;

/**
 * Brings the index entry of groups/{groupId}/locations/{locationId} in line with the document as it is now, not
 * as the event saw it: a late, retried or repeated event then changes nothing, and events that arrive out of order
 * still leave the latest state. Writes only what differs.
 *
 * The entry goes to the group's shard only (index-shards.ts): `_meta/locations` is read for its `_shards` member
 * alone, so edits of groups in other shards neither read nor lock the rest of it. That shard's `_latestEdit`
 * becomes the event's time when its entry changes (never earlier than it was). An entry that would take its shard
 * past Firestore's limit on a document is not entered (a renamed location keeps its old entry): that is logged,
 * once, naming the document, and not retried, since a retry would meet the same full shard; the location's
 * position is kept apart (positions-index.ts), and the next directory import plans the shards afresh.
 *
 * A shard other than `_meta/locations` has its compact copy (index-compact.ts) written in the same transaction,
 * from the shard as it is after the change, so the list never reads a copy older than its shard.
 */
export async function syncLocationIndex(
  db: Firestore,
  groupId: string,
  locationId: string,
  eventTime: Date,
  logIndexFull: IndexFullLog = () => {},
): Promise<void> {
  const locationRef = db.collection('groups').doc(groupId).collection('locations').doc(locationId);
  const headRef = db.doc(LOCATIONS_INDEX_PATH);
  // Gives the entry left out of a full shard, if any; told of after the transaction, which may run its body again.
  const sync = (enterIndex: boolean) =>
    db.runTransaction(async (tx): Promise<{ shard: string; entry: unknown; geohashPending: boolean } | null> => {
      const [location] = await tx.getAll(locationRef);
      const [plan] = await tx.getAll(headRef, { fieldMask: [SHARDS_FIELD] });
      const k = shardOfGroup(groupId, shardCountOf(plan.data()));
      const path = shardPath(k);
      const indexRef = db.doc(path);
      const index = await tx.get(indexRef);
      const data = location.exists ? location.data() : undefined;
      const entry = indexEntryOf(data);
      const indexData = index.exists ? (index.data() ?? {}) : {};
      const group = isPlainMap(indexData[groupId]) ? (indexData[groupId] as Record<string, unknown>) : undefined;

      if (sameIndexEntry(group?.[locationId], entry)) return null;
      const after = { ...indexData, [groupId]: { ...group, [locationId]: entry } };
      if (!enterIndex || (entry !== null && documentBytes(path, after) > MAX_DOCUMENT_BYTES)) {
        const geohashPending = data !== undefined && isPlainMap(data.position) && data.position.geohash !== expectedGeohash(data);
        return { shard: path, entry, geohashPending };
      }
      const previous = indexData[LATEST_EDIT_FIELD];
      const now = Timestamp.fromDate(eventTime);
      const stamp = previous instanceof Timestamp && previous.toMillis() > now.toMillis() ? previous : now;
      const othersInGroup = group !== undefined && Object.keys(group).some((id) => id !== locationId);
      // Field paths, so that ids holding dots or other marks name exactly one field.
      const [field, value] =
        entry !== null
          ? [new FieldPath(groupId, locationId), entry]
          : othersInGroup
            ? [new FieldPath(groupId, locationId), FieldValue.delete()]
            : [new FieldPath(groupId), FieldValue.delete()];
      if (index.exists) tx.update(indexRef, field, value, new FieldPath(LATEST_EDIT_FIELD), stamp);
      else tx.set(indexRef, entry === null ? { [LATEST_EDIT_FIELD]: stamp } : { [LATEST_EDIT_FIELD]: stamp, [groupId]: { [locationId]: entry } });
      if (k > 0) {
        // Taken away where there can be none: the list then reads the shard itself.
        const compact = storableCompact(k, shardAfter(indexData, groupId, locationId, entry, stamp));
        if (compact !== null) tx.set(db.doc(compactShardPath(k)), compact);
        else tx.delete(db.doc(compactShardPath(k)));
      }
      return null;
    });
  let full;
  try {
    full = await sync(true);
  } catch (error) {
    // The size reckoning missed: Firestore itself refused the shard. Told of as a full shard, not retried.
    if (!isTooLarge(error)) throw error;
    full = await sync(false);
  }
  // A stale geohash is mended beside this run (positions-index.ts), and the run its write brings meets the same
  // full shard and tells of it: so it is told once.
  if (full !== null && !full.geohashPending) {
    logIndexFull(`The locations index shard ${full.shard} is full: groups/${groupId}/locations/${locationId} is not listed as it is now`, {
      document: locationRef.path,
      shard: full.shard,
      entry: full.entry,
    });
  }
}
