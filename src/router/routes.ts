// The app's addresses: what each kind of screen is called, and how a typed or linked address is read.
// Routes compare by identity only: the delegate treats every parsed address as a new navigation.
import { groupAddress, locationAddress, serviceAddress } from './addresses';

/** Where the app is: one kind of screen, with the ids it shows. */
export type AppRoute =
  | { readonly kind: 'home' }
  | { readonly kind: 'disclaimer' }
  | { readonly kind: 'locations' }
  | { readonly kind: 'location'; readonly groupId: string; readonly locationId: string }
  | { readonly kind: 'service'; readonly groupId: string; readonly locationId: string; readonly serviceId: string }
  | { readonly kind: 'notFound' };

export type RouteKind = AppRoute['kind'];
export type ServiceRoute = Extract<AppRoute, { kind: 'service' }>;
/** A route that shows a location: the location's own, or one of its services over it. */
export type LocationRoute = Extract<AppRoute, { kind: 'location' | 'service' }>;

/** A new route each time: the delegate tells routes apart by identity. */
const fresh = (value: AppRoute): AppRoute => Object.freeze({ ...value });

/** The route's own address. Ids go into paths as `parse` reads them back. */
export function pathOf(route: AppRoute): string {
  switch (route.kind) {
    case 'home':
      return '/';
    case 'disclaimer':
      return '/disclaimer';
    case 'locations':
      return '/locations';
    case 'location':
      return locationAddress(route.groupId, route.locationId);
    case 'service':
      return serviceAddress(route.groupId, route.locationId, route.serviceId);
    case 'notFound':
      return '404';
  }
}

/**
 * Where popping the route's top page goes. No address names a group alone: a location's parent, its group's
 * path, reads as not found.
 */
export function parentOf(route: AppRoute): string {
  switch (route.kind) {
    case 'location':
      return groupAddress(route.groupId);
    case 'service':
      return locationAddress(route.groupId, route.locationId);
    case 'notFound':
      return '404';
    default:
      return '/';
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

/** The one reader of addresses. Never throws: anything it cannot place is the not-found route. */
export function parse(address: string): AppRoute {
  const notFound = fresh({ kind: 'notFound' });
  if (address === '/') return fresh({ kind: 'home' });
  try {
    const segments = pathSegments(address);
    if (segments === undefined || segments.length === 0) return notFound;
    const [first, groupId, locations, locationId, fifth, serviceId] = segments;
    switch (first) {
      case 'groups':
        if (groupId === undefined || locations !== 'locations' || locationId === undefined) return notFound;
        if (fifth === 'services') {
          return serviceId === undefined ? notFound : fresh({ kind: 'service', groupId, locationId, serviceId });
        }
        return fresh({ kind: 'location', groupId, locationId });
      case 'disclaimer':
        return fresh({ kind: 'disclaimer' });
      case 'locations':
        return fresh({ kind: 'locations' });
      default:
        return notFound;
    }
  } catch {
    return notFound;
  }
}
