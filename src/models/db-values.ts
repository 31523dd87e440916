// The database's own value types, as every directory source delivers them inside documents.
//
// One process can hold two copies of these classes: the directory import runs as ES modules and the functions'
// code it shares as CommonJS, and tsx loads this file once for each. `instanceof` goes by a mark that both
// copies put on their prototype, so a point made by one copy is a point to the other.
import { isPlainMap } from './members';

const POINT = Symbol.for('velloway.DbGeoPoint');
const TIMESTAMP = Symbol.for('velloway.DbTimestamp');

const marked = (value: unknown, mark: symbol) => typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[mark] === true;

/** A database geographic point, as the directory delivers it. */
export class DbGeoPoint {
  static [Symbol.hasInstance](value: unknown): value is DbGeoPoint {
    return marked(value, POINT);
  }

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A database timestamp, as the directory delivers it. */
export class DbTimestamp {
  static [Symbol.hasInstance](value: unknown): value is DbTimestamp {
    return marked(value, TIMESTAMP);
  }

  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/**
 * A document's value with arrays and maps copied and every other value (a text, a number, a point, a
 * timestamp, …) given to `leaf`: how each source and the import turn one SDK's points and timestamps into another's.
 */
export function mapLeaves(value: unknown, leaf: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  return leaf(value);
}

Object.defineProperty(DbGeoPoint.prototype, POINT, { value: true });
Object.defineProperty(DbTimestamp.prototype, TIMESTAMP, { value: true });
