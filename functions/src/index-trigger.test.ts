// The locations index trigger, and the positions it keeps apart, against the Firestore emulator. Each run reads the documents as they are, so the
// tests write a location, then deliver the event as the Functions runtime would.
import functionsTest from 'firebase-functions-test';
import { FieldPath, FieldValue, Timestamp } from 'firebase-admin/firestore';
import { adminDb, clearFirestore, databaseValue, geopoint, projectId } from './emulator-support';
import { syncLocationsIndex } from './index';
import { syncLocationIndex } from './index-trigger';
import { documentBytes, MAX_DOCUMENT_BYTES } from './document-size';
import { compactOf, compactShardPath } from '../../src/directory/index-compact';
import { LOCATIONS_INDEX_PATH, shardOfGroup, shardPath, shardsField } from '../../src/directory/index-shards';
import { geohashOf } from './location-index';
import { POSITIONS_PATH, positionsShardOf, positionsShardPath, syncLocationPosition } from './positions-index';
import { findNearby, PositionsCache } from './search';

const fft = functionsTest({ projectId });
/**
 * The exported function itself, wrapped so that a test can call it with a hand-made event and
 * await its whole run.
 */
const trigger = fft.wrap(syncLocationsIndex);
const db = adminDb();
const index = db.doc(LOCATIONS_INDEX_PATH);

/**
 * Shared by every test and not reset between them, so each default delivery is stamped a minute
 * later than the one before. A delivery given its own `time` leaves the clock where it is, because
 * the default is then not evaluated.
 */
let clock = Date.parse('2026-01-01T00:00:00Z');
/** Delivers a write event of groups/{groupId}/locations/{locationId}, at `time` or a minute after the last one. */
async function deliver(groupId: string, locationId: string, time = new Date((clock += 60_000))) {
  // The event carries just the ids and the time, with no before or after snapshot: the run has to
  // read the location's current state from the database.
  await trigger({ params: { groupId, locationId }, time: time.toISOString() });
  return time;
}

const location = (groupId: string, id: string) => db.doc(`groups/${groupId}/locations/${id}`);
async function write(groupId: string, id: string, data: Record<string, unknown>) {
  // `databaseValue` turns the file form's `$geopoint` into a Firestore GeoPoint. `set` replaces
  // the whole document, so no field of an earlier version survives.
  await location(groupId, id).set(databaseValue(data) as Record<string, unknown>);
}
const indexData = async () => (await index.get()).data();
const positionOf = async (groupId: string, id: string) => (await location(groupId, id).get()).get('position') as Record<string, unknown>;

const exeter = { latitude: 50.7184, longitude: -3.5339 };
const topsham = { latitude: 50.6833, longitude: -3.4667 };
/**
 * Has no geohash on purpose: one found in the stored document later must have come from the
 * trigger.
 */
const surgery = { name: 'Exeter Surgery', address: '1 High St, Exeter', position: { geopoint: geopoint(exeter.latitude, exeter.longitude) } };

// Registered at the top level, so it runs before the `beforeEach` of any nested block, and what
// those seed is not wiped.
beforeEach(clearFirestore);
afterAll(() => fft.cleanup());

describe('the locations index trigger', () => {
  it('on create, lists the location by name and address, stamps the index and stores the geohash', async () => {
    await write('g1', 'l1', { ...surgery, services: [{ id: 's1', name: 'Knit' }] });
    const time = await deliver('g1', 'l1');
    // Compares the whole document, so `services`, which the location has, would fail the test if
    // it were copied into the index.
    expect(await indexData()).toEqual({
      _latestEdit: Timestamp.fromDate(time),
      g1: { l1: { name: 'Exeter Surgery', address: '1 High St, Exeter' } },
    });
    // The point comes back as a GeoPoint, not a plain object, so it is matched by its latitude and
    // longitude.
    expect(await positionOf('g1', 'l1')).toEqual({ geopoint: expect.objectContaining(exeter), geohash: geohashOf(exeter) });
  });

  it('on update and rename, changes only that entry; on a move, the geohash', async () => {
    await write('g1', 'l1', surgery);
    // A second location in the same group, and below the same id in another group, show whether an
    // edit of g1/l1 spills over to a neighbour or is keyed by the location id alone.
    await write('g1', 'l2', { name: 'Topsham Hall', address: 'Fore St', position: { geopoint: geopoint(topsham.latitude, topsham.longitude) } });
    await write('g2', 'l1', { name: 'Other group, same id', address: 'Elsewhere', position: { geopoint: geopoint(51, 0) } });
    for (const [g, l] of [['g1', 'l1'], ['g1', 'l2'], ['g2', 'l1']]) await deliver(g, l);

    // The dotted path replaces the point and leaves the old geohash beside it, so the geohash
    // expected below appears only if the trigger works it out again.
    await location('g1', 'l1').update({ name: 'Exeter Health Centre', address: '2 High St, Exeter', 'position.geopoint': databaseValue(geopoint(topsham.latitude, topsham.longitude)) });
    const time = await deliver('g1', 'l1');
    expect(await indexData()).toEqual({
      _latestEdit: Timestamp.fromDate(time),
      g1: { l1: { name: 'Exeter Health Centre', address: '2 High St, Exeter' }, l2: { name: 'Topsham Hall', address: 'Fore St' } },
      g2: { l1: { name: 'Other group, same id', address: 'Elsewhere' } },
    });
    expect((await positionOf('g1', 'l1')).geohash).toBe(geohashOf(topsham));
  });

  it('on delete, removes the entry, and the group with its last location', async () => {
    await write('g1', 'l1', surgery);
    await write('g1', 'l2', { ...surgery, name: 'Second' });
    await write('g2', 'l3', { ...surgery, name: 'Third' });
    for (const [g, l] of [['g1', 'l1'], ['g1', 'l2'], ['g2', 'l3']]) await deliver(g, l);

    await location('g1', 'l1').delete();
    await deliver('g1', 'l1');
    // One location is left in g1, so the group's map must stay with just that entry.
    expect(Object.keys((await indexData())!.g1)).toEqual(['l2']);
    await location('g2', 'l3').delete();
    const time = await deliver('g2', 'l3');
    // g2 has lost its last location. An empty `g2: {}` left behind would fail this comparison.
    expect(await indexData()).toEqual({ _latestEdit: Timestamp.fromDate(time), g1: { l2: { name: 'Second', address: surgery.address } } });
  });

  it.each([
    ['without a name', { address: 'No name St', position: { geopoint: geopoint(50, -3) } }],
    ['with an empty address', { name: 'No address', address: '', position: { geopoint: geopoint(50, -3) } }],
    ['with a name that is no text', { name: 42, address: 'x', position: { geopoint: geopoint(50, -3) } }],
  ])('leaves out a location %s, which the list could not show', async (_, data) => {
    // A listed neighbour gives g1 an entry first, so the group exists in the index and the check
    // at the end can show that just the faulty location is missing.
    await write('g1', 'listed', surgery);
    await deliver('g1', 'listed');
    await write('g1', 'l1', data);
    await deliver('g1', 'l1');
    expect(Object.keys((await indexData())!.g1)).toEqual(['listed']);
  });

  it('drops a stale geohash when the point goes, and keys ids with dots as one field each', async () => {
    // The ids contain dots because a field path written as text would split `g.1` into `g` and
    // `1`. The point is null while a geohash is still stored, so there is nothing to derive a
    // geohash from.
    await write('g.1', 'l.1', { ...surgery, position: { geohash: 'stale', geopoint: null } });
    await deliver('g.1', 'l.1');
    // The geohash is removed, not set to null, and the null point stays as it was written.
    expect(await positionOf('g.1', 'l.1')).toEqual({ geopoint: null });
    expect((await indexData())!['g.1']).toEqual({ 'l.1': { name: surgery.name, address: surgery.address } });
  });

  it('leaves the same result after a repeated, a retried or a late event, and its own geohash write changes nothing', async () => {
    await write('g1', 'l1', surgery);
    const created = await deliver('g1', 'l1');
    // The location's `updateTime` moves when its content changes, so equal values before and after
    // show that no run altered the document.
    const after = async () => ({ index: await indexData(), doc: (await location('g1', 'l1').get()).updateTime });
    const settled = await after();

    await deliver('g1', 'l1', created); // the same event again
    await deliver('g1', 'l1'); // the event of its own geohash write
    await deliver('g1', 'l1', new Date(created.getTime() - 3_600_000)); // an older event, late
    // The index is compared with its `_latestEdit`. The second delivery above is a minute newer
    // than the first, yet the stamp must not move, because the entry did not change.
    expect(await after()).toEqual(settled);

    // A late event after a newer change still leaves the newer state, and never moves the stamp back.
    await location('g1', 'l1').update({ name: 'Renamed' });
    const renamed = await deliver('g1', 'l1');
    // `created` is older than `renamed`, so this event arrives out of order. The entry still
    // follows the document as it is now, not the state at the event's time.
    await deliver('g1', 'l1', created);
    expect(await indexData()).toEqual({ _latestEdit: Timestamp.fromDate(renamed), g1: { l1: { name: 'Renamed', address: surgery.address } } });
  });

  it('keeps the index right when deliveries of different locations overlap', async () => {
    const ids = Array.from({ length: 5 }, (_, i) => `l${i}`);
    for (const id of ids) await write('g1', id, { ...surgery, name: `Location ${id}` });
    // The five runs all change the same index document at once. If one wrote back a copy it had
    // read before another's commit, that other entry would be lost.
    await Promise.all(ids.map((id) => deliver('g1', id)));
    // Sorted, since the order in which the overlapping runs commit is not fixed.
    expect(Object.keys((await indexData())!.g1).sort()).toEqual(ids);
  });

  it('rewrites an entry that carries stray members', async () => {
    await write('g1', 'l1', surgery);
    // Name and address already agree with the location, so a comparison of those two alone would
    // find nothing to do and leave `extra` in place.
    await index.set({ _latestEdit: FieldValue.serverTimestamp(), g1: { l1: { name: surgery.name, address: surgery.address, extra: true } } });
    await deliver('g1', 'l1');
    expect((await indexData())!.g1).toEqual({ l1: { name: surgery.name, address: surgery.address } });
  });
});

describe('the locations index trigger over shards', () => {
  const COUNT = 3;
  /** A group id that the hash puts in shard `k` of three, the `n`th such. */
  const groupIn = (k: number, n = 0) => Array.from({ length: 200 }, (_, i) => `group${i}`).filter((g) => shardOfGroup(g, COUNT) === k)[n]!;
  // The digit is the group's shard, found by trying group0 to group199 against the real hash.
  // `g2b` is a second group in shard 2, for cases where two groups share a document.
  const [g0, g1, g2, g2b] = [groupIn(0), groupIn(1), groupIn(2), groupIn(2, 1)];
  const shard = async (k: number) => (await db.doc(shardPath(k)).get()).data();
  const entryOf = (name: string) => ({ name, address: surgery.address });

  beforeEach(async () => {
    // The `_shards` field is what makes this an index of three shards. The first shard is this
    // document itself, so g0's entry sits beside that field.
    await index.set({ _shards: shardsField(COUNT), [g0]: { kept: entryOf('Kept') } });
  });

  it('enters a new location in its group\'s shard only, and keeps it there through rename, move and delete', async () => {
    await write(g1, 'l1', surgery);
    const created = await deliver(g1, 'l1');
    expect(await shard(1)).toEqual({ _latestEdit: Timestamp.fromDate(created), [g1]: { l1: entryOf(surgery.name) } });
    // The index document has gained no `_latestEdit`: the stamp goes to the shard that changed,
    // and this one was left alone.
    expect(await indexData()).toEqual({ _shards: shardsField(COUNT), [g0]: { kept: entryOf('Kept') } });
    // A shard that has had no entry is not created as a side effect.
    expect(await shard(2)).toBeUndefined();

    await location(g1, 'l1').update({ name: 'Renamed' });
    await deliver(g1, 'l1');
    expect((await shard(1))![g1]).toEqual({ l1: entryOf('Renamed') });

    // A move between groups is a delete in one and a create in the other: here from shard 1 to shard 2.
    await write(g2, 'l1', { ...surgery, name: 'Renamed' });
    await location(g1, 'l1').delete();
    // The create is delivered before the delete. Each event concerns one group and so one shard,
    // and neither depends on the other having run.
    await deliver(g2, 'l1');
    const moved = await deliver(g1, 'l1');
    // With its last group gone the shard stays as a document that holds just its stamp, here the
    // time of the delete.
    expect(await shard(1)).toEqual({ _latestEdit: Timestamp.fromDate(moved) });
    expect((await shard(2))![g2]).toEqual({ l1: entryOf('Renamed') });

    await write(g0, 'l2', { ...surgery, name: 'In the first' });
    await deliver(g0, 'l2');
    await location(g0, 'kept').delete();
    await deliver(g0, 'kept');
    expect((await indexData())![g0]).toEqual({ l2: entryOf('In the first') });
    // Entering and removing entries in the first shard must keep `_shards`; without it the index
    // would no longer be known as sharded.
    expect((await indexData())!._shards).toEqual(shardsField(COUNT));
  });

  // Each row gives a title, its steps and the shards whose compact copy must exist afterwards. The
  // steps are functions because the table is built before any test runs; called there, they would
  // write before the database is cleared and seeded.
  it.each<[string, (() => Promise<unknown>)[], number[]]>([
    ['a create', [() => write(g1, 'l1', surgery), () => deliver(g1, 'l1')], [1]],
    ['a rename', [() => write(g1, 'l1', surgery), () => deliver(g1, 'l1'), () => location(g1, 'l1').update({ name: 'Renamed "Hall" | 2' }), () => deliver(g1, 'l1')], [1]],
    [
      'a move between groups of two shards',
      [() => write(g1, 'l1', surgery), () => deliver(g1, 'l1'), () => write(g2, 'l1', surgery), () => location(g1, 'l1').delete(), () => deliver(g2, 'l1'), () => deliver(g1, 'l1')],
      [1, 2],
    ],
    [
      'a delete beside another location of the group',
      [() => write(g2, 'a.b', surgery), () => write(g2, 'c', { ...surgery, name: 'Cove' }), () => deliver(g2, 'a.b'), () => deliver(g2, 'c'), () => location(g2, 'a.b').delete(), () => deliver(g2, 'a.b')],
      [2],
    ],
    [
      'the delete of the last location of a group, beside another group',
      [() => write(g2, 'l1', surgery), () => write(g2b, 'l2', surgery), () => deliver(g2, 'l1'), () => deliver(g2b, 'l2'), () => location(g2, 'l1').delete(), () => deliver(g2, 'l1')],
      [2],
    ],
    ['the delete of a location never listed: nothing', [() => deliver(g1, 'never')], []],
  ])('after %s, the compact copy of each shard changed is that shard\'s', async (_, steps, changed) => {
    // One after another, as a delivery reads what the writes before it left.
    for (const step of steps) await step();
    for (const k of changed) {
      const data = (await shard(k))!;
      // The expected copy is worked out from the shard as it is stored now, so a copy left over
      // from an earlier step would differ.
      expect((await db.doc(compactShardPath(k)).get()).data()).toEqual(compactOf(data));
    }
    // Lists what `_meta` really holds instead of asking for the expected paths, so a copy written
    // for an unchanged shard is caught as well. The last row expects none.
    const copies = (await db.collection('_meta').get()).docs.map((d) => d.id).filter((id) => id.endsWith('-compact'));
    expect(copies.sort()).toEqual(changed.map((k) => compactShardPath(k).split('/')[1]).sort());
  });

  it('writes no compact copy for _meta/locations, nor for an index of one shard', async () => {
    await write(g0, 'l1', surgery);
    await deliver(g0, 'l1');
    // `set` without merge drops `_shards`, which leaves an index of one shard. g1, whose entries
    // belonged to shard 1 until now, is then kept in the index document.
    await index.set({ [g1]: { kept: entryOf('Kept') } });
    await write(g1, 'l2', surgery);
    await deliver(g1, 'l2');
    expect((await indexData())![g1]).toEqual({ kept: entryOf('Kept'), l2: entryOf(surgery.name) });
    expect((await db.collection('_meta').get()).docs.map((d) => d.id).filter((id) => id.endsWith('-compact'))).toEqual([]);
  });

  describe('when the shard is full', () => {
    const logged: Array<[string, Record<string, unknown>]> = [];
    const log = (message: string, details: Record<string, unknown>) => void logged.push([message, details]);
    // Calls the list's half of the trigger directly, so that the test can pass its own `log` and
    // read what was told. The geohash is not part of this run; tests that need it call
    // `syncLocationPosition` themselves.
    const run = (groupId: string, id: string) => syncLocationIndex(db, groupId, id, new Date((clock += 60_000)), log);

    /** Shard 2 filled with a group of another location whose address leaves `room` bytes free. */
    async function fillShard2(room: number) {
      const filler = { [g2b]: { big: { name: 'Filler', address: '' } } };
      const bare = documentBytes(shardPath(2), filler);
      // Each `x` is one byte, so the padding sets the size exactly: with `room` 40 the document is
      // reckoned at 1,048,576 - 40 = 1,048,536 bytes.
      filler[g2b].big.address = 'x'.repeat(MAX_DOCUMENT_BYTES - bare - room);
      await db.doc(shardPath(2)).set(filler);
    }

    beforeEach(() => {
      logged.length = 0;
    });

    it('leaves a new location out, logs it once with its document, still stores its geohash and does not fail', async () => {
      // Too little for the entry: its name and address take 5 + 15 + 8 + 18 = 46 bytes with their
      // field names, before the ids are counted.
      await fillShard2(40);
      await write(g2, 'new', surgery);
      await run(g2, 'new');
      await syncLocationPosition(db, g2, 'new');
      // The event of its geohash write: the same shard, told of once.
      await run(g2, 'new');
      expect((await shard(2))![g2]).toBeUndefined();
      expect((await positionOf(g2, 'new')).geohash).toBe(geohashOf(exeter));
      // Two runs found the shard full and one message is expected. It names the location, the
      // shard and the entry left out, enough to find the cause from the log alone.
      expect(logged).toEqual([[expect.stringContaining('is full'), { document: `groups/${g2}/locations/new`, shard: shardPath(2), entry: entryOf(surgery.name) }]]);
    });

    it('when Firestore itself refuses the shard as too large, leaves the entry out and logs it once', async () => {
      let refused = false;
      // The database, but its first transaction's commit is refused as Firestore refuses an entity over its limit.
      const refusing = new Proxy(db, {
        get(target, key) {
          // Every other member is read with the real database as receiver, so its getters do not
          // run against the proxy.
          if (key !== 'runTransaction') return Reflect.get(target, key, target);
          return (...args: Parameters<typeof db.runTransaction>) => {
            if (refused) return target.runTransaction(...args);
            // Set before the rejection, so one transaction is refused and those after it go
            // through to the emulator.
            refused = true;
            return Promise.reject(Object.assign(new Error('3 INVALID_ARGUMENT: maximum entity size is 1048576 bytes'), { code: 3 }));
          };
        },
      });
      // Shard 2 does not exist in this test, so a size reckoned beforehand finds plenty of room.
      // What keeps the entry out is the refusal alone.
      await write(g2, 'new', surgery);
      await syncLocationIndex(refusing, g2, 'new', new Date((clock += 60_000)), log);
      expect(await shard(2)).toBeUndefined();
      expect(logged).toEqual([]);
      // The position's run beside it mends the geohash; the run that write brings, refused again, tells of it.
      await syncLocationPosition(db, g2, 'new');
      expect((await positionOf(g2, 'new')).geohash).toBe(geohashOf(exeter));
      // Arms the proxy again, so the next run meets a refusal too.
      refused = false;
      await syncLocationIndex(refusing, g2, 'new', new Date((clock += 60_000)), log);
      expect(await shard(2)).toBeUndefined();
      expect(logged).toEqual([[expect.stringContaining('is full'), expect.objectContaining({ document: `groups/${g2}/locations/new` })]]);
    });

    it('keeps the old entry of a rename that would not fit, and enters one that does', async () => {
      // Room for the first entry but not for the long name: 27 characters ten times are 270 bytes,
      // 256 more than the 14 of `Exeter Surgery`.
      await fillShard2(200);
      await write(g2, 'l1', surgery);
      await run(g2, 'l1');
      await syncLocationPosition(db, g2, 'l1');
      expect((await shard(2))![g2]).toEqual({ l1: entryOf(surgery.name) });
      await location(g2, 'l1').update({ name: 'A name far too long to fit '.repeat(10) });
      await run(g2, 'l1');
      // The entry is out of date but still there: a location already listed does not vanish from
      // the list because its new name is too long.
      expect((await shard(2))![g2]).toEqual({ l1: entryOf(surgery.name) });
      expect(logged).toHaveLength(1);
      await location(g2, 'l1').update({ name: 'Short' });
      await run(g2, 'l1');
      // `Short` takes less space than the name it replaces, so the entry catches up with the
      // document, and the log stays at its one message.
      expect((await shard(2))![g2]).toEqual({ l1: entryOf('Short') });
      expect(logged).toHaveLength(1);
    });
  });
});

describe('the positions index, kept by the same trigger', () => {
  const shardOf = (groupId: string, id: string) => db.doc(positionsShardPath(positionsShardOf(groupId, id)));
  // A FieldPath takes each id as one whole segment, so `g.1` and `l.1` are not split at their
  // dots.
  const storedPosition = async (groupId: string, id: string) => (await shardOf(groupId, id).get()).get(new FieldPath(groupId, id)) as unknown;
  const head = () => db.doc(POSITIONS_PATH).get();
  // A new cache for each search means nothing is remembered from an earlier one. The radius of 1
  // km keeps the two points apart, as they lie about 6 km from each other.
  const foundNear = async (point: { latitude: number; longitude: number }) =>
    (await findNearby(db, { ...point, radius: 1 }, new PositionsCache())).locations.map((l) => `${String(l.groupId)}/${String(l.id)}`);

  it('enters a location at its point, follows a move, and lets go of it when the point or the location goes', async () => {
    await write('g.1', 'l.1', surgery);
    await deliver('g.1', 'l.1');
    // Stored as a bare pair, latitude first, not as a GeoPoint.
    expect(await storedPosition('g.1', 'l.1')).toEqual([exeter.latitude, exeter.longitude]);
    expect(await foundNear(exeter)).toEqual(['g.1/l.1']);

    await location('g.1', 'l.1').update({ 'position.geopoint': databaseValue(geopoint(topsham.latitude, topsham.longitude)) });
    await deliver('g.1', 'l.1');
    expect(await storedPosition('g.1', 'l.1')).toEqual([topsham.latitude, topsham.longitude]);
    expect(await foundNear(exeter)).toEqual([]);
    expect(await foundNear(topsham)).toEqual(['g.1/l.1']);

    await location('g.1', 'l.1').update({ 'position.geopoint': null });
    await deliver('g.1', 'l.1');
    expect(await storedPosition('g.1', 'l.1')).toBeUndefined();

    // Puts the position back first, so the delete below has something to remove; after the null
    // point there was none.
    await write('g.1', 'l.1', surgery);
    await deliver('g.1', 'l.1');
    await location('g.1', 'l.1').delete();
    await deliver('g.1', 'l.1');
    expect(await storedPosition('g.1', 'l.1')).toBeUndefined();
    expect(await foundNear(exeter)).toEqual([]);
  });

  it('writes no position for an edit that leaves the point (a stale geohash mended), so no instance reads its shard again', async () => {
    await write('g1', 'l1', surgery);
    await deliver('g1', 'l1');
    const stamped = (await head()).updateTime;
    // Everything but the point changes. The stale geohash makes the trigger write to the location,
    // and the second delivery stands for the event of that write.
    await location('g1', 'l1').update({ name: 'Renamed', services: [{ id: 's1', name: 'Knit' }], 'position.geohash': 'stale' });
    await deliver('g1', 'l1');
    await deliver('g1', 'l1');
    // An unchanged `updateTime` shows that the head, where each shard's stamp is kept, was not
    // altered by either run.
    expect((await head()).updateTime).toEqual(stamped);
    expect((await positionOf('g1', 'l1')).geohash).toBe(geohashOf(exeter));
  });

  it('answers with a location as its document is, when it moved since the positions last changed', async () => {
    await write('g1', 'l1', surgery);
    await deliver('g1', 'l1');
    // No event is delivered after this move, so the positions index still has the location at
    // Exeter. The search must check the document it reads before it answers.
    await location('g1', 'l1').update({ 'position.geopoint': databaseValue(geopoint(topsham.latitude, topsham.longitude)) });
    expect(await foundNear(exeter)).toEqual([]);
  });

  it('leaves out a location the positions name but the database does not hold (yet, or any more)', async () => {
    // Written by hand, the shard with the point and the head with that shard's stamp, because no
    // location document exists for the trigger to work from.
    await shardOf('g1', 'ghost').set({ g1: { ghost: [exeter.latitude, exeter.longitude] } });
    await db.doc(POSITIONS_PATH).set({ shards: { [positionsShardOf('g1', 'ghost')]: Timestamp.now() } });
    expect(await foundNear(exeter)).toEqual([]);
  });

  it('gives up on a shard too full to take a position, without a retry, and still lists the location', async () => {
    // Ids may be up to 1,500 bytes; a shard a little under the 1 MiB limit has no room for one more of those.
    const id = `l${'x'.repeat(1400)}`;
    const shard = shardOf('g1', id);
    // The text leaves at most 1,048,576 - 1,047,600 = 976 bytes, before names and path are
    // counted, and the id alone needs 1,402.
    await shard.set({ filler: { x: [0, 0], y: 'x'.repeat(1_047_600) } });
    await write('g1', id, surgery);
    // Resolves, so the runtime does not deliver it again: no retry can make the position fit.
    await deliver('g1', id);
    // The list index is another document with room of its own, so the full positions shard does
    // not keep the location off the list.
    expect(Object.keys((await indexData())!.g1)).toEqual([id]);
    expect(await storedPosition('g1', id)).toBeUndefined();
  });

  it('puts a location in the nearby search even when the list index has no room for it', async () => {
    // An index a little under Firestore's 1 MiB limit on a document: one more long entry cannot go in.
    await index.set({ _latestEdit: Timestamp.now(), filler: { x: { name: 'x'.repeat(1_040_000), address: 'x' } } });
    // The name is 12,000 bytes, while the filler leaves at most 8,576.
    await write('g1', 'l1', { ...surgery, name: 'A long name '.repeat(1000) });
    // Resolves: a full index is told of, not retried.
    await deliver('g1', 'l1');
    expect((await indexData())!.g1).toBeUndefined();
    // The list's failure must not stop the position's run: the location is found nearby although
    // the list does not show it.
    expect(await foundNear(exeter)).toEqual(['g1/l1']);
    expect((await positionOf('g1', 'l1')).geohash).toBe(geohashOf(exeter));
  });
});
