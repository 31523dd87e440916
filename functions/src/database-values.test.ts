// The directory's points and timestamps and the admin SDK's, one for the other, without a database.
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { DbGeoPoint, DbTimestamp } from '../../src/models/db-values';
import { fromFirestoreValue, toFirestoreValue } from './database-values';

describe('database values', () => {
  it('convert points and timestamps anywhere in a document, both ways, and leave every other value as it is', () => {
    const directory = { p: new DbGeoPoint(50, -3), list: [new DbTimestamp(5, 1000), 'x', 1, null, true], nested: { t: new DbTimestamp(0, 0) } };
    const stored = { p: new GeoPoint(50, -3), list: [new Timestamp(5, 1000), 'x', 1, null, true], nested: { t: new Timestamp(0, 0) } };
    expect(toFirestoreValue(directory)).toEqual(stored);
    expect(fromFirestoreValue(stored)).toEqual(directory);
  });
});
