import { DbGeoPoint, DbTimestamp } from './db-values';
import { isPlainMap } from './members';

class DatabaseValue {
  readonly kind = 'reference';
}

describe('isPlainMap', () => {
  // Every reader of documents, the app's, the function's and the import's, goes by this: a class instance is a
  // database value, never a map of members, and a map without a prototype is still a map.
  it.each([
    ['a database point', new DbGeoPoint(50, -3), false],
    ['a database timestamp', new DbTimestamp(1, 0), false],
    ['another class of value', new DatabaseValue(), false],
    ['a date', new Date(0), false],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { a: 1 }), true],
    ['a decoded JSON object with a "__proto__" member', JSON.parse('{"__proto__": {"a": 1}}') as unknown, true],
    ['a frozen map', Object.freeze({ a: 1 }), true],
    ['an empty map', {}, true],
    ['an array', [1, 2], false],
    ['null', null, false],
    ['a text', 'map', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});
