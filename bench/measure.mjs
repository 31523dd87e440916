// What the bench does inside the browser: a throttled, cold page per run, and a probe in the page
// that notes when a screen is first drawn and how long each keystroke takes to reach the screen.
import { profileFields, storageKey } from './browser.mjs';
import { BIG_GROUP_ID, BIG_LOCATION_ID } from './directory.mjs';

/** Conditions of the benchmark: a cheap phone on a slow mobile link. */
export const CONDITIONS = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
  viewport: { width: 412, height: 915 },
};

/** Screens the bench waits for, as code that runs in the page (`visible` is the probe's own helper). */
export const SCREENS = {
  disclaimer: `() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Agree & Continue');
    const title = [...document.querySelectorAll('h1')].find((h) => h.textContent.trim() === 'Terms & Conditions');
    return visible(button) && visible(title);
  }`,
  location: `() => {
    const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent.trim() === 'How can we help?');
    return visible(document.querySelector('[role=tablist]')) && visible(heading);
  }`,
  none: `() => false`,
};

/**
 * The probe, injected before any script of the page (the static captures have none of their own).
 * A mark is the end of the first frame in which its condition held: the frame's callback sees the
 * condition, and a message posted from it is handled once that frame has been painted.
 */
function probe(screenSource, awaitsScreen) {
  return `(() => {
  const visible = (el) =>
    !!el && [...el.getClientRects()].some((r) => r.width > 0 && r.height > 0) && getComputedStyle(el).visibility !== 'hidden';
  const screen = (${screenSource});
  // Anything of the page with an area: a child of the body, or of the app's root (whose pages are fixed boxes).
  const firstDrawn = () => [...document.querySelectorAll('body > :not(script), #root > *')].some(visible);
  const marks = (window.__bench = { first: null, screen: null, fcp: null, keys: [], events: [] });
  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  let pending = { first: false, screen: false };
  const tick = () => {
    if (marks.first === null && !pending.first && firstDrawn()) {
      pending.first = true;
      afterPaint((t) => (marks.first = t));
    }
    if (marks.screen === null && !pending.screen && screen()) {
      pending.screen = true;
      afterPaint((t) => (marks.screen = t));
    }
    // Once nothing more is awaited the probe asks for no more frames: a page left alone draws none, and a
    // callback in every frame would add to each keystroke's.
    if (!pending.first || (${awaitsScreen} && !pending.screen)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Typing: from the key's timestamp to the end of the first frame after its input was handled.
  let down = null;
  addEventListener('keydown', (e) => { down = e.timeStamp; }, true);
  addEventListener('input', () => {
    const start = down;
    if (start === null) return;
    down = null;
    requestAnimationFrame(() =>
      afterPaint((t) => {
        marks.keys.push({ start, end: t });
        for (const wake of keyWaiters.splice(0)) wake();
      }),
    );
  }, true);
  // Resolves once \`n\` keys have reached the screen, so that a test waits without polling the page.
  const keyWaiters = [];
  marks.keysAtLeast = (n, timeoutMs = 10000) =>
    new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(\`only \${marks.keys.length} of \${n} keys reached the screen\`)), timeoutMs);
      const check = () => {
        if (marks.keys.length < n) return keyWaiters.push(check);
        clearTimeout(timer);
        done();
      };
      check();
    });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;
}

/**
 * A fresh context and page: cold cache, no service worker, throttled CPU and network.
 * `storage` holds the app's stored preferences (key -> value) for a returning user.
 */
export async function openPage(browser, baseUrl, { screen = 'none', storage, throttle = true } = {}) {
  const storageState = storage && {
    cookies: [],
    origins: [
      {
        origin: baseUrl,
        localStorage: Object.entries(storage).map(([key, value]) => ({ name: storageKey(key), value: JSON.stringify(value) })),
      },
    ],
  };
  const context = await browser.newContext({
    baseURL: baseUrl,
    locale: 'en-GB',
    serviceWorkers: 'block',
    viewport: CONDITIONS.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  await context.addInitScript({ content: probe(SCREENS[screen], screen !== 'none') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.clearBrowserCache');
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CONDITIONS.latencyMs,
      downloadThroughput: (CONDITIONS.downKbps * 1000) / 8,
      uploadThroughput: (CONDITIONS.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  }
  return { context, page, cdp, close: () => context.close() };
}

/**
 * A fresh page (as `openPage`) on the services list of the generated location with 2,000 services, every tag of
 * `big` (`generateDirectory`'s result) among the interests, loaded and at rest; gives it with its search field.
 */
export async function openBigServicesList(browser, baseUrl, big) {
  const fields = { groupId: BIG_GROUP_ID, locationId: BIG_LOCATION_ID, locationName: 'Bench Community Hub', selectedTagIds: big.tagIds };
  const run = await openPage(browser, baseUrl, { storage: { isDisclaimerConsented: true, profiles: [JSON.stringify(profileFields(fields))] } });
  try {
    await run.page.goto('/', { timeout: 60000 });
    const field = run.page.getByLabel('Search...');
    await field.waitFor({ timeout: 60000 });
    await run.page.getByText('Memory', { exact: false }).first().waitFor({ timeout: 60000 });
    await run.page.waitForTimeout(500);
    return { ...run, field };
  } catch (error) {
    await run.close();
    throw error;
  }
}

/** Loads `path` and waits for its screen; gives the marks and what was downloaded before it was drawn. */
export async function measureStart(browser, baseUrl, path, { screen, storage, timeout = 30000, throttle = true }) {
  const run = await openPage(browser, baseUrl, { screen, storage, throttle });
  try {
    await run.page.goto(path, { waitUntil: 'commit', timeout });
    // A screen of 'none' is never drawn: the run then ends at the first thing drawn.
    const until = screen === 'none' ? 'first' : 'screen';
    await run.page.waitForFunction((mark) => window.__bench?.[mark] !== null && window.__bench?.first !== null, until, {
      timeout,
      polling: 100,
    });
    return await run.page.evaluate((mark) => {
      const { first, fcp } = window.__bench;
      const screen = window.__bench[mark];
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      const files = entries
        .filter((e) => e.responseEnd <= screen)
        .map((e) => ({ url: new URL(e.name).pathname, bytes: e.encodedBodySize, start: e.startTime, end: e.responseEnd }));
      return { first, screen, fcp, files };
    }, until);
  } finally {
    await run.close();
  }
}

/**
 * Types `text` key by key into the field `field` (a locator maker), waiting for each key to reach the screen.
 * The field is tapped, as on a phone: a mouse click would leave a pointer over the page, for which the browser
 * hit-tests hover after every layout, which no touch screen does.
 */
export async function measureTyping(page, field, text) {
  await field.tap();
  await page.evaluate(() => {
    window.__bench.keys = [];
    window.__bench.events = [];
  });
  for (let i = 0; i < text.length; i++) {
    await page.keyboard.press(text[i] === ' ' ? 'Space' : text[i]);
    await page.evaluate((n) => window.__bench.keysAtLeast(n), i + 1);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  const { keys, events } = await page.evaluate(() => window.__bench);
  // A key's time: the probe's, or its Event Timing entries' when they report longer.
  return keys.map((k, i) => {
    const next = keys[i + 1]?.start ?? Infinity;
    const timed = events.filter((e) => e.start >= k.start - 1 && e.start < next).map((e) => e.duration);
    return Math.max(k.end - k.start, ...timed);
  });
}
