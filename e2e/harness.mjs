// Shared set-up of the browser tests: serves the built app and opens pages on it in chromium (bench/browser.mjs).
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { browserMissing, findChromium, launchBrowser, profileFields } from '../bench/browser.mjs';

const root = resolve(import.meta.dirname, '..');

/** The browser tests' build (`npm run test:e2e` makes it), apart from dist/, which `npm run hosting` deploys. */
export const E2E_BUILD = join(root, 'dist-e2e');

/** Starts the preview server on the built app once per test file. */
export async function startServer() {
  const server = await preview({
    root,
    build: { outDir: E2E_BUILD },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return { baseUrl, close: () => new Promise((done) => server.httpServer.close(() => done())) };
}

/** Outside addresses the app may ask for (tiles, fonts, analytics) get an empty answer, so no test waits on the network. */
export async function isolate(context) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204, body: '' }));
}

/** A fresh browser profile with the app's origin. */
export async function newPage(browser, baseUrl, options = {}) {
  const context = await browser.newContext({ baseURL: baseUrl, locale: 'en-GB', ...options });
  await isolate(context);
  const page = await context.newPage();
  return { context, page };
}

/** Skips a whole file when the browser is missing and E2E_OPTIONAL=1; fails otherwise. */
export function browserTestOptions() {
  if (findChromium()) return {};
  if (process.env.E2E_OPTIONAL === '1') return { skip: browserMissing };
  return {};
}

/**
 * Stores preferences before the app starts, the way the app itself stores them (each value as JSON text).
 * `profiles` takes profile objects and stores each as its JSON text. Opens a static file of the origin
 * first, so that no app code runs before the values are in place.
 */
export async function seedPreferences(page, { profiles, isDisclaimerConsented, isMarketingConsented } = {}) {
  await page.goto('/demo/directory.json');
  const values = {};
  if (profiles !== undefined) values.profiles = profiles.map((p) => JSON.stringify(profileFields(p)));
  if (isDisclaimerConsented !== undefined) values.isDisclaimerConsented = isDisclaimerConsented;
  if (isMarketingConsented !== undefined) values.isMarketingConsented = isMarketingConsented;
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** The stored profiles, decoded. */
export async function storedProfiles(page) {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.profiles'));
  return text === null ? null : JSON.parse(text).map((p) => JSON.parse(p));
}

/** Axe findings of serious or critical impact, one line each (empty when the page is clean). */
export async function seriousViolations(page, options = {}) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Starts the server and the browser before a file's tests and stops them after; call it at the top of a
 * describe block. The returned object's `server` and `browser` are set once the tests run.
 */
export function useBrowser({ before, after }) {
  const env = { server: null, browser: null };
  before(async () => {
    env.server = await startServer();
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  /** A fresh browser profile on the app's origin. */
  env.page = (options) => newPage(env.browser, env.server.baseUrl, options);
  return env;
}

/**
 * Takes `page`'s context offline; gives the step that brings it back online. Chromium (150 and on) hands a document
 * that the service worker serves `navigator.onLine` true while the context is offline, so the offline state is sent
 * again after each navigation of the page, through a session kept open until it is back online.
 */
export async function goOffline(context, page) {
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await context.setOffline(true);
  const session = await context.newCDPSession(page);
  const send = (offline) => session.send('Network.emulateNetworkConditions', { offline, ...conditions });
  const again = (frame) => {
    if (frame === page.mainFrame()) send(true).catch(() => {});
  };
  page.on('framenavigated', again);
  await send(true);
  return async function backOnline() {
    page.off('framenavigated', again);
    await send(false);
    await session.detach();
    await context.setOffline(false);
  };
}

/** Polls `condition` until it gives a truthy value, which it returns; fails after `timeout` ms (long: CI machines are shared and busy). */
export async function until(condition, what, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The rows of `list` (a locator), top to bottom: each button's name and description, as its aria references give them. */
export function rowTexts(list) {
  return list.locator('[role="button"]').evaluateAll((rows) =>
    rows.map((row) => {
      const referenced = (attribute) => document.getElementById(row.getAttribute(attribute) ?? '')?.textContent ?? null;
      return { name: referenced('aria-labelledby') ?? row.textContent, description: referenced('aria-describedby') };
    }),
  );
}

/**
 * Waits `ms`, then until no animation or transition of a set length runs on the page, so that fades, slides and
 * the tab indicator have come to rest before anything is measured, however slowly a busy machine draws them.
 * Endless ones (a focus ripple's pulse, a spinner) do not count.
 */
export async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 30_000 },
  );
}

/** Waits until `locator`'s box has stayed put for a few frames (a map's pan or fling is over) and gives that box. */
export async function steadyBox(locator, what = 'the box to come to rest') {
  let last = null;
  let still = 0;
  return until(async () => {
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const box = await locator.boundingBox();
    const same = box && last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - last[k]) < 0.5);
    still = same ? still + 1 : 0;
    last = box;
    return still >= 3 ? box : null;
  }, what);
}
