/*
 * Pins how `parse` turns address text into route configurations and how those configurations write
 * their own address and their parent's. Parsed results are reduced to plain arrays of kind and
 * ids, so the tables can compare them by value. A second group of tests runs the other way, from
 * configuration to path, and then feeds the path back into `parse` to show that the two directions
 * agree.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppRouteConfig,
  DisclaimerRouteConfig,
  GroupRouteConfig,
  HomeRouteConfig,
  LocationRouteConfig,
  LocationsRouteConfig,
  NotFoundRouteConfig,
  parse,
  ServiceRouteConfig,
} from './routes';

/** The kind and ids of a configuration, for comparing results by value. */
function describeConfig(config: AppRouteConfig): unknown[] {
  // The service check has to come before the location check: a service configuration is also an
  // instance of `LocationRouteConfig`, so in the other order it would be described as a location
  // and lose its service id.
  if (config instanceof ServiceRouteConfig) return ['service', config.groupId, config.locationId, config.serviceId];
  if (config instanceof LocationRouteConfig) return ['location', config.groupId, config.locationId];
  if (config instanceof HomeRouteConfig) return ['home'];
  if (config instanceof DisclaimerRouteConfig) return ['disclaimer'];
  if (config instanceof LocationsRouteConfig) return ['locations'];
  if (config instanceof NotFoundRouteConfig) return ['notFound'];
  return ['unknown'];
}

describe('parse', () => {
  // Segments are split before they are decoded, so `g%2Fh` stays one id, `g/h`. A trailing slash
  // after `services` gives a sixth, empty segment and so a service with id `''`; without the slash
  // the sixth is undefined and the result is not found. Only the exact text `/` is home: `/?a=1`
  // has the path `/`, which yields no segments. A malformed escape such as `%zz` makes
  // `decodeURIComponent` throw, and `parse` catches that.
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

  // `toBe` compares identity, so this fails if `parse` ever starts to cache or share
  // configurations, even for the address of home, which carries no ids.
  it('gives a new configuration each time, never equal to the last', () => {
    expect(parse('/groups/g/locations/l')).not.toBe(parse('/groups/g/locations/l'));
    expect(parse('/')).not.toBe(parse('/'));
  });
});

describe('paths and parents', () => {
  // Each row holds a configuration, its own path and its parent. The last row shows ids being
  // escaped on the way out: `l/m` becomes `l%2Fm`, so its slash cannot split the id into two
  // segments.
  it.each([
    [new HomeRouteConfig(), '/', '/'],
    [new DisclaimerRouteConfig(), '/disclaimer', '/'],
    [new LocationsRouteConfig(), '/locations', '/'],
    [new NotFoundRouteConfig(), '404', '404'],
    [new LocationRouteConfig('g', 'l'), '/groups/g/locations/l', '/groups/g'],
    [new ServiceRouteConfig('g', 'l', 's'), '/groups/g/locations/l/services/s', '/groups/g/locations/l'],
    [new LocationRouteConfig('a b', 'l/m'), '/groups/a%20b/locations/l%2Fm', '/groups/a%20b'],
  ])('%o has path %j and parent %j', (config, path, parent) => {
    expect(config.path).toBe(path);
    expect(config.parent).toBe(parent);
  });

  it.each([
    new HomeRouteConfig(),
    new DisclaimerRouteConfig(),
    new LocationsRouteConfig(),
    new NotFoundRouteConfig(),
    new LocationRouteConfig('g1', 'l-1'),
    new ServiceRouteConfig('g1', 'l-1', 's_1'),
  ])('reads the path of %o back as the same kind with the same ids', (config) => {
    expect(describeConfig(parse(config.path))).toEqual(describeConfig(config));
  });

  // The parent `/groups/g` has only two segments, so `parse` finds no `locations` part and gives
  // up.
  it('reads a location parent, the group path, as not found', () => {
    expect(parse(new LocationRouteConfig('g', 'l').parent)).toBeInstanceOf(NotFoundRouteConfig);
  });

  it('makes a service configuration a location and a group configuration too', () => {
    const service = new ServiceRouteConfig('g', 'l', 's');
    expect(service).toBeInstanceOf(LocationRouteConfig);
    expect(service).toBeInstanceOf(GroupRouteConfig);
    // `LocationRouteConfig` freezes itself only when it is constructed directly. Frozen any
    // earlier, a service could not have its `serviceId` assigned after `super()` returns, so both
    // classes are checked here.
    expect(Object.isFrozen(service)).toBe(true);
    expect(Object.isFrozen(new LocationRouteConfig('g', 'l'))).toBe(true);
  });
});
