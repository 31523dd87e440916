/*
 * Checks that map coordinates are clamped and wrapped into range, and that the latitude/longitude
 * map form is written in order and read strictly. Table rows go straight through the real
 * functions, without mocks.
 */
import { describe, expect, it } from 'vitest';
import { MappableGeoPoint, mapCoordinate } from './geo';

describe('mapCoordinate', () => {
  it.each([
    [[51.5, -0.12], [51.5, -0.12]],
    [[95, 0], [90, 0]],
    [[-91, 0], [-90, 0]],
    [[0, 180], [0, -180]],
    [[0, 190], [0, -170]],
    [[0, -180], [0, -180]],
    [[0, -190], [0, 170]],
    [[0, 540], [0, -180]],
    [[0, 179.5], [0, 179.5]],
    [[50.7184, -3.5339], [50.7184, -3.5339]],
  ])('%j becomes %j', ([lat, lng], [eLat, eLng]) => {
    const c = mapCoordinate(lat, lng);
    expect(c.latitude).toBe(eLat);
    // An in-range longitude must come back untouched, so it is compared exactly. A wrapped one has
    // been through modulo arithmetic and may carry rounding noise: 190 gives (370 % 360) - 180 =
    // -170.
    if (eLng === lng) expect(c.longitude).toBe(eLng);
    else expect(c.longitude).toBeCloseTo(eLng, 9);
  });
});

describe('MappableGeoPoint', () => {
  it('writes latitude then longitude and reads them back', () => {
    const map = MappableGeoPoint.toMap({ latitude: 50.7, longitude: -3.5 });
    // toEqual ignores key order, so the order is checked on the key list.
    expect(Object.keys(map)).toEqual(['latitude', 'longitude']);
    expect(MappableGeoPoint.fromMap(map)).toEqual({ latitude: 50.7, longitude: -3.5 });
  });

  it('accepts whole degrees, since JSON writes 0.0 as 0', () => {
    expect(MappableGeoPoint.fromMap({ latitude: 52, longitude: 0 })).toEqual({ latitude: 52, longitude: 0 });
  });

  it.each([
    [{ longitude: 1 }, 'latitude'],
    [{ latitude: '52', longitude: 1 }, 'latitude'],
    [{ latitude: 52, longitude: Number.NaN }, 'longitude'],
    [{ latitude: 52, longitude: Infinity }, 'longitude'],
    [null, 'map'],
    [[1, 2], 'map'],
  ])('rejects %j naming %s', (input, member) => {
    expect(() => MappableGeoPoint.fromMap(input)).toThrow(TypeError);
    expect(() => MappableGeoPoint.fromMap(input)).toThrow(member);
  });
});
