// Keeps the locations index true after any write of a location document (its point: positions-index.ts).
import { FieldPath, FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { indexEntryOf, LATEST_EDIT_FIELD, LOCATIONS_INDEX_PATH, sameIndexEntry } from './location-index';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Brings the index entry of groups/{groupId}/locations/{locationId} in line with the document as it is now, not
 * as the event saw it: a late, retried or repeated event then changes nothing, and events that arrive out of order
 * still leave the latest state. Writes only what differs. `_latestEdit` becomes the event's time when the index
 * changes (never earlier than it was).
 */
export async function syncLocationIndex(db: Firestore, groupId: string, locationId: string, eventTime: Date): Promise<void> {
  const locationRef = db.collection('groups').doc(groupId).collection('locations').doc(locationId);
  const indexRef = db.doc(LOCATIONS_INDEX_PATH);
  await db.runTransaction(async (tx) => {
    const [location, index] = await tx.getAll(locationRef, indexRef);
    const data = location.exists ? location.data() : undefined;
    const entry = indexEntryOf(data);
    const indexData = index.exists ? (index.data() ?? {}) : {};
    const group = isRecord(indexData[groupId]) ? (indexData[groupId] as Record<string, unknown>) : undefined;

    if (!sameIndexEntry(group?.[locationId], entry)) {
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
    }
  });
}
