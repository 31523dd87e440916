/*
 * Checks the way from a directory document to a location record, then the identity of the records.
 * `locationFromDocument` gets hand-made documents, and `readLocation` gets a source that answers
 * from a table and notes the paths it is asked for. Malformed data has to fail with an error
 * naming the member at fault, while a document that does not exist gives null from `readLocation`
 * but an error from `locationFromDocument`. The last group builds its national location through
 * the same conversion and compares it with a stem that shares only its ids.
 */
import { describe, expect, it } from 'vitest';
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import { locationFromDocument } from './location-from-document';
import { readLocation } from './read-location';
import type { DirectoryDocument, DirectorySource } from './source';
import {
  GroupLocation,
  GroupLocationStem,
  NATIONAL_GROUP_ID,
  NATIONAL_LOCATION_ID,
  isNationalIds,
} from '../models/group-location';

/**
 * Undefined data stands for a document that does not exist. The ids are separate arguments because
 * they belong to the document's place, not to its data.
 */
function doc(data: Record<string, unknown> | undefined, id = 'l1', parentId: string | null = 'g1'): DirectoryDocument {
  return { exists: data !== undefined, id, parentId, data };
}

/** Answers reads from a table of paths; a path mapped to an Error fails the read. */
class TableSource implements DirectorySource {
  readonly reads: string[] = [];
  constructor(private readonly docs: Record<string, DirectoryDocument | Error>) {}
  async getDocument(path: string): Promise<DirectoryDocument> {
    // Noted before the lookup, so reads that fail or find nothing are listed too.
    this.reads.push(path);
    const found = this.docs[path];
    if (found instanceof Error) throw found;
    // A path outside the table is a document that does not exist, not a failed read;
    // `readLocation` has to tell these two apart.
    return found ?? { exists: false, id: path.split('/').pop() ?? '', parentId: null, data: undefined };
  }
  async searchLocations(): Promise<unknown> {
    return [];
  }
}

/**
 * A document with no optional members. The failing rows below start from it and add or replace one
 * member, so the failure can come only from that member.
 */
const minimal = { name: 'Riverside', address: '1 River Rd', position: { geopoint: new DbGeoPoint(50.5, -3.5) } };

/**
 * Holds the edge cases as well as the plain ones: an empty link, a number without a label, and two
 * services with the id `a`.
 */
const fullData = {
  name: 'Riverside Surgery',
  address: '1 River Rd, Exeter',
  position: { geohash: 'gcj2', geopoint: new DbGeoPoint(50.72, -3.53) },
  links: { email: 'hello@example.org', website: 'https://example.org', whatsapp: '' },
  numbers: [{ number: '01392 000000', label: 'Reception' }, { number: '01392 111111' }],
  images: { header: 'https://example.org/h.jpg', logo: 'https://example.org/l.png' },
  openingTimes: [
    { day: 'Monday', times: '9-5' },
    { day: 'Tuesday', times: 'Closed' },
  ],
  services: [
    { id: 'a', name: 'First A', lastEdited: new DbTimestamp(1, 0) },
    { id: 'b', name: 'B' },
    { id: 'a', name: 'Second A' },
  ],
  interests: { Qt: 'Additional Needs Health & Wellbeing' },
  type: 'Hospice',
};

describe('locationFromDocument', () => {
  it('reads every member of a document', () => {
    const loc = locationFromDocument(doc(fullData));
    expect(loc).toMatchObject({
      groupId: 'g1',
      id: 'l1',
      name: 'Riverside Surgery',
      address: '1 River Rd, Exeter',
      position: { latitude: 50.72, longitude: -3.53 },
      type: 'Hospice',
    });
    // Spreading the links compares their order too, and shows that the empty `whatsapp` text is
    // kept rather than dropped.
    expect([...loc.links]).toEqual([
      ['email', 'hello@example.org'],
      ['website', 'https://example.org'],
      ['whatsapp', ''],
    ]);
    expect(loc.numbers).toEqual([{ number: '01392 000000', label: 'Reception' }, { number: '01392 111111' }]);
    expect(Object.fromEntries(loc.images)).toEqual({ header: 'https://example.org/h.jpg', logo: 'https://example.org/l.png' });
    expect(loc.openingTimes.map((row) => Object.fromEntries(row))).toEqual(fullData.openingTimes);
  });

  // A map keeps a key where it was first set, even when its value is replaced. Services a, b, a
  // therefore give the keys a, b, with `Second A` under `a`.
  it('keeps a repeated service id at its first place, holding the later service', () => {
    const loc = locationFromDocument(doc(fullData));
    expect([...loc.services.keys()]).toEqual(['a', 'b']);
    expect(loc.services.get('a')?.name).toBe('Second A');
  });

  it('gives empty collections, no services and no type for a bare document', () => {
    const loc = locationFromDocument(doc(minimal));
    expect([loc.links.size, loc.numbers.length, loc.images.size, loc.services.size, loc.openingTimes.length]).toEqual([0, 0, 0, 0, 0]);
    expect(loc.type).toBeUndefined();
  });

  // The conversion spreads the data first and sets `id` and `groupId` after it, so fields of those
  // names in the data are overwritten. Turning that order round would let a document claim another
  // group.
  it('takes its ids from the path, not from the data', () => {
    const loc = locationFromDocument(doc({ ...minimal, id: 'other', groupId: 'elsewhere' }, 'l9', 'g9'));
    expect([loc.groupId, loc.id]).toEqual(['g9', 'l9']);
  });

  // The last column is a part of the message, which names the member by its path. With
  // `services[1]: Service.lat` the list index and the field inside the service both show, so a
  // fault can be found in a long document.
  it.each([
    ['no position', { name: 'n', address: 'a' }, 'GroupLocation.position'],
    ['a position without a geopoint', { ...minimal, position: { geohash: 'x' } }, 'GroupLocation.position.geopoint'],
    ['a geopoint in map form', { ...minimal, position: { geopoint: { latitude: 1, longitude: 2 } } }, 'geopoint'],
    ['a geopoint with NaN', { ...minimal, position: { geopoint: new DbGeoPoint(Number.NaN, 0) } }, 'latitude'],
    ['a position that is a point itself', { ...minimal, position: new DbGeoPoint(1, 2) }, 'GroupLocation.position'],
    ['no name', { address: 'a', position: minimal.position }, 'GroupLocation.name'],
    ['a numeric interest', { ...minimal, interests: { Qt: 1 } }, 'GroupLocation.interests.Qt'],
    ['a malformed service', { ...minimal, services: [{ id: 's', name: 'n' }, { id: 's2', name: 'n', lat: '1' }] }, 'GroupLocation.services[1]: Service.lat'],
    ['a service that is not a map', { ...minimal, services: ['s'] }, 'GroupLocation.services[0]'],
    ['services as a map', { ...minimal, services: { s: { id: 's', name: 'n' } } }, 'GroupLocation.services'],
    ['a numeric link', { ...minimal, links: { website: 5 } }, 'GroupLocation.links.website'],
    ['numbers holding a text', { ...minimal, numbers: ['01392'] }, 'GroupLocation.numbers[0]'],
    ['an opening time with a number', { ...minimal, openingTimes: [{ day: 'Mon', times: 9 }] }, 'GroupLocation.openingTimes[0].times'],
    ['a numeric type', { ...minimal, type: 3 }, 'GroupLocation.type'],
    ['images as a list', { ...minimal, images: ['x'] }, 'GroupLocation.images'],
  ])('fails on a document with %s', (_, data, name) => {
    // `toThrow` checks either the class or the message, so the conversion runs twice.
    expect(() => locationFromDocument(doc(data))).toThrow(TypeError);
    expect(() => locationFromDocument(doc(data))).toThrow(name);
  });

  it('fails on a document that does not exist or has no parent', () => {
    expect(() => locationFromDocument(doc(undefined))).toThrow(TypeError);
    // The parent id becomes `groupId`, so a document without a parent fails on that member
    // although its data is complete.
    expect(() => locationFromDocument(doc(minimal, 'l1', null))).toThrow('GroupLocation.groupId');
  });
});

describe('readLocation', () => {
  it('reads the path without its leading slash', async () => {
    const source = new TableSource({ 'groups/g1/locations/l1': doc(minimal) });
    const loc = await readLocation(source, '/groups/g1/locations/l1');
    expect(source.reads).toEqual(['groups/g1/locations/l1']);
    expect(loc?.name).toBe('Riverside');
  });

  it('gives null for a document that does not exist', async () => {
    await expect(readLocation(new TableSource({}), '/groups/g/locations/none')).resolves.toBeNull();
  });

  // The table does hold a document at this path, so null cannot come from a missing one: the path
  // has to be refused before the read, which the empty `reads` confirms.
  it('gives null, reading nothing, when an id holding "/" would reach a deeper document', async () => {
    const source = new TableSource({ 'groups/g/locations/l/x/y': doc(minimal) });
    await expect(readLocation(source, '/groups/g/locations/l/x/y')).resolves.toBeNull();
    expect(source.reads).toEqual([]);
  });

  // Null is kept for documents that do not exist. A failed read and a document without a position
  // both reject, so a caller can tell "gone" from "could not be read".
  it('rejects when the read fails or the document is malformed', async () => {
    const source = new TableSource({
      'groups/g/locations/offline': new Error('unavailable'),
      'groups/g/locations/bad': doc({ name: 'n', address: 'a' }),
    });
    await expect(readLocation(source, '/groups/g/locations/offline')).rejects.toThrow('unavailable');
    await expect(readLocation(source, '/groups/g/locations/bad')).rejects.toThrow(TypeError);
  });
});

describe('Group location identity', () => {
  const national = locationFromDocument(doc(minimal, NATIONAL_LOCATION_ID, NATIONAL_GROUP_ID));
  // Name, address and position all differ from those of `national`, so equality can rest on the
  // two ids only.
  const nationalStem = new GroupLocationStem({
    groupId: NATIONAL_GROUP_ID,
    id: NATIONAL_LOCATION_ID,
    position: { latitude: 0, longitude: 0 },
    name: 'Other name',
    address: 'Other address',
  });

  // Equality is one-sided: a stem accepts a full location, a location does not accept a stem. The
  // hash key, group id and location id joined by a slash, is the same for both, as equal records
  // need.
  it('lets a stem equal a location with its ids, but not the other way round', () => {
    expect(nationalStem.equals(national)).toBe(true);
    expect(national.equals(nationalStem)).toBe(false);
    expect(nationalStem.hashKey).toBe(national.hashKey);
    expect(national.hashKey).toBe(`${NATIONAL_GROUP_ID}/${NATIONAL_LOCATION_ID}`);
  });

  it('makes a stem of a location that equals it and carries its identifying fields', () => {
    const stem = national.toStem();
    expect(stem).not.toBeInstanceOf(GroupLocation);
    expect(stem.equals(national)).toBe(true);
    // Built from `minimal` and from `fullData`, the two locations differ in nearly every member
    // and are still equal, because their ids match.
    expect(national.equals(locationFromDocument(doc(fullData, NATIONAL_LOCATION_ID, NATIONAL_GROUP_ID)))).toBe(true);
    expect(stem).toMatchObject({ groupId: national.groupId, id: national.id, name: 'Riverside', address: '1 River Rd' });
    expect(stem.position).toEqual(national.position);
  });

  // Both ids must match, each in its own place: the last row swaps them and is not national.
  it.each([
    [NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID, true],
    ['g1', NATIONAL_LOCATION_ID, false],
    [NATIONAL_GROUP_ID, 'l1', false],
    [NATIONAL_LOCATION_ID, NATIONAL_GROUP_ID, false],
  ])('isNational for %s/%s is %s', (groupId, id, expected) => {
    expect(isNationalIds(groupId, id)).toBe(expected);
    // The getter has to agree with the plain function for the same ids, whatever the rest of the
    // stem holds.
    expect(new GroupLocationStem({ groupId, id, position: { latitude: 0, longitude: 0 }, name: '', address: '' }).isNational).toBe(
      expected,
    );
  });

  // `Object.freeze` works on one level only, so the nested position and list are checked on their
  // own.
  it('is frozen, stem and location alike', () => {
    expect(Object.isFrozen(national)).toBe(true);
    expect(Object.isFrozen(nationalStem)).toBe(true);
    expect(Object.isFrozen(national.position)).toBe(true);
    expect(Object.isFrozen(national.numbers)).toBe(true);
  });
});
