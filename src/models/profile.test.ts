/*
 * Checks the stored JSON form of a profile, the date-time text inside it, and copying with
 * changes. Stored text goes through fromJson and back through toJson, and must come out unchanged.
 * Single members are also read through fromMap, which separates values that fall back quietly from
 * those that fail the whole read. The date-time cases compare instants in microseconds, finer than
 * a Date can hold.
 */
import { describe, expect, it } from 'vitest';
import { AgeRange, IsoDateTime, Profile } from './profile';

const defaultText =
  '{"groupId":null,"locationId":null,"locationName":null,"selectedTagIds":[],"favouriteServiceIds":[],' +
  '"interestsLastChecked":null,"notificationsRequested":null,"age":"null"}';

/**
 * Builds stored text with its keys in the order toJson writes them, since the results are compared
 * as strings. The check for undefined, instead of ??, lets a caller store a real null: requested:
 * null stays null, while leaving it out gives true.
 */
function storedText(interestsLastChecked: string | null, extra: { requested?: boolean | null; age?: string } = {}) {
  return JSON.stringify({
    groupId: 'g1',
    locationId: 'l1',
    locationName: 'Riverside Surgery',
    selectedTagIds: ['Qt', '04', 'atHome'],
    favouriteServiceIds: ['s2', 's1'],
    interestsLastChecked,
    notificationsRequested: extra.requested === undefined ? true : extra.requested,
    age: extra.age ?? 'AgeRange.over60',
  });
}

describe('Profile stored form', () => {
  it('writes the default profile with nulls, empty arrays and the text "null" for age', () => {
    expect(Profile.defaultProfile().toJson()).toBe(defaultText);
  });

  it('reads the default text back as the default profile', () => {
    const p = Profile.fromJson(defaultText);
    expect(p.groupId).toBeUndefined();
    expect(p.locationId).toBeUndefined();
    expect(p.locationName).toBeUndefined();
    expect([...p.selectedTagIds]).toEqual([]);
    expect([...p.favouriteServiceIds]).toEqual([]);
    expect(p.interestsLastChecked).toBeUndefined();
    expect(p.notificationsRequested).toBeFalsy();
    expect(p.age).toBeUndefined();
  });

  it('writes every field in order', () => {
    const p = Profile.fromJson(storedText('2024-03-01T10:20:30.123Z'));
    // Key order is part of the stored form, because JSON.stringify writes keys in insertion order.
    // The toEqual below would pass with any order.
    expect(Object.keys(p.toMap())).toEqual([
      'groupId',
      'locationId',
      'locationName',
      'selectedTagIds',
      'favouriteServiceIds',
      'interestsLastChecked',
      'notificationsRequested',
      'age',
    ]);
    expect(p.toMap()).toEqual({
      groupId: 'g1',
      locationId: 'l1',
      locationName: 'Riverside Surgery',
      selectedTagIds: ['Qt', '04', 'atHome'],
      favouriteServiceIds: ['s2', 's1'],
      interestsLastChecked: '2024-03-01T10:20:30.123Z',
      notificationsRequested: true,
      age: 'AgeRange.over60',
    });
  });

  // A date-time must come back exactly as it was written, not normalised. Rewriting +01:00 as Z,
  // adding .000 to whole seconds or dropping microseconds would name the same instant but fail
  // here.
  it.each([
    ['the default profile', defaultText],
    ['local time with milliseconds', storedText('2024-03-01T10:20:30.123')],
    ['UTC with milliseconds', storedText('2024-03-01T10:20:30.000Z')],
    ['UTC with microseconds', storedText('2024-03-01T10:20:30.123456Z')],
    ['local time with microseconds', storedText('1999-12-31T23:59:59.999999')],
    ['an offset', storedText('2024-03-01T10:20:30+01:00')],
    ['a negative offset without colon', storedText('2024-03-01T10:20:30.5-0530')],
    ['seconds only', storedText('2024-03-01T10:20:30')],
    ['a space separator', storedText('2024-03-01 10:20:30.123')],
    ['the basic form', storedText('20240301T102030Z')],
    ['a date alone', storedText('2024-03-01')],
    ['no date-time, requests false, age under 18', storedText(null, { requested: false, age: 'AgeRange.under18' })],
    ['requests null', storedText(null, { requested: null, age: 'AgeRange.over18Under60' })],
  ])('reads and writes %s byte for byte', (_, text) => {
    expect(Profile.fromJson(text).toJson()).toBe(text);
  });

  // Each map holds one key, so these rows also show that the other members may be missing. Unknown
  // ages and unreadable date texts become undefined instead of throwing. For
  // notificationsRequested, null stays undefined, but any other non-boolean here, such as 'true'
  // or 1, reads as false. Repeated ids keep their first place: a, b, a, c gives a, b, c.
  it.each([
    ['age', 'AgeRange.over18Under60', (p: Profile) => p.age, AgeRange.over18Under60],
    ['age', 'over18Under60', (p: Profile) => p.age, undefined],
    ['age', 'null', (p: Profile) => p.age, undefined],
    ['age', null, (p: Profile) => p.age, undefined],
    ['age', 60, (p: Profile) => p.age, undefined],
    ['age', 'agerange.over60', (p: Profile) => p.age, undefined],
    ['notificationsRequested', true, (p: Profile) => p.notificationsRequested, true],
    ['notificationsRequested', false, (p: Profile) => p.notificationsRequested, false],
    ['notificationsRequested', 'true', (p: Profile) => p.notificationsRequested, false],
    ['notificationsRequested', 1, (p: Profile) => p.notificationsRequested, false],
    ['notificationsRequested', null, (p: Profile) => p.notificationsRequested, undefined],
    ['selectedTagIds', ['a', 'b', 'a', 'c'], (p: Profile) => [...p.selectedTagIds], ['a', 'b', 'c']],
    ['selectedTagIds', null, (p: Profile) => [...p.selectedTagIds], []],
    ['favouriteServiceIds', ['z', 'y', 'z'], (p: Profile) => [...p.favouriteServiceIds], ['z', 'y']],
    ['interestsLastChecked', '', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', 'last Tuesday', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', '2023-02-29T10:00:00', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', '2024-13-01', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', '2024-03-01T24:00:00', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', '2024-03-01T10:60', (p: Profile) => p.interestsLastChecked, undefined],
    ['interestsLastChecked', '2024-03-01T10:00:00Zjunk', (p: Profile) => p.interestsLastChecked, undefined],
    ['groupId', null, (p: Profile) => p.groupId, undefined],
  ])('reads %s holding %j', (key, value, read, expected) => {
    expect(read(Profile.fromMap({ [key]: value }))).toEqual(expected);
  });

  it('reads members in any order and ignores unknown ones', () => {
    const p = Profile.fromMap({ extra: 1, age: 'AgeRange.under18', locationId: 'l', groupId: 'g' });
    expect([p.groupId, p.locationId, p.age]).toEqual(['g', 'l', AgeRange.under18]);
  });

  // A member of the wrong type fails the whole read, unlike an unreadable date text, which is only
  // dropped. The plain text 'Qt' must be refused as a set although strings are iterable; otherwise
  // it would turn into the letters Q and t.
  it.each([
    [{ groupId: 5 }, 'Profile.groupId'],
    [{ locationId: true }, 'Profile.locationId'],
    [{ locationName: {} }, 'Profile.locationName'],
    [{ selectedTagIds: { 0: 'a' } }, 'Profile.selectedTagIds'],
    [{ selectedTagIds: 'Qt' }, 'Profile.selectedTagIds'],
    [{ favouriteServiceIds: ['a', 1] }, 'Profile.favouriteServiceIds[1]'],
    [{ interestsLastChecked: 1709288430000 }, 'Profile.interestsLastChecked'],
    [null, 'Profile'],
    [['groupId'], 'Profile'],
    ['{}', 'Profile'],
  ])('fails as a whole on %j, naming %s', (map, name) => {
    expect(() => Profile.fromMap(map)).toThrow(TypeError);
    expect(() => Profile.fromMap(map)).toThrow(name);
  });

  // Some of these are broken JSON, for which JSON.parse throws a SyntaxError, and the others parse
  // to something that is not a map. Callers see a TypeError either way.
  it.each(['', 'not json', '[]', 'null', '"text"', '42', '{"groupId":'])('fromJson rejects %j with a TypeError', (text) => {
    expect(() => Profile.fromJson(text)).toThrow(TypeError);
  });

  it('is frozen', () => {
    const p = Profile.defaultProfile();
    expect(() => {
      // The cast removes readonly so that this compiles. Assigning to a frozen object throws
      // because modules run in strict mode.
      (p as { groupId?: string }).groupId = 'g';
    }).toThrow(TypeError);
  });
});

describe('IsoDateTime', () => {
  // Both helpers take a zero-based month, so 2 is March, and return microseconds. The local one
  // uses the time zone of the machine running the tests, so the expected values hold in any zone.
  const utc = (...parts: [number, number, number, number, number, number, number]) => Date.UTC(...parts) * 1000;
  const local = (...parts: [number, number, number, number, number, number, number]) =>
    new Date(...parts).getTime() * 1000;

  // Digits past the sixth are cut off, not rounded: .1234567 gives 123 ms and 456 µs. An offset is
  // subtracted to reach UTC, which can cross a day: 00:10 on 1 March at +02 is 22:10 on 29
  // February. Text without a zone is local time.
  it.each([
    ['2024-03-01T10:20:30.123456Z', utc(2024, 2, 1, 10, 20, 30, 123) + 456, true],
    ['2024-03-01T10:20:30.1234567z', utc(2024, 2, 1, 10, 20, 30, 123) + 456, true],
    ['2024-03-01T10:20:30+01:00', utc(2024, 2, 1, 9, 20, 30, 0), true],
    ['2024-03-01T10:20:30-05:30', utc(2024, 2, 1, 15, 50, 30, 0), true],
    ['2024-03-01T00:10:00+02', utc(2024, 1, 29, 22, 10, 0, 0), true],
    ['20240301T102030,5Z', utc(2024, 2, 1, 10, 20, 30, 500), true],
    ['2024-03-01T10:20:30.5', local(2024, 2, 1, 10, 20, 30, 500), false],
    ['2024-03-01T10:20', local(2024, 2, 1, 10, 20, 0, 0), false],
    ['2024-02-29', local(2024, 1, 29, 0, 0, 0, 0), false],
    ['2000-02-29T12:00:00Z', utc(2000, 1, 29, 12, 0, 0, 0), true],
  ])('reads %s', (text, micros, isUtc) => {
    const t = IsoDateTime.parse(text);
    expect(t?.microsecondsSinceEpoch).toBe(micros);
    expect(t?.isUtc).toBe(isUtc);
    expect(t?.text).toBe(text);
    // A Date holds whole milliseconds, so the microseconds are floored away.
    expect(t?.date.getTime()).toBe(Math.floor(micros / 1000));
  });

  // Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so passing 50 straight
  // through would give 1950.
  it('keeps the years before 100 where they are', () => {
    expect(IsoDateTime.parse('0050-06-01T00:00:00Z')?.date.getUTCFullYear()).toBe(50);
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February, while 2000 above does. Bad
  // text gives undefined here, not an exception.
  it.each(['1900-02-29', '2024-04-31', '2024-00-10', '2024-03-01T10:20:30+24:00', '2024-3-1', 'T10:20:30', '2024-03-01T'])(
    'rejects %s',
    (text) => {
      expect(IsoDateTime.parse(text)).toBeUndefined();
    },
  );

  it('hands out a new Date each time, so the record cannot be changed through it', () => {
    const t = IsoDateTime.parse('2024-03-01T10:20:30Z')!;
    t.date.setFullYear(1990);
    expect(t.date.getUTCFullYear()).toBe(2024);
  });

  // Milliseconds and microseconds are each padded to three digits, so 7 ms and 45 µs become
  // .007045. Without microseconds the fraction stops at three digits.
  it.each([
    [{ utc: true }, 0, '2024-03-01T10:20:30.007Z'],
    [{ utc: true, microsecond: 45 }, 45, '2024-03-01T10:20:30.007045Z'],
  ])('writes a UTC date with %j', (options, micro, text) => {
    const t = IsoDateTime.fromDate(new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 7)), options);
    expect(t.text).toBe(text);
    expect(IsoDateTime.parse(t.text)?.microsecondsSinceEpoch).toBe(t.microsecondsSinceEpoch);
    expect(t.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 1, 10, 20, 30, 7) * 1000 + micro);
  });

  // The text carries no zone, so it gives the same instant only when read in the time zone it was
  // written in.
  it('writes a local date without a zone and reads it back to the same instant', () => {
    const date = new Date(2024, 6, 9, 8, 5, 4, 321);
    const t = IsoDateTime.fromDate(date);
    expect(t.text).toBe('2024-07-09T08:05:04.321');
    expect(IsoDateTime.parse(t.text)?.date.getTime()).toBe(date.getTime());
  });
});

describe('Profile.copyWith', () => {
  const checked = IsoDateTime.parse('2024-03-01T10:20:30.123456Z')!;
  const base = new Profile({
    groupId: 'g',
    locationId: 'l',
    locationName: 'Name',
    selectedTagIds: new Set(['Qt']),
    favouriteServiceIds: new Set(['s1']),
    interestsLastChecked: checked,
    notificationsRequested: false,
    age: AgeRange.over60,
  });

  it('gives a new profile with the same values when nothing changes', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy.toJson()).toBe(base.toJson());
  });

  // An undefined change means "not given", so copyWith cannot clear a field this way.
  it('keeps the old value for a change given as undefined', () => {
    const copy = base.copyWith({ groupId: undefined, locationId: 'l2', locationName: 'Other' });
    expect([copy.groupId, copy.locationId, copy.locationName]).toEqual(['g', 'l2', 'Other']);
  });

  it('takes a new set over as it is and keeps the age and interests check', () => {
    const favourites = new Set(['s1', 's2']);
    const copy = base.copyWith({ favouriteServiceIds: favourites, notificationsRequested: true });
    // toBe compares identity: the copy holds the caller's own set, and shares the unchanged one
    // with the base profile. Changing either set afterwards would show in every profile that holds
    // it.
    expect(copy.favouriteServiceIds).toBe(favourites);
    expect(copy.selectedTagIds).toBe(base.selectedTagIds);
    expect(copy.notificationsRequested).toBe(true);
    expect(copy.age).toBe(AgeRange.over60);
    expect(copy.interestsLastChecked).toBe(checked);
    expect([...base.favouriteServiceIds]).toEqual(['s1']);
  });
});
