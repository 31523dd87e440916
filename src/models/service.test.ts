/*
 * Checks how Service.fromMap turns an untyped map into a Service: which members it demands, which
 * it fills with defaults, which it drops and which it rejects. The first test reads the fully
 * filled fixture `full`; the others pass small inputs that isolate one rule. Two further suites
 * cover equality by id and the conversion of seconds and nanoseconds into whole microseconds. The
 * fixture is only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DbGeoPoint, DbTimestamp } from './db-values';
import { LocalDateTime, Service } from './service';

/**
 * Two values are chosen to show a conversion: '01' stands twice among the tags, so the set has
 * something to collapse, and the nanoseconds are not a multiple of 1000, so rounding becomes
 * visible.
 */
const full = {
  id: 's1',
  name: 'Walk & Talk',
  tags: ['atHome', '01', 'jU', '01'],
  description: 'A gentle walk.',
  link: 'https://example.org/walk',
  number: '01234 567890',
  email: 'walk@example.org',
  address: '1 High St, Exeter',
  pricing: '£2',
  contactName: 'Sam',
  lat: 50.72,
  lng: -3.53,
  social: { facebook: 'https://facebook.com/walk', twitter: 'https://twitter.com/walk' },
  lastEdited: new DbTimestamp(1_700_000_000, 123_456_789),
};

describe('Service.fromMap', () => {
  it('reads every member', () => {
    const s = Service.fromMap(full);
    expect(s).toMatchObject({
      id: 's1',
      name: 'Walk & Talk',
      description: 'A gentle walk.',
      link: 'https://example.org/walk',
      number: '01234 567890',
      email: 'walk@example.org',
      address: '1 High St, Exeter',
      pricing: '£2',
      contactName: 'Sam',
      lat: 50.72,
      lng: -3.53,
    });
    // Four tags go in and three come out: the second '01' is dropped and the order of first
    // appearance is kept.
    expect([...s.tags]).toEqual(['atHome', '01', 'jU']);
    expect([...s.social]).toEqual([
      ['facebook', 'https://facebook.com/walk'],
      ['twitter', 'https://twitter.com/walk'],
    ]);
    // 123_456_789 nanoseconds are floored to 123_456 microseconds; the closing 789 nanoseconds are
    // lost here, and toDate below drops another 456 microseconds.
    expect(s.lastEdited?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
    expect(s.lastEdited?.toDate().getTime()).toBe(1_700_000_000_123);
  });

  it('gives empty texts and collections and no position or date for a map with only id and name', () => {
    const s = Service.fromMap({ id: 's', name: 'n' });
    expect([s.description, s.link, s.number, s.email, s.address, s.pricing, s.contactName]).toEqual(['', '', '', '', '', '', '']);
    expect(s.tags.size).toBe(0);
    expect(s.social.size).toBe(0);
    expect(s.lat).toBeUndefined();
    expect(s.lng).toBeUndefined();
    expect(s.lastEdited).toBeUndefined();
  });

  it('treats null as not given', () => {
    const s = Service.fromMap({
      id: 's',
      name: 'n',
      tags: null,
      description: null,
      pricing: null,
      lat: null,
      lng: null,
      social: null,
      lastEdited: null,
    });
    expect([s.description, s.pricing, s.lat, s.lng, s.tags.size, s.social.size]).toEqual(['', '', undefined, undefined, 0, 0]);
  });

  it('drops social networks without a link', () => {
    const s = Service.fromMap({ id: 's', name: 'n', social: { facebook: null, twitter: 'https://twitter.com/x' } });
    expect([...s.social]).toEqual([['twitter', 'https://twitter.com/x']]);
  });

  it.each([
    ['whole numbers', 52, 0, [52, 0]],
    ['negative fractions', -0.5, -179.99, [-0.5, -179.99]],
  ])('accepts %s as coordinates', (_, lat, lng, expected) => {
    const s = Service.fromMap({ id: 's', name: 'n', lat, lng });
    expect([s.lat, s.lng]).toEqual(expected);
  });

  // An unusable lastEdited is the exception to strict reading: it gives undefined where a wrong
  // type in another member throws. The map with seconds and nanoseconds fails too, because the
  // class is tested and not the shape.
  it.each([
    ['a text date', '2024-01-01T00:00:00Z'],
    ['a number', 1_700_000_000],
    ['a map shaped like a timestamp', { seconds: 1, nanoseconds: 0 }],
    ['a geographic point', new DbGeoPoint(1, 2)],
    ['a timestamp with NaN seconds', new DbTimestamp(Number.NaN, 0)],
  ])('gives no date for %s under lastEdited', (_, lastEdited) => {
    expect(Service.fromMap({ id: 's', name: 'n', lastEdited }).lastEdited).toBeUndefined();
  });

  // Each row pairs a broken input with the path its error must name, down to the index in a list
  // ('Service.tags[1]') or the key in a nested map. NaN and Infinity are numbers to typeof, so
  // they need rows of their own.
  it.each([
    [{ name: 'n' }, 'Service.id'],
    [{ id: 5, name: 'n' }, 'Service.id'],
    [{ id: 's' }, 'Service.name'],
    [{ id: 's', name: 'n', link: 5 }, 'Service.link'],
    [{ id: 's', name: 'n', contactName: {} }, 'Service.contactName'],
    [{ id: 's', name: 'n', tags: 'atHome' }, 'Service.tags'],
    [{ id: 's', name: 'n', tags: ['01', 2] }, 'Service.tags[1]'],
    [{ id: 's', name: 'n', lat: '50.7' }, 'Service.lat'],
    [{ id: 's', name: 'n', lng: Number.NaN }, 'Service.lng'],
    [{ id: 's', name: 'n', lat: Infinity }, 'Service.lat'],
    [{ id: 's', name: 'n', social: { facebook: 5 } }, 'Service.social.facebook'],
    [{ id: 's', name: 'n', social: ['https://x'] }, 'Service.social'],
    [null, 'Service'],
    [new DbTimestamp(1, 2), 'Service'],
  ])('fails on %j, naming %s', (map, name) => {
    // The map is read twice because one assertion checks the error class and the other looks for
    // the path as a substring of the message.
    expect(() => Service.fromMap(map)).toThrow(TypeError);
    expect(() => Service.fromMap(map)).toThrow(name);
  });
});

describe('Service equality', () => {
  it('compares by id alone', () => {
    const a = Service.fromMap({ id: 's1', name: 'A' });
    const b = Service.fromMap({ id: 's1', name: 'B', pricing: '£5' });
    const c = Service.fromMap({ id: 's2', name: 'A' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same id is not equal, since equals asks for a Service instance
    // first.
    expect(a.equals({ id: 's1' })).toBe(false);
  });
});

describe('LocalDateTime', () => {
  // Nanoseconds count forward from the second even before the epoch: -1 s plus 500_000_000 ns is
  // -1_000_000 + 500_000 = -500_000 microseconds.
  it.each([
    [0, 999, 0],
    [1, 999_999_999, 1_999_999],
    [-1, 500_000_000, -500_000],
  ])('seconds %d and nanoseconds %d make %d microseconds', (seconds, nanos, micros) => {
    expect(LocalDateTime.fromTimestamp(new DbTimestamp(seconds, nanos)).microsecondsSinceEpoch).toBe(micros);
  });
});
