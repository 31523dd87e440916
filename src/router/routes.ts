// The app's addresses: what each kind of screen is called, and how a typed or linked address is read.
// Configurations compare by identity only: the delegate treats every parsed address as a new navigation.
import { groupAddress, locationAddress, serviceAddress } from './addresses';

export abstract class AppRouteConfig {
  /** This configuration's own address. */
  abstract get path(): string;
  /** Where popping this configuration's top page goes. */
  abstract get parent(): string;
}

export class HomeRouteConfig extends AppRouteConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
  get path(): string {
    return '/';
  }
  get parent(): string {
    return '/';
  }
}

export class DisclaimerRouteConfig extends AppRouteConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
  get path(): string {
    return '/disclaimer';
  }
  get parent(): string {
    return '/';
  }
}

export class LocationsRouteConfig extends AppRouteConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
  get path(): string {
    return '/locations';
  }
  get parent(): string {
    return '/';
  }
}

export class NotFoundRouteConfig extends AppRouteConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
  get path(): string {
    return '404';
  }
  get parent(): string {
    return '404';
  }
}

/** No address names a group alone; its path is only the parent of a location. Ids go into paths as `parse` reads them back. */
export abstract class GroupRouteConfig extends AppRouteConfig {
  constructor(readonly groupId: string) {
    super();
  }
  get path(): string {
    return groupAddress(this.groupId);
  }
}

export class LocationRouteConfig extends GroupRouteConfig {
  constructor(
    groupId: string,
    readonly locationId: string,
  ) {
    super(groupId);
    if (new.target === LocationRouteConfig) Object.freeze(this);
  }
  override get path(): string {
    return locationAddress(this.groupId, this.locationId);
  }
  get parent(): string {
    return groupAddress(this.groupId);
  }
}

export class ServiceRouteConfig extends LocationRouteConfig {
  constructor(
    groupId: string,
    locationId: string,
    readonly serviceId: string,
  ) {
    super(groupId, locationId);
    Object.freeze(this);
  }
  override get path(): string {
    return serviceAddress(this.groupId, this.locationId, this.serviceId);
  }
  override get parent(): string {
    return locationAddress(this.groupId, this.locationId);
  }
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment. It matches any text.
const uriReference = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portPattern = /:(\d*)$/;

/** The decoded path segments, or undefined when the text is not a valid URI reference. */
function pathSegments(address: string): string[] | undefined {
  const match = uriReference.exec(address);
  if (match === null) return undefined;
  const [, scheme, authority, path = ''] = match;
  if (scheme !== undefined && !schemePattern.test(scheme)) return undefined;
  if (authority !== undefined) {
    // The port is what follows the last colon outside an IPv6 literal, and must be digits.
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).replace(/^\[[^\]]*\]/, '');
    if (hostAndPort.includes(':') && !portPattern.test(hostAndPort.slice(hostAndPort.lastIndexOf(':')))) return undefined;
  }
  if (path === '' || path === '/') return [];
  // decodeURIComponent throws on a malformed escape, which parse turns into not-found.
  return (path.startsWith('/') ? path.slice(1) : path).split('/').map((segment) => decodeURIComponent(segment));
}

/** Never throws: anything it cannot place is the not-found configuration. */
export function parse(address: string): AppRouteConfig {
  if (address === '/') return new HomeRouteConfig();
  try {
    const segments = pathSegments(address);
    if (segments === undefined || segments.length === 0) return new NotFoundRouteConfig();
    const [first, groupId, locations, locationId, fifth, serviceId] = segments;
    switch (first) {
      case 'groups':
        if (groupId === undefined || locations !== 'locations' || locationId === undefined) {
          return new NotFoundRouteConfig();
        }
        if (fifth === 'services') {
          return serviceId === undefined
            ? new NotFoundRouteConfig()
            : new ServiceRouteConfig(groupId, locationId, serviceId);
        }
        return new LocationRouteConfig(groupId, locationId);
      case 'disclaimer':
        return new DisclaimerRouteConfig();
      case 'locations':
        return new LocationsRouteConfig();
      default:
        return new NotFoundRouteConfig();
    }
  } catch {
    return new NotFoundRouteConfig();
  }
}
