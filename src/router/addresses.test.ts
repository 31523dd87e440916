/*
 * Checks that building an address from ids and parsing it undo each other. `ids` flattens a parsed
 * route into its kind followed by its ids, so one `toEqual` compares both, and `pathOf` then has
 * to give back the very address that was parsed. Plain ids pin the exact text of each address;
 * awkward ones are tried in the group, location and service places.
 */
import { describe, expect, it } from 'vitest';
import { groupAddress, locationAddress, serviceAddress, serviceWebLink } from './addresses';
import { linkPath } from './deep-links';
import { parentOf, parse, pathOf, type AppRoute } from './routes';

function ids(route: AppRoute): unknown[] {
  if (route.kind === 'service') return ['service', route.groupId, route.locationId, route.serviceId];
  if (route.kind === 'location') return ['location', route.groupId, route.locationId];
  // The other kinds carry no ids, so the kind alone identifies them.
  return [route.kind];
}

// Each id a different troublemaker for an address: a segment break, a query, a fragment, an escape.
const awkwardIds = ['a/b', 'a?b', 'a#b', '100%', '%2F', 'a b', 'Ünïcödé', '/?#%', 'g1'];

describe('addresses from ids', () => {
  it('gives exactly the plain addresses for ids of letters and digits', () => {
    expect(groupAddress('avm3ELSXCbquKZ8qs8EW')).toBe('/groups/avm3ELSXCbquKZ8qs8EW');
    expect(locationAddress('g1', 'L2')).toBe('/groups/g1/locations/L2');
    expect(serviceAddress('g1', 'L2', 's3')).toBe('/groups/g1/locations/L2/services/s3');
    expect(serviceWebLink('app.example.org', 'g1', 'L2', 's3')).toBe('https://app.example.org/groups/g1/locations/L2/services/s3');
    expect(parentOf({ kind: 'service', groupId: 'g1', locationId: 'L2', serviceId: 's3' })).toBe('/groups/g1/locations/L2');
  });

  // `404` has no leading slash: it is the text `pathOf` gives for a route that was not found, and
  // it must parse to that same kind.
  it.each([
    ['/', ['home']],
    ['/disclaimer', ['disclaimer']],
    ['/locations', ['locations']],
    ['404', ['notFound']],
  ])('reads %j back as the address it was', (address, expected) => {
    const route = parse(address);
    expect(ids(route)).toEqual(expected);
    expect(pathOf(route)).toBe(address);
  });

  // The id `a/b` has to travel as `a%2Fb` to stay one segment, and `%2F` as `%252F`, so that
  // decoding once gives `%2F` back and not a slash.
  it.each(awkwardIds)('round-trips a location and a service address with the id %j in every place', (id) => {
    const cases: Array<[string, unknown[]]> = [
      [locationAddress(id, 'l'), ['location', id, 'l']],
      [locationAddress('g', id), ['location', 'g', id]],
      [serviceAddress(id, id, id), ['service', id, id, id]],
      [serviceAddress('g', 'l', id), ['service', 'g', 'l', id]],
    ];
    for (const [address, expected] of cases) {
      const route = parse(address);
      expect(ids(route)).toEqual(expected);
      // address -> parse -> address, and Back from a service lands on its own location.
      expect(pathOf(route)).toBe(address);
      // A location's parent is its group address, which no screen has, so it parses to `notFound`.
      expect(ids(parse(parentOf(route)))).toEqual(route.kind === 'service' ? ['location', route.groupId, route.locationId] : ['notFound']);
    }
  });

  it.each(awkwardIds)('a shared link with the id %j opens that very service', (id) => {
    const share = serviceWebLink('app.example.org', id, id, id);
    // `linkPath` leaves the path encoded; decoding there would split `a/b` into two segments
    // before `parse` saw it.
    expect(ids(parse(linkPath(share)!))).toEqual(['service', id, id, id]);
    // The browser's own reading of the link gives the same path.
    expect(ids(parse(new URL(share).pathname))).toEqual(['service', id, id, id]);
  });

  it('makes the same address as the route it names', () => {
    const routes: AppRoute[] = [{ kind: 'home' }, { kind: 'disclaimer' }, { kind: 'locations' }, { kind: 'notFound' }];
    for (const route of routes) expect(pathOf(parse(pathOf(route)))).toBe(pathOf(route));
  });
});
