// Share links out of the app and the addresses that incoming links open.
import type { LinkShortener } from '../platform/contracts';
import { serviceWebLink } from './addresses';

export interface LinkBuilderDeps {
  /** null when short links are not configured. */
  readonly shortener: LinkShortener | null;
  readonly webAppHost: string;
  /** How long to wait for a short link before sharing the deep link instead. */
  readonly shortLinkTimeoutMs?: number;
}

/** A share waits no longer than this for a short link; the user's tap is waiting too. */
export const SHORT_LINK_TIMEOUT_MS = 4000;

/**
 * The link to share for a service: its short link when one can be had, else
 * the deep link itself, so that sharing never ends in nothing.
 */
export async function buildLinkTo(
  deps: LinkBuilderDeps,
  groupId: string,
  locationId: string,
  serviceId: string,
): Promise<string> {
  const deepLink = serviceWebLink(deps.webAppHost, groupId, locationId, serviceId);
  if (deps.shortener === null) return deepLink;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(deepLink), deps.shortLinkTimeoutMs ?? SHORT_LINK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([deps.shortener.shorten(deepLink), timeout]);
  } catch {
    return deepLink;
  } finally {
    clearTimeout(timer);
  }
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
