// What the user chose, and the JSON form it is kept in on the device.
import { expectMap, member, optionalText, textSet } from './members';

export const AgeRange = Object.freeze({
  under18: 'AgeRange.under18',
  over18Under60: 'AgeRange.over18Under60',
  over60: 'AgeRange.over60',
} as const);
export type AgeRange = (typeof AgeRange)[keyof typeof AgeRange];

const ageRanges: readonly AgeRange[] = Object.values(AgeRange);

// Calendar date, optional time with any number of fraction digits, optional zone; the
// separators may be left out (ISO 8601 basic form).
const isoPattern =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date-time read from ISO 8601 text. It keeps the text it came from, so writing it back
 * loses neither its precision nor its zone form.
 */
export class IsoDateTime {
  private constructor(
    /** The text it was read from, written back unchanged. */
    readonly text: string,
    readonly microsecondsSinceEpoch: number,
    /** True when the text named a zone (Z or an offset); otherwise it is a local time. */
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** Undefined for a text that is not an ISO 8601 date-time or names a day or time that does not exist. */
  static parse(text: string): IsoDateTime | undefined {
    const m = isoPattern.exec(text);
    if (m === null) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', z, sign, offH, offM = '0'] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
    if (day < 1 || day > daysInMonth(year, month)) return undefined;
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const isUtc = z !== undefined || sign !== undefined;

    const date = new Date(0);
    if (isUtc) {
      if (Number(offH) > 23 || Number(offM) > 59) return undefined;
      // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the 1900s.
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, Math.floor(micros / 1000));
      if (sign !== undefined) {
        const offset = (Number(offH) * 60 + Number(offM)) * (sign === '-' ? -1 : 1);
        date.setTime(date.getTime() - offset * 60_000);
      }
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, Math.floor(micros / 1000));
    }
    const ms = date.getTime();
    if (Number.isNaN(ms)) return undefined;
    return new IsoDateTime(text, ms * 1000 + (micros % 1000), isUtc);
  }

  /** Writes the date in the extended form: milliseconds always, microseconds when not zero, Z only for UTC. */
  static fromDate(date: Date, options: { utc?: boolean; microsecond?: number } = {}): IsoDateTime {
    const utc = options.utc ?? false;
    const micro = options.microsecond ?? 0;
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new TypeError('IsoDateTime: invalid date');
    if (!Number.isInteger(micro) || micro < 0 || micro > 999) throw new TypeError('IsoDateTime.microsecond: expected 0 to 999');
    const part = utc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
    const [year, month, day, hour, minute, second, milli] = part as [number, number, number, number, number, number, number];
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const text =
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(milli, 3)}${micro === 0 ? '' : pad(micro, 3)}${utc ? 'Z' : ''}`;
    return new IsoDateTime(text, ms * 1000 + micro, utc);
  }

  /** A new Date each time, at millisecond precision; the record itself stays unchanged. */
  get date(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface ProfileFields {
  readonly groupId?: string;
  readonly locationId?: string;
  readonly locationName?: string;
  readonly selectedTagIds?: ReadonlySet<string>;
  readonly favouriteServiceIds?: ReadonlySet<string>;
  readonly interestsLastChecked?: IsoDateTime;
  readonly notificationsRequested?: boolean;
  readonly age?: AgeRange;
}

export type ProfileChanges = Pick<
  ProfileFields,
  'groupId' | 'locationId' | 'locationName' | 'selectedTagIds' | 'favouriteServiceIds' | 'notificationsRequested'
>;

/** Profiles compare by identity: the store tells a new profile from the old one by the object. */
export class Profile {
  readonly groupId?: string;
  readonly locationId?: string;
  readonly locationName?: string;
  readonly selectedTagIds: ReadonlySet<string>;
  readonly favouriteServiceIds: ReadonlySet<string>;
  readonly interestsLastChecked?: IsoDateTime;
  readonly notificationsRequested?: boolean;
  readonly age?: AgeRange;

  constructor(fields: ProfileFields = {}) {
    this.groupId = fields.groupId;
    this.locationId = fields.locationId;
    this.locationName = fields.locationName;
    this.selectedTagIds = fields.selectedTagIds ?? new Set();
    this.favouriteServiceIds = fields.favouriteServiceIds ?? new Set();
    this.interestsLastChecked = fields.interestsLastChecked;
    this.notificationsRequested = fields.notificationsRequested;
    this.age = fields.age;
    Object.freeze(this);
  }

  static defaultProfile(): Profile {
    return new Profile();
  }

  static fromMap(map: unknown): Profile {
    const m = expectMap(map, 'Profile');
    const groupId = optionalText(m, 'groupId', 'Profile');
    const locationId = optionalText(m, 'locationId', 'Profile');
    const locationName = optionalText(m, 'locationName', 'Profile');
    const selectedTagIds = textSet(m, 'selectedTagIds', 'Profile');
    const favouriteServiceIds = textSet(m, 'favouriteServiceIds', 'Profile');
    const checked = optionalText(m, 'interestsLastChecked', 'Profile') ?? '';
    const requested = member(m, 'notificationsRequested');
    const age = member(m, 'age');
    return new Profile({
      groupId,
      locationId,
      locationName,
      selectedTagIds,
      favouriteServiceIds,
      interestsLastChecked: IsoDateTime.parse(checked),
      // Null or missing stays absent so that a stored profile is written back as it was read.
      notificationsRequested: requested === null || requested === undefined ? undefined : requested === true,
      age: ageRanges.find((range) => range === age),
    });
  }

  /** Any failure, unreadable JSON included, is a TypeError, so the store has one kind to catch. */
  static fromJson(text: string): Profile {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new TypeError(`Profile: not JSON (${e instanceof Error ? e.message : String(e)})`, { cause: e });
    }
    return Profile.fromMap(decoded);
  }

  toMap(): Record<string, unknown> {
    return {
      groupId: this.groupId ?? null,
      locationId: this.locationId ?? null,
      locationName: this.locationName ?? null,
      selectedTagIds: [...this.selectedTagIds],
      favouriteServiceIds: [...this.favouriteServiceIds],
      interestsLastChecked: this.interestsLastChecked?.text ?? null,
      notificationsRequested: this.notificationsRequested ?? null,
      // The stored form has always held the text "null" here rather than JSON null.
      age: this.age ?? 'null',
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Given values replace fields; left-out or undefined ones keep the old value. Sets are taken over as they are. */
  copyWith(changes: ProfileChanges = {}): Profile {
    return new Profile({
      groupId: changes.groupId ?? this.groupId,
      locationId: changes.locationId ?? this.locationId,
      locationName: changes.locationName ?? this.locationName,
      selectedTagIds: changes.selectedTagIds ?? this.selectedTagIds,
      favouriteServiceIds: changes.favouriteServiceIds ?? this.favouriteServiceIds,
      interestsLastChecked: this.interestsLastChecked,
      notificationsRequested: changes.notificationsRequested ?? this.notificationsRequested,
      age: this.age,
    });
  }
}
