// firestore.rules, enforced by an emulator of its own started with them.
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { startFirestoreEmulator, type FirestoreEmulator } from '../../scripts/firestore-emulator.mjs';

/**
 * Both are set in beforeAll, after the test tables below have been built, so the tables hold
 * functions that reach env only when a test runs.
 */
let emulator: FirestoreEmulator;
let env: RulesTestEnvironment;

beforeAll(async () => {
  emulator = await startFirestoreEmulator({ rules: 'firestore.rules', projectId: 'demo-velloway-rules' });
  const [host, port] = emulator.host.split(':');
  env = await initializeTestEnvironment({ projectId: emulator.projectId, firestore: { host, port: Number(port) } });
  // The rules under test refuse these writes, so the documents are put in place with the rules
  // switched off.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await setDoc(doc(db, 'groups/g1/locations/l1'), { name: 'Exeter Surgery', address: '1 High St' });
    await setDoc(doc(db, '_meta/locations'), { g1: { l1: { name: 'Exeter Surgery', address: '1 High St' } } });
    await setDoc(doc(db, 'groups/g1'), { name: 'Devon' });
    await setDoc(doc(db, '_meta/locations-1'), { g2: { l2: { name: 'Leeds Surgery', address: '2 Low St' } } });
    await setDoc(doc(db, '_meta/locations-1-compact'), { format: 1, separator: '|', groups: 'g2', entryGroups: '0', ids: 'l2', names: 'Leeds Surgery', addresses: '2 Low St' });
    // Near misses of the allowed index names: number zero, a leading zero, a trailing letter, no
    // hyphen, a compact name without a number. They are written so that the refusals below concern
    // documents that do exist.
    for (const id of ['other', 'locations-0', 'locations-1x', 'locations-01', 'locationsX', 'locations-compact', 'locations-0-compact', 'locations-1-compactX']) await setDoc(doc(db, `_meta/${id}`), { secret: true });
    // Lies beneath a readable location, to show that the permission for a location does not extend
    // to its subcollections.
    await setDoc(doc(db, 'groups/g1/locations/l1/notes/n1'), { text: 'internal' });
    await setDoc(doc(db, 'users/u1'), { name: 'Someone' });
  });
});

afterAll(async () => {
  // If beforeAll fails halfway, env or emulator may be unset, and ?. lets the rest still be
  // released. The environment is cleaned up first, while the emulator it is connected to still
  // runs.
  await env?.cleanup();
  await emulator?.stop();
});

// The contexts give the compat type; the modular functions take it as it is.
const visitors: Array<[string, () => Firestore]> = [
  ['a visitor', () => env.unauthenticatedContext().firestore() as unknown as Firestore],
  ['a signed-in user', () => env.authenticatedContext('u1').firestore() as unknown as Firestore],
];

// The whole suite runs once for each visitor with the same expectations, so signing in must
// neither add nor remove a right.
describe.each(visitors)('firestore.rules for %s', (_, db) => {
  // groups/g1/locations/missing and the two locations-12 names are not seeded: reading an absent
  // document has to be allowed as well, so that the app learns it does not exist instead of
  // getting a permission error.
  it.each(['groups/g1/locations/l1', 'groups/g1/locations/missing', '_meta/locations', '_meta/locations-1', '_meta/locations-12', '_meta/locations-1-compact', '_meta/locations-12-compact'])(
    'allow reading %s, as the app does',
    async (path) => {
      await assertSucceeds(getDoc(doc(db(), path)));
    },
  );

  // users/u1 belongs to the very id that the signed-in visitor has, so even a user's own document
  // stays closed. A shard number has to start with 1 to 9: locations-12 passes above, locations-01
  // is refused here.
  it.each([
    'groups/g1',
    '_meta/other',
    '_meta/locations-0',
    '_meta/locations-1x',
    '_meta/locations-01',
    '_meta/locationsX',
    '_meta/locations-compact',
    '_meta/locations-0-compact',
    '_meta/locations-1-compactX',
    'groups/g1/locations/l1/notes/n1',
    'users/u1',
    'anything/else',
  ])('deny reading %s', async (path) => {
    await assertFails(getDoc(doc(db(), path)));
  });

  // Single locations and index documents can be read by path, but collections cannot be
  // enumerated. Rules grant get and list separately, and a plain read permission would open both.
  it.each([
    ['listing a group\'s locations', () => getDocs(collection(db(), 'groups/g1/locations'))],
    ['querying every locations collection', () => getDocs(collectionGroup(db(), 'locations'))],
    ['listing the index collection', () => getDocs(collection(db(), '_meta'))],
  ])('deny %s', async (_, query) => {
    await assertFails(query());
  });

  // Creating, updating and deleting can each be granted on their own, so each is tried. Whether a
  // setDoc counts as a create or an update depends on the seeding: locations-2 is absent and l1 is
  // present.
  it.each([
    ['creating a location', () => setDoc(doc(db(), 'groups/g1/locations/new'), { name: 'New', address: 'x' })],
    ['replacing a location', () => setDoc(doc(db(), 'groups/g1/locations/l1'), { name: 'Taken', address: 'x' })],
    ['changing a location', () => updateDoc(doc(db(), 'groups/g1/locations/l1'), { name: 'Renamed' })],
    ['deleting a location', () => deleteDoc(doc(db(), 'groups/g1/locations/l1'))],
    ['changing the index', () => updateDoc(doc(db(), '_meta/locations'), { g2: { l9: { name: 'Fake', address: 'x' } } })],
    ['deleting the index', () => deleteDoc(doc(db(), '_meta/locations'))],
    ['changing a shard of the index', () => updateDoc(doc(db(), '_meta/locations-1'), { g2: { l9: { name: 'Fake', address: 'x' } } })],
    ['creating a shard of the index', () => setDoc(doc(db(), '_meta/locations-2'), { g3: { l9: { name: 'Fake', address: 'x' } } })],
    ['deleting a shard of the index', () => deleteDoc(doc(db(), '_meta/locations-1'))],
    ['changing a compact copy of a shard', () => updateDoc(doc(db(), '_meta/locations-1-compact'), { names: 'Fake' })],
    ['creating a compact copy of a shard', () => setDoc(doc(db(), '_meta/locations-2-compact'), { format: 1 })],
    ['deleting a compact copy of a shard', () => deleteDoc(doc(db(), '_meta/locations-1-compact'))],
    ['creating a group', () => setDoc(doc(db(), 'groups/g2'), { name: 'New group' })],
    ['writing anywhere else', () => setDoc(doc(db(), 'users/u2'), { name: 'Me' })],
  ])('deny %s', async (_, write) => {
    // assertFails accepts only a permission error, so a write that fails for another reason does
    // not pass as a refusal. Refused writes leave the data unchanged, which is why one seeding
    // serves all the tests.
    await assertFails(write());
  });

  // The nearby search's positions are the function's alone: the app never reads them, and anyone reading them
  // would page through every point of the directory at the project's cost.
  it.each(['_meta/positions', '_meta/positions-1', '_meta/positions-16'])('deny reading or writing %s', async (path) => {
    // No positions document is seeded, so the refusal rests on the path alone, and the setDoc
    // below is tried as a create.
    await assertFails(getDoc(doc(db(), path)));
    await assertFails(setDoc(doc(db(), path), { g1: { l1: [50, -3] } }));
  });
});
