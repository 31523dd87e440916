// The production build served with the very headers of firebase.json's hosting section (made for this build's
// settings), walked through every screen with an eye on Content-Security-Policy violations.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadSettings } from '../build/settings.ts';
import { checkWebBuild, hostingConfig } from '../build/hosting.ts';
import { serveHosting } from '../build/hosting-server.ts';
import { launchBrowser } from '../bench/browser.mjs';
import { browserTestOptions, E2E_BUILD, newPage, until } from './harness.mjs';

const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const RIVERSIDE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
const WITH_FREE_SERVICE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/cl8sBY90wijsBugwboww';
const BACK_TO_WORK = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/WYKtP4eILSs2AqNJuhC6/services/sH2cDE2WIOvmeUuymJpE';
const EXETER = { latitude: 50.7184, longitude: -3.5339 };

describe('the build as hosted', browserTestOptions(), () => {
  // The browser tests build with `--mode e2e`; the headers are the ones a deploy of that build would get.
  const config = hostingConfig(loadSettings('e2e'));
  // Read from the first headers entry while the tests are being declared, so a config without this
  // header fails before any test runs.
  const csp = config.headers[0].headers.find((h) => h.key === 'Content-Security-Policy').value;
  let server;
  let browser;
  // useBrowser would start vite's preview server; these tests need the server that takes the
  // hosting config, so they start their own.
  before(async () => {
    server = await serveHosting({ dir: E2E_BUILD, config });
    browser = await launchBrowser();
  });
  // If the start failed halfway, the one not started is still undefined, and `?.` lets the other
  // be closed.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A fresh profile whose every CSP violation, reported by the page or printed to the console, lands in `violations`. */
  async function open(options = {}) {
    const { context, page } = await newPage(browser, server.baseUrl, { viewport: { width: 1280, height: 900 }, ...options });
    const violations = [];
    // The binding and the init script belong to the context and must be in place before the first
    // navigation. They then apply to every document it loads, so reports from several `goto` calls
    // gather in the same array.
    await context.exposeBinding('reportViolation', (_, text) => violations.push(text));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        window.reportViolation(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} on ${location.pathname}`),
      );
    });
    // One refusal can arrive both as an event and as a console message, so the tests look for
    // matching entries and never count them.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    return { context, page, violations };
  }

  it('is a build that `npm run hosting` takes for its own mode and refuses for production', () => {
    // Passes by not throwing; the next line shows that the same build is turned away when the
    // expected mode differs.
    checkWebBuild(E2E_BUILD, 'e2e');
    assert.throws(() => checkWebBuild(E2E_BUILD, 'production'), /built with mode "e2e"/);
  });

  it('sends the generated headers with the app, and the policy blocks an inline script', async () => {
    const { context, page, violations } = await open();
    // No real group or location is needed: the path only has to be answered with the app's page,
    // which the root element below confirms.
    const response = await page.goto('/groups/anything/locations/at-all');
    assert.equal(response.headers()['content-security-policy'], csp);
    assert.equal(response.headers()['cache-control'], 'no-cache');
    assert.equal(response.headers()['x-content-type-options'], 'nosniff');
    assert.match(await page.content(), /<div id="root">/);
    // The watch itself works: a script written into the page is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.head.append(script);
    });
    await page.waitForFunction(() => true);
    // An allowed inline script would have run as soon as it was appended, so `ran` would already
    // be true here.
    assert.equal(await page.evaluate(() => window.ran), undefined);
    // The report travels from page to test asynchronously, hence the polling. Matching on a part
    // of the text also accepts the finer directive name script-src-elem.
    await until(() => violations.some((v) => v.includes('script-src')), `a script-src report among: ${violations.join('\n')}`);
    await context.close();
  });

  it('answers crawlers with robots.txt as text, not the app, and describes the app in its page', async () => {
    const { context, page } = await open();
    // Asked through the context's request client, so no page or app code is involved. A fallback
    // to the app's page could also have status 200, which is why the content type and a whole line
    // of the body are checked too.
    const robots = await context.request.get('/robots.txt');
    assert.equal(robots.status(), 200);
    assert.match(robots.headers()['content-type'], /^text\/plain/);
    assert.match(await robots.text(), /^User-agent: \*$/m);
    await page.goto('/');
    assert.equal(
      await page.locator('meta[name="description"]').getAttribute('content'),
      'Find community, health and social-support services near you.',
    );
    await context.close();
  });

  it('runs every screen with no violation: disclaimer, location tabs, locations list and map, service', async () => {
    const { context, page, violations } = await open({ geolocation: EXETER, permissions: ['geolocation'] });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.getByRole('checkbox', { name: /I accept the/ }).check();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    // Compares the path alone, so a query string or hash does not matter. It also passes at once
    // if the move has already happened.
    await page.waitForURL((url) => url.pathname === NATIONAL);

    for (const name of ['Services', 'Favourites', 'Categories']) {
      await page.getByRole('tab', { name, exact: true }).click();
      // Waiting for the selected state makes sure each tab has really opened before the next
      // click; otherwise a screen could be skipped and its violations missed.
      await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
    }
    await page.getByRole('tab', { name: 'Community', exact: true }).click();
    // Anchored only at the start, since the button's accessible name may go on after the
    // location's name.
    await page.getByRole('list', { name: 'Locations' }).getByRole('button', { name: /^Riverside Surgery/ }).waitFor();

    await page.getByRole('button', { name: 'Map' }).click();
    const popup = page.locator('.leaflet-popup-content');
    await popup.getByRole('button', { name: /Riverside Surgery/ }).waitFor();
    // Tiles are asked for (and answered empty by the test's network guard), not blocked.
    await page.locator('img.leaflet-tile').first().waitFor({ state: 'attached' });
    // No name is given, so the popup must hold exactly one button: Playwright refuses to click
    // when a locator matches several.
    await popup.getByRole('button').click();
    await page.waitForURL((url) => url.pathname === RIVERSIDE);
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByRole('button', { name: 'View map' }).click();
    await page.locator('.leaflet-container').waitFor();

    // A free service's "Free" label, with its icon.
    await page.goto(WITH_FREE_SERVICE);
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByTestId('services-results').locator('.service-tile-tags svg[data-icon="sterling-sign"]').first().waitFor();

    await page.goto(BACK_TO_WORK);
    await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
    await page.getByRole('button', { name: /^View pricing/ }).click();
    // Looked for inside the dialog, so the same word elsewhere on the screen cannot satisfy the
    // wait.
    await page.getByRole('dialog', { name: 'Pricing' }).getByText('Free').waitFor();
    // Reports come in the order the page made them: once a refusal made now has arrived, any before it has too.
    const marker = 'https://refused.invalid/marker.js';
    // The address is passed as an argument because the function runs in the page and cannot see
    // the test's variables.
    await page.evaluate((src) => {
      const script = document.createElement('script');
      script.src = src;
      document.head.append(script);
    }, marker);
    await until(() => violations.some((v) => v.includes(marker)), 'the last refusal to be reported');
    // Drops every entry naming the marker, whether event or console text. Comparing the rest with
    // an empty list makes a failure print the violations themselves.
    assert.deepEqual(violations.filter((v) => !v.includes(marker)), []);
    await context.close();
  });
});
