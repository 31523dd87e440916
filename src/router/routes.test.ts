/*
 * Pins down how an address becomes a route and how a route turns back into an address. One table
 * feeds texts to `parse` and compares the kind and ids it reads; another checks `pathOf` and
 * `parentOf`; a third sends paths back through `parse` to show that both directions agree. The
 * remaining cases hold two properties of the result: a new object on each call, and a frozen one.
 * The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parentOf, parse, pathOf, type AppRoute } from './routes';

/** The kind and ids of a route, for comparing results by value. */
function describeConfig(route: AppRoute): unknown[] {
  // The cast lets ids be picked by name, since the kinds of route do not share the same id fields.
  const { kind, ...ids } = route as AppRoute & Record<string, string>;
  // The ids come out in this fixed order whatever the object's own. Testing with `in` rather than
  // for truth keeps an empty id: '/groups//locations/l' gives ['location', '', 'l'].
  return [kind, ...['groupId', 'locationId', 'serviceId'].filter((k) => k in ids).map((k) => ids[k])];
}

describe('parse', () => {
  // Segments past the ones a route needs are ignored, while a missing one gives not-found:
  // '/groups/g/locations/l/services' has no sixth segment, but a trailing slash supplies an empty
  // one and so a service with the id ''. Only the exact text '/' is home, hence '/?a=1' is not
  // found.
  it.each([
    ['/', ['home']],
    ['/disclaimer', ['disclaimer']],
    ['/disclaimer/x', ['disclaimer']],
    ['/locations', ['locations']],
    ['/locations/anything/else', ['locations']],
    ['/groups/g/locations/l', ['location', 'g', 'l']],
    ['/groups/g/locations/l/', ['location', 'g', 'l']],
    ['/groups/g/locations/l/info/more', ['location', 'g', 'l']],
    ['/groups/g/locations/l/Services/s', ['location', 'g', 'l']],
    ['/groups/g/locations/l/services/s', ['service', 'g', 'l', 's']],
    ['/groups/g/locations/l/services/s/extra/parts', ['service', 'g', 'l', 's']],
    ['/groups/g/locations/l/services/', ['service', 'g', 'l', '']],
    ['/groups//locations/l', ['location', '', 'l']],
    ['/groups/a%20b/locations/l', ['location', 'a b', 'l']],
    ['/groups/g%2Fh/locations/caf%C3%A9', ['location', 'g/h', 'café']],
    ['/groups/a+b/locations/l', ['location', 'a+b', 'l']],
    ['/groups/g/locations/l?utm_source=x#top', ['location', 'g', 'l']],
    ['groups/g/locations/l', ['location', 'g', 'l']],
    ['https://velloway.example.org/groups/g/locations/l/services/s?x=1', ['service', 'g', 'l', 's']],
    ['https://user@velloway.example.org:8443/disclaimer', ['disclaimer']],
    ['http://[::1]:5173/locations', ['locations']],
    ['/groups/g/locations/l/services', ['notFound']],
    ['/groups', ['notFound']],
    ['/groups/g', ['notFound']],
    ['/groups/g/locations', ['notFound']],
    ['/groups/g/services/l', ['notFound']],
    ['/Groups/g/locations/l', ['notFound']],
    ['/DISCLAIMER', ['notFound']],
    ['/?a=1', ['notFound']],
    ['', ['notFound']],
    ['404', ['notFound']],
    ['/404', ['notFound']],
    ['//velloway.example.org', ['notFound']],
    ['/nowhere', ['notFound']],
    ['/groups/%zz/locations/l', ['notFound']],
    ['/groups/g/locations/%E0%A4%A', ['notFound']],
    ['/groups/g/locations/%C3', ['notFound']],
    ['1http://host/locations', ['notFound']],
    ['http://host:port/locations', ['notFound']],
  ])('reads %j as %j', (address, expected) => {
    expect(describeConfig(parse(address))).toEqual(expected);
  });

  it('gives a new configuration each time, never equal to the last', () => {
    // `toBe` compares identity, so two routes with the same ids must still be different objects.
    expect(parse('/groups/g/locations/l')).not.toBe(parse('/groups/g/locations/l'));
    expect(parse('/')).not.toBe(parse('/'));
  });
});

describe('paths and parents', () => {
  it.each([
    [{ kind: 'home' } as const, '/', '/'],
    [{ kind: 'disclaimer' } as const, '/disclaimer', '/'],
    [{ kind: 'locations' } as const, '/locations', '/'],
    [{ kind: 'notFound' } as const, '404', '404'],
    [{ kind: 'location', groupId: 'g', locationId: 'l' } as const, '/groups/g/locations/l', '/groups/g'],
    [{ kind: 'service', groupId: 'g', locationId: 'l', serviceId: 's' } as const, '/groups/g/locations/l/services/s', '/groups/g/locations/l'],
    [{ kind: 'location', groupId: 'a b', locationId: 'l/m' } as const, '/groups/a%20b/locations/l%2Fm', '/groups/a%20b'],
  ])('%o has path %j and parent %j', (route, path, parent) => {
    // An id's own slash has to leave as %2F, or 'l/m' would read back as two segments.
    expect(pathOf(route)).toBe(path);
    expect(parentOf(route)).toBe(parent);
  });

  it.each([
    { kind: 'home' } as const,
    { kind: 'disclaimer' } as const,
    { kind: 'locations' } as const,
    { kind: 'notFound' } as const,
    { kind: 'location', groupId: 'g1', locationId: 'l-1' } as const,
    { kind: 'service', groupId: 'g1', locationId: 'l-1', serviceId: 's_1' } as const,
  ])('reads the path of %o back as the same kind with the same ids', (route) => {
    // Not-found makes the trip too: its path '404' is a first segment that no case matches.
    expect(parse(pathOf(route))).toEqual(route);
  });

  it('reads a location parent, the group path, as not found', () => {
    // The parent is '/groups/g', which has two segments where a location needs four.
    expect(parse(parentOf({ kind: 'location', groupId: 'g', locationId: 'l' })).kind).toBe('notFound');
  });

  it('gives routes that cannot be changed after parsing', () => {
    // The freeze is shallow, which is enough because the fields are plain strings.
    expect(Object.isFrozen(parse('/groups/g/locations/l/services/s'))).toBe(true);
    expect(Object.isFrozen(parse('/groups/g/locations/l'))).toBe(true);
    expect(Object.isFrozen(parse('/nowhere'))).toBe(true);
  });
});
