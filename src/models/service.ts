// One offer of help at a community location, as held in the location's "services" array.
import { DbTimestamp } from './db-values';
import { isFiniteNumber } from './geo';
import { expectMap, isAbsent, member, optionalText, requiredText, textSet, type PlainMap } from './members';

/** A moment with microsecond precision, shown in the device's time zone. */
export class LocalDateTime {
  /**
   * Freezing matters because a Service hands out this object itself, not a copy.
   */
  constructor(readonly microsecondsSinceEpoch: number) {
    Object.freeze(this);
  }

  /**
   * Floors to whole microseconds: 1 s and 999_999_999 ns give 1_000_000 + 999_999 = 1_999_999. The
   * two parts are simply added, so a negative second with positive nanoseconds also comes out
   * right. Present-day values are near 1.7e15, well inside the range of exact integers.
   */
  static fromTimestamp(timestamp: DbTimestamp): LocalDateTime {
    return new LocalDateTime(timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000));
  }

  /** A new Date each time, at millisecond precision. */
  toDate(): Date {
    // Floor keeps the rounding towards the earlier moment before the epoch as well: -1500
    // microseconds become -2 ms, whereas Date alone would cut -1.5 to -1.
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }
}

/**
 * Prefix of the member paths in error messages; the tests match on it.
 */
const owner = 'Service';

/**
 * Missing and null both give undefined, never 0, because 0 is itself a valid coordinate.
 */
function optionalCoordinate(map: PlainMap, key: string): number | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  // JSON cannot tell 52.0 from 52, so any finite number is a coordinate.
  if (!isFiniteNumber(value)) throw new TypeError(`${owner}.${key}: expected a finite number or null`);
  return value;
}

/**
 * Absent links are skipped, but a link of any other wrong type throws and so fails the whole
 * Service. The result is a fresh Map, detached from the input.
 */
function socialLinks(map: PlainMap): ReadonlyMap<string, string> {
  const value = member(map, 'social');
  if (isAbsent(value)) return new Map();
  const social = expectMap(value, `${owner}.social`);
  const result = new Map<string, string>();
  for (const [network, link] of Object.entries(social)) {
    // The editors leave networks without a link as null.
    if (isAbsent(link)) continue;
    if (typeof link !== 'string') throw new TypeError(`${owner}.social.${network}: expected a text`);
    result.set(network, link);
  }
  return result;
}

/**
 * Returns undefined instead of throwing, so a service with an unusable edit date can still be
 * read.
 */
function lastEdited(map: PlainMap): LocalDateTime | undefined {
  const value = member(map, 'lastEdited');
  if (!(value instanceof DbTimestamp)) return undefined;
  // NaN or Infinity would pass through the arithmetic unnoticed and surface later as an invalid
  // Date.
  if (!Number.isFinite(value.seconds) || !Number.isFinite(value.nanoseconds)) return undefined;
  return LocalDateTime.fromTimestamp(value);
}

/**
 * Only id and name are required; the Service constructor fills in the other texts and collections,
 * while lat, lng and lastEdited may stay undefined.
 */
export interface ServiceFields {
  readonly id: string;
  readonly name: string;
  readonly tags?: ReadonlySet<string>;
  readonly description?: string;
  readonly link?: string;
  readonly number?: string;
  readonly email?: string;
  readonly address?: string;
  readonly pricing?: string;
  readonly contactName?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly social?: ReadonlyMap<string, string>;
  readonly lastEdited?: LocalDateTime;
}

/** Services compare by id alone. The seven optional texts are '' when not given. */
export class Service {
  readonly id: string;
  readonly name: string;
  readonly tags: ReadonlySet<string>;
  readonly description: string;
  readonly link: string;
  readonly number: string;
  readonly email: string;
  readonly address: string;
  readonly pricing: string;
  readonly contactName: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly social: ReadonlyMap<string, string>;
  readonly lastEdited?: LocalDateTime;

  /**
   * Does no checking of its own; that is the work of fromMap. Sets and maps are kept by reference
   * and the freeze is shallow, so a caller must not change a collection after passing it in.
   */
  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.tags = fields.tags ?? new Set();
    this.description = fields.description ?? '';
    this.link = fields.link ?? '';
    this.number = fields.number ?? '';
    this.email = fields.email ?? '';
    this.address = fields.address ?? '';
    this.pricing = fields.pricing ?? '';
    this.contactName = fields.contactName ?? '';
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.social = fields.social ?? new Map();
    this.lastEdited = fields.lastEdited;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Service {
    const m = expectMap(map, owner);
    // Read ahead of the object literal, so when both the social links and the id are bad, the
    // error names the social links.
    const social = socialLinks(m);
    const text = (key: string) => optionalText(m, key, owner) ?? '';
    return new Service({
      id: requiredText(m, 'id', owner),
      name: requiredText(m, 'name', owner),
      description: text('description'),
      link: text('link'),
      number: text('number'),
      email: text('email'),
      address: text('address'),
      pricing: text('pricing'),
      contactName: text('contactName'),
      tags: textSet(m, 'tags', owner),
      lat: optionalCoordinate(m, 'lat'),
      lng: optionalCoordinate(m, 'lng'),
      social,
      lastEdited: lastEdited(m),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Service && other.id === this.id;
  }

  /**
   * Agrees with equals: equal services give equal keys. Use it as the key in a Map or Set, which
   * would otherwise compare the objects by identity.
   */
  get hashKey(): string {
    return this.id;
  }
}
