/*
 * Checks what an analytics event puts on the wire and when none is sent, using a fake transport
 * that records requests and a fake device that supplies the platform and user agent. setup builds
 * a fresh set for each test, and sentBody sends one page view through it and returns the raw body.
 * Many bodies are compared as text, because parsing would lose the number format and could change
 * the order of keys. The last two suites cover the width read from the browser window and how
 * events print.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpTransport } from '../platform/contracts';
import { FakeDeviceInfo, FakeHttp } from '../platform/fake';
import { Analytics, Event, windowScreenWidth, type EventProps } from './analytics';

const hosts = { analyticsHost: 'stats.example.net', webAppHost: 'app.example.org' };
const agent = 'Velloway/0.1.0 (android 14; Pixel 8; shiba; arm64-v8a)';

function setup(
  options: {
    width?: number;
    platform?: 'android' | 'ios' | 'web';
    agent?: string | null;
    analyticsHost?: string;
    http?: HttpTransport;
  } = {},
) {
  // The fake is returned even when a test passes its own transport; in that case it records
  // nothing, and its requests say nothing about what was sent.
  const http = new FakeHttp();
  // A null agent means that the device has none, so only undefined may select the default; "??"
  // would replace null as well.
  const analytics = new Analytics({
    http: options.http ?? http,
    device: new FakeDeviceInfo(options.platform ?? 'android', options.agent === undefined ? agent : options.agent),
    settings: { ...hosts, analyticsHost: options.analyticsHost ?? hosts.analyticsHost },
    // "??" lets NaN through, which the width test below needs; "||" would turn it into 360.
    screenWidth: () => options.width ?? 360,
  });
  return { http, analytics };
}

async function sentBody(props: EventProps, options: Parameters<typeof setup>[0] = {}, path = '/x') {
  const { http, analytics } = setup(options);
  await analytics.sendEvent(Event.pageview, path, props);
  // Makes sure that the body returned is that of the one event sent, and gives a clear failure
  // when nothing went out.
  expect(http.requests).toHaveLength(1);
  return http.requests[0]!.body;
}

describe('Analytics.sendEvent', () => {
  it('posts a location page view as text with the user agent', async () => {
    const { http, analytics } = setup();
    await analytics.sendEvent(Event.pageview, '/groups/g1/locations/l1', [
      ['groupId', 'g1'],
      ['locationId', 'l1'],
      ['serviceId', null],
    ]);
    // The body is written out by hand because JSON.stringify would print 360, not 360.0. The
    // platform comes from the device and precedes the caller's props, and a null prop is sent as
    // null, not left out.
    expect(http.requests).toEqual<HttpRequest[]>([
      {
        url: 'https://stats.example.net/api/event',
        headers: { 'User-Agent': agent, 'content-type': 'text/plain; charset=utf-8' },
        body:
          '{"domain":"app.example.org","name":"pageview","url":"https://app.example.org/groups/g1/locations/l1",' +
          '"screen_width":360.0,"props":{"platform":"android","groupId":"g1","locationId":"l1","serviceId":null}}',
      },
    ]);
  });

  it('sends a service page view with its path and all three ids', async () => {
    const { http, analytics } = setup({ width: 393.7, platform: 'web' });
    await analytics.sendEvent(Event.pageview, '/groups/g1/locations/l1/services/s1', [
      ['groupId', 'g1'],
      ['locationId', 'l1'],
      ['serviceId', 's1'],
    ]);
    expect(http.requests[0]!.body).toBe(
      '{"domain":"app.example.org","name":"pageview","url":"https://app.example.org/groups/g1/locations/l1/services/s1",' +
        '"screen_width":393.7,"props":{"platform":"web","groupId":"g1","locationId":"l1","serviceId":"s1"}}',
    );
  });

  it('names an outbound link "Outbound Link" and keeps the caller\'s order', async () => {
    const { http, analytics } = setup();
    // A Map here and arrays of pairs elsewhere: both are accepted as props, and both carry an
    // order.
    const props = new Map([
      ['url', 'https://hospice.example/'],
      ['groupId', 'g'],
      ['locationId', 'l'],
      ['serviceId', 's'],
    ]);
    await analytics.sendEvent(Event.outboundLink, '/groups/g/locations/l/services/s', props);
    const body = JSON.parse(http.requests[0]!.body);
    // Parsing keeps the order of these keys, as none of them looks like an integer.
    expect(Object.keys(body)).toEqual(['domain', 'name', 'url', 'screen_width', 'props']);
    expect(body.name).toBe('Outbound Link');
    expect(body.url).toBe('https://app.example.org/groups/g/locations/l/services/s');
    expect(Object.entries(body.props)).toEqual([
      ['platform', 'android'],
      ['url', 'https://hospice.example/'],
      ['groupId', 'g'],
      ['locationId', 'l'],
      ['serviceId', 's'],
    ]);
  });

  // A whole width gets ".0" and a fraction keeps its digits. NaN has no form in JSON, so it
  // becomes 0.0.
  it.each([
    [360, '"screen_width":360.0,'],
    [393.7, '"screen_width":393.7,'],
    [1080 / 3, '"screen_width":360.0,'],
    [411.42857142857144, '"screen_width":411.42857142857144,'],
    [Number.NaN, '"screen_width":0.0,'],
  ])('writes a width of %s as a floating-point number', async (width, expected) => {
    const body = await sentBody([], { width });
    expect(body).toContain(expected);
    expect(() => JSON.parse(body)).not.toThrow();
  });

  // The caller gives platform second, yet it is written first with the caller's value, and just
  // once.
  it('lets a caller replace "platform" while it stays first', async () => {
    const body = await sentBody([
      ['groupId', 'g'],
      ['platform', 'kiosk'],
    ]);
    expect(body).toContain('"props":{"platform":"kiosk","groupId":"g"}');
  });

  // A plain object lists integer-like keys first, so "2" would move ahead of "b". Parsing the body
  // would reorder them too, hence the comparison with the raw text.
  it('keeps the caller\'s order for keys that look like numbers', async () => {
    const body = await sentBody([
      ['b', '1'],
      ['2', '2'],
    ]);
    expect(body).toContain('"props":{"platform":"android","b":"1","2":"2"}');
  });

  // An escape that is already valid stays as it is, while a lone "%" becomes %25. "?" and "#" are
  // encoded so that they stay part of the path. An unpaired surrogate becomes the replacement
  // character, %EF%BF%BD, where encodeURIComponent would throw.
  it.each([
    ['/groups/a b/locations/l', 'https://app.example.org/groups/a%20b/locations/l'],
    ['/groups/a%20b/locations/l', 'https://app.example.org/groups/a%20b/locations/l'],
    ['/groups/100%/locations/l', 'https://app.example.org/groups/100%25/locations/l'],
    ['/groups/é?#/locations/l', 'https://app.example.org/groups/%C3%A9%3F%23/locations/l'],
    ["/groups/a-b_c.~!$&'()*+,;=:@/x", "https://app.example.org/groups/a-b_c.~!$&'()*+,;=:@/x"],
    ['/groups/\uD800/x', 'https://app.example.org/groups/%EF%BF%BD/x'],
  ])('encodes the page address %j', async (path, url) => {
    const body = await sentBody([], {}, path);
    expect(JSON.parse(body).url).toBe(url);
  });

  it('sends nothing when no analytics host is set', async () => {
    const { http, analytics } = setup({ analyticsHost: '' });
    await analytics.sendEvent(Event.pageview, '/groups/g/locations/l', [['groupId', 'g']]);
    expect(http.requests).toEqual([]);
  });

  it('drops the event when the user agent cannot be had', async () => {
    const { http, analytics } = setup({ agent: null });
    await expect(analytics.sendEvent(Event.pageview, '/x', [])).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  // A rejected promise and a synchronous throw reach sendEvent in different ways; neither may get
  // through to the screen that reports the event.
  it.each([
    ['rejects', { post: () => Promise.reject(new Error('offline')) }],
    [
      'throws',
      {
        post: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('resolves when the transport %s', async (_, http: HttpTransport) => {
    const { analytics } = setup({ http });
    await expect(analytics.sendEvent(Event.pageview, '/x', [])).resolves.toBeUndefined();
  });

  it('does not wait for the server', async () => {
    let started = 0;
    // This post never settles, so a sendEvent that awaited it would run into the test's timeout.
    // The count shows that the request had been started by the time sendEvent resolved.
    const never: HttpTransport = {
      post: () => {
        started += 1;
        return new Promise<void>(() => undefined);
      },
    };
    const { analytics } = setup({ http: never });
    await analytics.sendEvent(Event.pageview, '/x', []);
    expect(started).toBe(1);
  });
});

describe('windowScreenWidth', () => {
  afterEach(() => {
    // Removes the property that a test defined on window, so that no fake viewport reaches the
    // next test. This works only because the tests define it as configurable.
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it.each([
    ['a viewport at rest', { width: 411.42857142857144, scale: 1 }, 411.42857142857144],
    // A pinch-zoom shrinks the visual viewport, not the window.
    ['a viewport zoomed in twice', { width: 205.71428571428572, scale: 2 }, 411.42857142857144],
  ])('gives the unrounded window width for %s', (_, viewport, width) => {
    // The width expected is the viewport's width times its scale: 205.714 × 2 gives the same
    // 411.428 as the viewport at rest.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    expect(windowScreenWidth()).toBeCloseTo(width, 9);
  });

  it('falls back to the inner width without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: null });
    expect(windowScreenWidth()).toBe(window.innerWidth);
  });
});

describe('Event', () => {
  it('prints as the type and member name', () => {
    // The printed form is separate from the name sent to the server, which for outboundLink is
    // "Outbound Link".
    expect(String(Event.pageview)).toBe('Event.pageview');
    expect(String(Event.outboundLink)).toBe('Event.outboundLink');
  });
});
