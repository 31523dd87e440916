import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import { decodeFileValue, encodeFileValue, isValueMarker } from './file-values';

describe('the file form of points and timestamps', () => {
  // The import's nesting count and the decoder must agree on what a marker is: a marker beside another member
  // is refused by the decoder, so it counts as a map there.
  it.each([
    ['a point', { $geopoint: { latitude: 50, longitude: -3 } }, true],
    ['a timestamp', { $timestamp: { seconds: 1, nanoseconds: 0 } }, true],
    ['a marker beside another member', { $geopoint: { latitude: 50, longitude: -3 }, name: 'x' }, false],
    ['another $ member', { $ref: 'groups/g1' }, false],
    ['an empty map', {}, false],
    ['an array of one marker', [{ $timestamp: { seconds: 1, nanoseconds: 0 } }], false],
    ['null', null, false],
  ])('isValueMarker: %s, %s', (_case, value, expected) => {
    expect(isValueMarker(value)).toBe(expected);
  });

  it('decodes markers anywhere in a document, and encodes the decoded document back to the same JSON', () => {
    const file = {
      name: 'Mill',
      position: { geopoint: { $geopoint: { latitude: 50.5, longitude: -3.25 } } },
      services: [{ lastEdited: { $timestamp: { seconds: 1737370800, nanoseconds: 123000 } }, tags: ['a'] }],
      nothing: null,
    };
    const decoded = decodeFileValue(file, 'doc') as { position: { geopoint: unknown }; services: Array<{ lastEdited: unknown }> };
    expect(decoded.position.geopoint).toEqual(new DbGeoPoint(50.5, -3.25));
    expect(decoded.services[0]!.lastEdited).toEqual(new DbTimestamp(1737370800, 123000));
    expect(encodeFileValue(decoded)).toEqual(file);
  });
});
