// Short share links from the Firebase Dynamic Links REST API.
import type { LinkShortener } from './contracts';
import type { Settings } from '../settings';

export interface DynamicLinksOptions {
  readonly apiKey: string;
  /** The dynamic-link domain, without scheme. */
  readonly domain: string;
  readonly androidAppId: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
}

/** The part of fetch this adapter uses, so tests can hand in a small fake. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

const ENDPOINT = 'https://firebasedynamiclinks.googleapis.com/v1/shortLinks';

/** Rejects on any failure: no network, an error status or an answer without a short link. */
export function dynamicLinksShortener(
  options: DynamicLinksOptions,
  fetchFn: FetchLike = (url, init) => fetch(url, init),
): LinkShortener {
  return {
    async shorten(longLink: string): Promise<string> {
      const response = await fetchFn(`${ENDPOINT}?key=${encodeURIComponent(options.apiKey)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(requestBody(options, longLink)),
      });
      if (!response.ok) throw new Error(`short link request failed with status ${response.status}`);
      const answer: unknown = await response.json();
      const shortLink = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).shortLink : undefined;
      if (typeof shortLink !== 'string' || shortLink === '') throw new TypeError('shortLink is not a non-empty string');
      return shortLink;
    },
  } satisfies LinkShortener;
}

function requestBody(options: DynamicLinksOptions, link: string) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: `https://${options.domain}`,
      link,
      androidInfo: {
        androidPackageName: options.androidAppId,
        // The lowest app version code that opens the link itself.
        androidMinPackageVersionCode: '29',
      },
      iosInfo: {
        iosBundleId: options.iosBundleId,
        // Left out until the app has a store listing, rather than sent empty.
        ...(options.appStoreId === '' ? {} : { iosAppStoreId: options.appStoreId }),
        iosMinimumVersion: '0.4.0',
      },
    },
    suffix: { option: 'SHORT' },
  };
}

/** The configured shortener, or null when no dynamic-link domain or API key is set. */
export function linkShortenerFromSettings(
  s: Pick<Settings, 'dynamicLinkDomain' | 'firebase' | 'androidAppId' | 'iosBundleId' | 'appStoreId'>,
  fetchFn?: FetchLike,
): LinkShortener | null {
  if (s.dynamicLinkDomain === '' || s.firebase.apiKey === '') return null;
  return dynamicLinksShortener(
    {
      apiKey: s.firebase.apiKey,
      domain: s.dynamicLinkDomain,
      androidAppId: s.androidAppId,
      iosBundleId: s.iosBundleId,
      appStoreId: s.appStoreId,
    },
    fetchFn,
  );
}
