import { DbGeoPoint, DbTimestamp, mapLeaves } from './db-values';

describe('the database value classes', () => {
  // What another copy of this module makes: its own class, with the same mark on its prototype.
  const fromAnotherCopy = (mark: string, members: object) => Object.assign(Object.create({ [Symbol.for(mark)]: true }) as object, members);

  it.each([
    ['a point', new DbGeoPoint(50, -3), true, false],
    ['a timestamp', new DbTimestamp(1, 0), false, true],
    ["another copy's point", fromAnotherCopy('velloway.DbGeoPoint', { latitude: 50, longitude: -3 }), true, false],
    ["another copy's timestamp", fromAnotherCopy('velloway.DbTimestamp', { seconds: 1, nanoseconds: 0 }), false, true],
    ['a map of the same members', { latitude: 50, longitude: -3 }, false, false],
    ['null', null, false, false],
  ])('%s: a point %s, a timestamp %s', (_case, value, point, timestamp) => {
    expect(value instanceof DbGeoPoint).toBe(point);
    expect(value instanceof DbTimestamp).toBe(timestamp);
  });

  it('keeps the mark off the values themselves, so they compare and serialise by their members alone', () => {
    // Object.keys lists own members only, so a mark set on each instance as an ordinary property
    // would show up here.
    expect(Object.keys(new DbGeoPoint(50, -3))).toEqual(['latitude', 'longitude']);
    expect(JSON.stringify(new DbTimestamp(1, 0))).toBe('{"seconds":1,"nanoseconds":0}');
    expect(new DbGeoPoint(50, -3)).toEqual(new DbGeoPoint(50, -3));
    expect(new DbGeoPoint(50, -3)).not.toEqual(new DbGeoPoint(51, -3));
  });
});

describe('mapLeaves', () => {
  it('copies arrays and maps, and gives every other value, a point or a date among them, to the leaf', () => {
    const leaves: unknown[] = [];
    const date = new Date(0);
    const point = new DbGeoPoint(50, -3);
    const value = { a: [1, 'x', null], b: { point, date }, c: Object.assign(Object.create(null) as object, { d: true }) };
    // The comma expression records each leaf before answering, so the list also shows the visiting
    // order.
    const mapped = mapLeaves(value, (v) => (leaves.push(v), v instanceof DbGeoPoint ? 'point' : v));
    expect(mapped).toEqual({ a: [1, 'x', null], b: { point: 'point', date }, c: { d: true } });
    // Depth first in member order: the array's three elements, then the point and the date
    // unopened, then the member of the map without a prototype.
    expect(leaves).toEqual([1, 'x', null, point, date, true]);
    expect(mapped).not.toBe(value);
  });
});
