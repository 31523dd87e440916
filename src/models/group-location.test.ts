/*
 * Checks how a location is read from its map form: which points are accepted, and which member the
 * TypeError names when reading fails. Each case starts from one valid map and replaces a single
 * member.
 */
import { describe, expect, it } from 'vitest';
import { DbGeoPoint } from './db-values';
import { GroupLocation } from './group-location';

describe('GroupLocation.fromMap', () => {
  // Valid as it stands, so a failure comes from the overridden member alone. An override of
  // undefined counts as missing. The DbGeoPoint row has the right fields but is still refused,
  // because its prototype is not that of a plain object.
  const mapForm = {
    id: 'l1',
    groupId: 'g1',
    name: 'n',
    address: 'a',
    position: { geopoint: { latitude: 52.0, longitude: -1.25 } },
  };

  it('reads the map form, accepting whole degrees', () => {
    const loc = GroupLocation.fromMap({ ...mapForm, position: { geopoint: { latitude: 52, longitude: 0 } } });
    expect(loc.position).toEqual({ latitude: 52, longitude: 0 });
    expect([loc.groupId, loc.id]).toEqual(['g1', 'l1']);
  });

  it.each([
    ['no position', { ...mapForm, position: undefined }, 'GroupLocation.position.geopoint'],
    ['a null geopoint', { ...mapForm, position: { geopoint: null } }, 'GroupLocation.position.geopoint'],
    ['a text latitude', { ...mapForm, position: { geopoint: { latitude: '52', longitude: 0 } } }, 'latitude'],
    ['a database point', { ...mapForm, position: { geopoint: new DbGeoPoint(1, 2) } }, 'GroupLocation.position.geopoint'],
    ['no id', { ...mapForm, id: undefined }, 'GroupLocation.id'],
    ['no group id', { ...mapForm, groupId: undefined }, 'GroupLocation.groupId'],
    ['not a map', [mapForm], 'GroupLocation'],
  ])('fails with %s', (_, map, name) => {
    expect(() => GroupLocation.fromMap(map)).toThrow(TypeError);
    expect(() => GroupLocation.fromMap(map)).toThrow(name);
  });
});
