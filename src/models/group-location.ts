// A community location of a group, from its map form (the directory document's data with its ids, or the nearby search's answer).
import { MappableGeoPoint, type GeoPoint } from './geo';
import { expectMap, isAbsent, member, optionalText, requiredText, textMap, type PlainMap } from './members';
import { Service } from './service';

export const NATIONAL_GROUP_ID = 'avm3ELSXCbquKZ8qs8EW';
export const NATIONAL_LOCATION_ID = 'AGYymOXFO9MjXjf3QH63';

/** The national location is the one pair of ids; its location id under another group is an ordinary location. */
export function isNationalIds(groupId: string, id: string): boolean {
  return groupId === NATIONAL_GROUP_ID && id === NATIONAL_LOCATION_ID;
}

export interface GroupLocationStemFields {
  readonly groupId: string;
  readonly id: string;
  readonly position: GeoPoint;
  readonly name: string;
  readonly address: string;
}

/** What identifies a location. Stems compare by group id and id alone. */
export class GroupLocationStem {
  readonly groupId: string;
  readonly id: string;
  readonly position: GeoPoint;
  readonly name: string;
  readonly address: string;

  constructor(fields: GroupLocationStemFields) {
    this.groupId = fields.groupId;
    this.id = fields.id;
    this.position = Object.freeze({ latitude: fields.position.latitude, longitude: fields.position.longitude });
    this.name = fields.name;
    this.address = fields.address;
    // A subclass still has its own fields to set; it freezes itself.
    if (new.target === GroupLocationStem) Object.freeze(this);
  }

  get isNational(): boolean {
    return isNationalIds(this.groupId, this.id);
  }

  /** Any stem with the same ids, a full location included. */
  equals(other: unknown): boolean {
    return other instanceof GroupLocationStem && other.groupId === this.groupId && other.id === this.id;
  }

  get hashKey(): string {
    return `${this.groupId}/${this.id}`;
  }
}

export interface GroupLocationFields extends GroupLocationStemFields {
  readonly links?: ReadonlyMap<string, string>;
  readonly numbers?: ReadonlyArray<Readonly<Record<string, unknown>>>;
  readonly images?: ReadonlyMap<string, string>;
  readonly services?: ReadonlyMap<string, Service>;
  readonly openingTimes?: ReadonlyArray<ReadonlyMap<string, string>>;
  readonly type?: string;
}

const owner = 'GroupLocation';

function optionalTextMap(map: PlainMap, key: string): ReadonlyMap<string, string> {
  const value = member(map, key);
  return isAbsent(value) ? new Map() : textMap(value, `${owner}.${key}`);
}

function optionalList(map: PlainMap, key: string): readonly unknown[] {
  const value = member(map, key);
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${owner}.${key}: expected an array`);
  return value;
}

function services(map: PlainMap): ReadonlyMap<string, Service> {
  const result = new Map<string, Service>();
  optionalList(map, 'services').forEach((element, i) => {
    let service: Service;
    try {
      service = Service.fromMap(element);
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      throw new TypeError(`${owner}.services[${i}]: ${e.message}`, { cause: e });
    }
    // A repeated id keeps the first one's place and holds the later service.
    result.set(service.id, service);
  });
  return result;
}

/** A full location. It equals only another full location with the same ids, though a stem equals it. */
export class GroupLocation extends GroupLocationStem {
  readonly links: ReadonlyMap<string, string>;
  readonly numbers: ReadonlyArray<Readonly<Record<string, unknown>>>;
  readonly images: ReadonlyMap<string, string>;
  readonly services: ReadonlyMap<string, Service>;
  readonly openingTimes: ReadonlyArray<ReadonlyMap<string, string>>;
  readonly type?: string;

  constructor(fields: GroupLocationFields) {
    super(fields);
    this.links = fields.links ?? new Map();
    this.numbers = Object.freeze([...(fields.numbers ?? [])]);
    this.images = fields.images ?? new Map();
    this.services = fields.services ?? new Map();
    this.openingTimes = Object.freeze([...(fields.openingTimes ?? [])]);
    this.type = fields.type;
    Object.freeze(this);
  }

  /** The map form: the document's members plus "id" and "groupId", with the point as "latitude"/"longitude". */
  static fromMap(map: unknown): GroupLocation {
    const m = expectMap(map, owner);
    const positionValue = member(m, 'position');
    const position = isAbsent(positionValue) ? {} : expectMap(positionValue, `${owner}.position`);
    const groupId = requiredText(m, 'groupId', owner);
    const id = requiredText(m, 'id', owner);
    const name = requiredText(m, 'name', owner);
    const address = requiredText(m, 'address', owner);
    const geopoint = member(position, 'geopoint');
    if (isAbsent(geopoint)) throw new TypeError(`${owner}.position.geopoint: missing`);
    const point = MappableGeoPoint.fromMap(expectMap(geopoint, `${owner}.position.geopoint`));
    const links = optionalTextMap(m, 'links');
    const numbers = optionalList(m, 'numbers').map((entry, i) =>
      Object.freeze({ ...expectMap(entry, `${owner}.numbers[${i}]`) }),
    );
    const images = optionalTextMap(m, 'images');
    const openingTimes = optionalList(m, 'openingTimes').map((row, i) => textMap(row, `${owner}.openingTimes[${i}]`));
    const offered = services(m);
    // Nothing reads the interests, but a malformed one still marks the document as broken.
    optionalTextMap(m, 'interests');
    const type = optionalText(m, 'type', owner);
    return new GroupLocation({
      groupId,
      id,
      position: point,
      name,
      address,
      links,
      numbers,
      images,
      services: offered,
      openingTimes,
      type,
    });
  }

  toStem(): GroupLocationStem {
    return new GroupLocationStem(this);
  }

  override equals(other: unknown): boolean {
    return other instanceof GroupLocation && super.equals(other);
  }
}
