// Share links out of the app and the addresses that incoming links open.
import { serviceWebLink } from './addresses';

/**
 * The link to share for a service: its deep link on the web-app host, which opens the app where it is
 * installed (App Links) and the web app everywhere else.
 */
export function buildLinkTo(webAppHost: string, groupId: string, locationId: string, serviceId: string): string {
  return serviceWebLink(webAppHost, groupId, locationId, serviceId);
}

// The generic URI-reference split of RFC 3986, appendix B; it matches any text.
const URI_REFERENCE = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)/;

/**
 * The path of an incoming link, still percent-encoded; query and fragment are
 * dropped. An address with an empty path gives "", which no route accepts.
 */
export function linkPath(link: string | null | undefined): string | null {
  if (link === null || link === undefined) return null;
  return URI_REFERENCE.exec(link)?.[1] ?? null;
}
