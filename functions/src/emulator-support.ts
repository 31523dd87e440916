// Shared by the tests that run against the Firestore emulator (never bundled: index.ts does not import it).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { decodeFileValue } from '../../src/directory/file-values';
import { toFirestoreValue } from './database-values';
import { expectedGeohash } from './location-index';
import { planPositions, storedPositionOf, writePositions } from './positions-index';

export const projectId = process.env.GCLOUD_PROJECT!;
const host = process.env.FIRESTORE_EMULATOR_HOST!;

/** The admin SDK's database; FIRESTORE_EMULATOR_HOST points it at the emulator. */
export function adminDb(): Firestore {
  if (getApps().length === 0) initializeApp({ projectId });
  return getFirestore();
}

/** Empties the emulator's database (its own REST endpoint). */
export async function clearFirestore(): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the emulator failed: HTTP ${response.status}`);
}

/** A value in the directory file's form as Firestore stores it, read as the embedded source and the import read it. */
export function databaseValue(value: unknown): unknown {
  return toFirestoreValue(decodeFileValue(value, 'seeded value'));
}

/** Writes every document of a directory file. */
export async function seedDocuments(db: Firestore, documents: Record<string, unknown>): Promise<void> {
  const writer = db.bulkWriter();
  for (const [path, data] of Object.entries(documents)) void writer.set(db.doc(path), databaseValue(data) as Record<string, unknown>);
  await writer.close();
}

/** Writes a directory file's documents and, as the import does, the positions index of its locations. */
export async function seedDirectory(db: Firestore, documents: Record<string, unknown>): Promise<void> {
  await seedDocuments(db, documents);
  const placed = Object.entries(documents).flatMap(([path, data]) => {
    const [groups, groupId, locations, id, ...rest] = path.split('/');
    if (groups !== 'groups' || locations !== 'locations' || rest.length > 0) return [];
    return [{ groupId, id, position: storedPositionOf(databaseValue(data)) }];
  });
  await writePositions(db, (await planPositions(db, placed)).writes);
}

export const geopoint = (latitude: number, longitude: number) => ({ $geopoint: { latitude, longitude } });

/** A location document in the directory file's form, its geohash beside the point as the index trigger keeps it. */
export function locationDoc(name: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}) {
  const geohash = expectedGeohash({ position: { geopoint: { latitude, longitude } } });
  return { name, address: `${name} Road`, ...extra, position: { geohash, geopoint: geopoint(latitude, longitude) } };
}
