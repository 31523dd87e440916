// The directory's own points and timestamps (src/models/db-values.ts, what the file decodes to) as the admin
// SDK's, and back: for the import and export, and for the tests that seed the emulator from a file's documents.
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { DbGeoPoint, DbTimestamp, mapLeaves } from '../../src/models/db-values';

/** The stored form: the directory's points and timestamps as Firestore's own. */
export function toFirestoreValue(value: unknown): unknown {
  return mapLeaves(value, (v) =>
    v instanceof DbGeoPoint ? new GeoPoint(v.latitude, v.longitude) : v instanceof DbTimestamp ? new Timestamp(v.seconds, v.nanoseconds) : v,
  );
}

/** Firestore's points and timestamps as the directory's own, as the app's sources deliver them. */
export function fromFirestoreValue(value: unknown): unknown {
  return mapLeaves(value, (v) =>
    v instanceof GeoPoint ? new DbGeoPoint(v.latitude, v.longitude) : v instanceof Timestamp ? new DbTimestamp(v.seconds, v.nanoseconds) : v,
  );
}
