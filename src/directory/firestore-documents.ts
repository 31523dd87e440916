// Snapshots of either Firestore client (the full one or Lite) as the app's plain documents, so that both
// hand the same values to the conversions of the records.
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import type { DirectoryDocument } from './source';

/** What the two clients' document snapshots have in common. */
export interface FirestoreSnapshot {
  exists(): boolean;
  readonly id: string;
  readonly ref: { readonly parent: { readonly parent: { readonly id: string } | null } };
  data(): Record<string, unknown> | undefined;
}

/** Each client has its own classes for the database's point and timestamp. */
export interface FirestoreValueTypes {
  readonly GeoPoint: abstract new (...args: never[]) => { readonly latitude: number; readonly longitude: number };
  readonly Timestamp: abstract new (...args: never[]) => { readonly seconds: number; readonly nanoseconds: number };
}

export function documentReader({ GeoPoint, Timestamp }: FirestoreValueTypes): (snapshot: FirestoreSnapshot) => DirectoryDocument {
  const plain = (value: unknown): unknown => {
    if (value instanceof GeoPoint) return new DbGeoPoint(value.latitude, value.longitude);
    if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(plain);
    if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    return value;
  };
  return (snapshot) => {
    const data = snapshot.data();
    return {
      exists: snapshot.exists(),
      id: snapshot.id,
      parentId: snapshot.ref.parent.parent?.id ?? null,
      data: data === undefined ? undefined : (plain(data) as Record<string, unknown>),
    };
  };
}

export function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
