// Reading members of decoded JSON and directory maps. Every check fails with a TypeError
// that names the member, so a bad stored value or document can be traced from the message.

export type PlainMap = Readonly<Record<string, unknown>>;

/** A string-keyed map as JSON and the directory deliver it: a plain object, not an array, date or database value. */
export function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function expectMap(value: unknown, name: string): PlainMap {
  if (!isPlainMap(value)) throw new TypeError(`${name}: expected a map`);
  return value;
}

/** Own members only, so keys such as "constructor" never reach the prototype. */
export function member(map: PlainMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function requiredText(map: PlainMap, key: string, owner: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') throw new TypeError(`${owner}.${key}: expected a text`);
  return value;
}

/** A text, or undefined for null and missing. */
export function optionalText(map: PlainMap, key: string, owner: string): string | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${owner}.${key}: expected a text or null`);
  return value;
}

/** An array of texts made into an insertion-ordered set; null and missing give the empty set. */
export function textSet(map: PlainMap, key: string, owner: string): ReadonlySet<string> {
  const value = member(map, key);
  if (isAbsent(value)) return new Set();
  if (!Array.isArray(value)) throw new TypeError(`${owner}.${key}: expected an array of texts`);
  const set = new Set<string>();
  value.forEach((element: unknown, i) => {
    if (typeof element !== 'string') throw new TypeError(`${owner}.${key}[${i}]: expected a text`);
    set.add(element);
  });
  return set;
}

/** A map whose keys and values are all texts, copied in order. */
export function textMap(value: unknown, name: string): ReadonlyMap<string, string> {
  const map = expectMap(value, name);
  const result = new Map<string, string>();
  for (const [key, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw new TypeError(`${name}.${key}: expected a text`);
    result.set(key, text);
  }
  return result;
}
