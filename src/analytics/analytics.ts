// Usage events for the Plausible events API. Fire-and-forget: nothing waits for
// the server and no failure ever reaches the caller.
import type { DeviceInfo, HttpTransport } from '../platform/contracts';
import type { Settings } from '../settings';

export interface AnalyticsEvent {
  /** The event name the server records. */
  readonly name: string;
}

function member(type: string, key: string, name: string): AnalyticsEvent {
  return Object.freeze({ name, toString: () => `${type}.${key}` });
}

export const Event = Object.freeze({
  pageview: member('Event', 'pageview', 'pageview'),
  outboundLink: member('Event', 'outboundLink', 'Outbound Link'),
});
export type Event = (typeof Event)[keyof typeof Event];

/** Event properties in the order they are sent. */
export type EventProps =
  | ReadonlyArray<readonly [string, string | null]>
  | ReadonlyMap<string, string | null>;

export interface AnalyticsDeps {
  readonly http: HttpTransport;
  readonly device: DeviceInfo;
  readonly settings: Pick<Settings, 'analyticsHost' | 'webAppHost'>;
  /** The window's width in CSS pixels, unrounded. */
  readonly screenWidth?: () => number;
}

/** The window's width in CSS pixels (physical pixels over the device pixel ratio), unrounded. */
export function windowScreenWidth(): number {
  const viewport = window.visualViewport;
  // innerWidth is rounded to whole pixels; the visual viewport is not, but it shrinks while pinch-zoomed.
  return viewport ? viewport.width * viewport.scale : window.innerWidth;
}

export class Analytics {
  private readonly http: HttpTransport;
  private readonly device: DeviceInfo;
  private readonly settings: Pick<Settings, 'analyticsHost' | 'webAppHost'>;
  private readonly screenWidth: () => number;

  constructor(deps: AnalyticsDeps) {
    this.http = deps.http;
    this.device = deps.device;
    this.settings = deps.settings;
    this.screenWidth = deps.screenWidth ?? windowScreenWidth;
  }

  /** Resolves once the request has been started (or skipped). Never rejects. */
  async sendEvent(event: Event, path: string, props: EventProps): Promise<void> {
    const { analyticsHost, webAppHost } = this.settings;
    if (analyticsHost === '') return;
    try {
      const userAgent = await this.device.userAgent();
      const body = eventBody({
        domain: webAppHost,
        name: event.name,
        url: `https://${webAppHost}${encodePath(path)}`,
        screenWidth: this.screenWidth(),
        props: withPlatform(this.device.platform, props),
      });
      const sending = this.http.post({
        url: `https://${analyticsHost}/api/event`,
        headers: { 'User-Agent': userAgent, 'content-type': 'text/plain; charset=utf-8' },
        body,
      });
      // The answer is never looked at; a failed request is simply lost.
      sending.catch(() => undefined);
    } catch {
      // No user agent (or a transport that throws at once): the event is dropped.
    }
  }
}

/** "platform" always comes first; a caller's own "platform" only replaces its value. */
function withPlatform(platform: string, props: EventProps): ReadonlyMap<string, string | null> {
  const merged = new Map<string, string | null>([['platform', platform]]);
  for (const [key, value] of props) merged.set(key, value);
  return merged;
}

interface EventBody {
  readonly domain: string;
  readonly name: string;
  readonly url: string;
  readonly screenWidth: number;
  readonly props: ReadonlyMap<string, string | null>;
}

// Written by hand: the server expects screen_width as a floating-point number
// (JSON.stringify drops ".0"), and object keys must keep their order even when
// they look like array indices.
function eventBody(body: EventBody): string {
  const props = [...body.props]
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join(',');
  return (
    `{"domain":${JSON.stringify(body.domain)}` +
    `,"name":${JSON.stringify(body.name)}` +
    `,"url":${JSON.stringify(body.url)}` +
    `,"screen_width":${floatText(body.screenWidth)}` +
    `,"props":{${props}}}`
  );
}

/** A JSON number that always reads as floating point: 360 → "360.0". */
function floatText(value: number): string {
  // NaN and the infinities have no JSON form; an unknown width is sent as 0.0.
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// Characters a URI path may hold as they are: unreserved, sub-delims, ":", "@" and "/".
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;
const utf8 = new TextEncoder();

/** Percent-encodes what a URI path does not allow; valid %XX escapes stay as they are. */
function encodePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; ) {
    const code = path.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    if (char === '%' && ESCAPE.test(path.slice(i, i + 3))) {
      out += path.slice(i, i + 3);
      i += 3;
      continue;
    }
    if (PATH_CHAR.test(char)) {
      out += char;
    } else {
      // A lone surrogate becomes U+FFFD here rather than throwing like encodeURI.
      for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
    i += char.length;
  }
  return out;
}
