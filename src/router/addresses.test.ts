/*
 * Pins down that building an address from ids and parsing it back are exact inverses. Addresses
 * come from the builders, go through `parse`, and are compared both as ids and as the `path` the
 * configuration gives back. Shared links take one more step, through `linkPath` or the browser's
 * `URL`, before they reach `parse`.
 */
import { describe, expect, it } from 'vitest';
import { groupAddress, locationAddress, serviceAddress, serviceWebLink } from './addresses';
import { linkPath } from './deep-links';
import {
  type AppRouteConfig,
  DisclaimerRouteConfig,
  HomeRouteConfig,
  LocationRouteConfig,
  LocationsRouteConfig,
  NotFoundRouteConfig,
  parse,
  ServiceRouteConfig,
} from './routes';

/**
 * Service is tested first because a service configuration is also an instance of
 * `LocationRouteConfig`; the other order would report it as a location and lose its service id.
 */
function ids(config: AppRouteConfig): unknown[] {
  if (config instanceof ServiceRouteConfig) return ['service', config.groupId, config.locationId, config.serviceId];
  if (config instanceof LocationRouteConfig) return ['location', config.groupId, config.locationId];
  return [config.constructor.name];
}

// Each id a different troublemaker for an address: a segment break, a query, a fragment, an escape.
const awkwardIds = ['a/b', 'a?b', 'a#b', '100%', '%2F', 'a b', 'Ünïcödé', '/?#%', 'g1'];

describe('addresses from ids', () => {
  it('gives exactly the plain addresses for ids of letters and digits', () => {
    expect(groupAddress('avm3ELSXCbquKZ8qs8EW')).toBe('/groups/avm3ELSXCbquKZ8qs8EW');
    expect(locationAddress('g1', 'L2')).toBe('/groups/g1/locations/L2');
    expect(serviceAddress('g1', 'L2', 's3')).toBe('/groups/g1/locations/L2/services/s3');
    expect(serviceWebLink('app.example.org', 'g1', 'L2', 's3')).toBe('https://app.example.org/groups/g1/locations/L2/services/s3');
    expect(new ServiceRouteConfig('g1', 'L2', 's3').parent).toBe('/groups/g1/locations/L2');
  });

  it.each([
    ['/', ['HomeRouteConfig']],
    ['/disclaimer', ['DisclaimerRouteConfig']],
    ['/locations', ['LocationsRouteConfig']],
    ['404', ['NotFoundRouteConfig']],
  ])('reads %j back as the address it was', (address, expected) => {
    const config = parse(address);
    expect(ids(config)).toEqual(expected);
    expect(config.path).toBe(address);
  });

  it.each(awkwardIds)('round-trips a location and a service address with the id %j in every place', (id) => {
    // With the id "%2F" the first address is "/groups/%252F/locations/l": the percent sign itself
    // is escaped, so decoding once gives "%2F" back and not a slash.
    const cases: Array<[string, unknown[]]> = [
      [locationAddress(id, 'l'), ['location', id, 'l']],
      [locationAddress('g', id), ['location', 'g', id]],
      [serviceAddress(id, id, id), ['service', id, id, id]],
      [serviceAddress('g', 'l', id), ['service', 'g', 'l', id]],
    ];
    for (const [address, expected] of cases) {
      const config = parse(address);
      expect(ids(config)).toEqual(expected);
      // address -> parse -> address, and Back from a service lands on its own location.
      expect(config.path).toBe(address);
      // A location's parent is its group address, which no route accepts, hence the not-found
      // expectation for that case.
      expect(ids(parse(config.parent))).toEqual(
        config instanceof ServiceRouteConfig ? ['location', config.groupId, config.locationId] : ['NotFoundRouteConfig'],
      );
    }
  });

  it.each(awkwardIds)('a shared link with the id %j opens that very service', (id) => {
    const share = serviceWebLink('app.example.org', id, id, id);
    // `linkPath` returns null only for a null or undefined link, so the assertion holds here. It
    // leaves the path encoded; decoding there as well would turn "%252F" into a segment break.
    expect(ids(parse(linkPath(share)!))).toEqual(['service', id, id, id]);
    // The browser's own reading of the link gives the same path.
    expect(ids(parse(new URL(share).pathname))).toEqual(['service', id, id, id]);
  });

  it('makes the same address as the configuration it names', () => {
    const configs = [new HomeRouteConfig(), new DisclaimerRouteConfig(), new LocationsRouteConfig(), new NotFoundRouteConfig()];
    for (const config of configs) expect(parse(config.path).path).toBe(config.path);
  });
});
