/*
 * Checks the service page: the analytics events it sends, the addresses it opens, its pricing
 * sheet, its response to long presses and its layout on narrow screens. `openApp` prepares a
 * context in which analytics requests are answered or refused by the test, and in which
 * `window.open` and scripted link clicks are recorded instead of followed. Each test then makes
 * its own first `goto`, after any further route is in place. Events are collected in the test
 * process, while opened addresses live in the page and start empty again with each full load.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, newPage, seedPreferences, seriousViolations, settle, until, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'WYKtP4eILSs2AqNJuhC6';
/**
 * The ids also select the document and the service that two tests rewrite in
 * `demo/directory.json`, so they have to exist there.
 */
const SERVICE = 'sH2cDE2WIOvmeUuymJpE';
const LOCATION_PATH = `/groups/${GROUP}/locations/${LOCATION}`;
const SERVICE_PATH = `${LOCATION_PATH}/services/${SERVICE}`;
const WEBSITE = 'https://exetercc.example.org/back-to-work';
const EMAIL = 'mailto:jobs@exetercc.example.org';
/**
 * Reported page addresses start with this origin, not with that of the server the tests visit.
 */
const WEB_APP = 'https://velloway.example.org';

/**
 * A consented browser profile whose community is the college. Analytics requests are collected
 * (or refused, with `analytics: 'down'`), and outgoing addresses are recorded instead of opened.
 */
async function openApp(browser, baseUrl, { analytics = 'up', contextOptions = {} } = {}) {
  const { context, page } = await newPage(browser, baseUrl, contextOptions);
  // The bodies are kept as raw text because parsing loses detail: `1280.0` and `1280` give the
  // same number, and one test checks how the width is written.
  const events = [];
  // Registered after the harness's catch-all, so it is tried first.
  await context.route('https://analytics.test/api/event', async (route) => {
    // A refused request is not recorded, so `bodies` stays empty in this mode.
    if (analytics === 'down') return route.abort('connectionrefused');
    events.push(route.request().postData());
    // The request crosses origins, so without this header a normal CORS fetch would be rejected
    // and "up" would look like a failure to the page.
    return route.fulfill({ status: 202, headers: { 'access-control-allow-origin': '*' }, body: 'ok' });
  });
  // An init script runs in every new document before the page's own scripts, so the app already
  // finds these replacements when it starts.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so the app has to manage without
      // a window object.
      return null;
    };
    // A plain `function` is used because `this` must be the link. Only scripted `click()` calls
    // come through here, and `href` gives the resolved, absolute address.
    HTMLAnchorElement.prototype.click = function () {
      window.__opened.push(this.href);
    };
    // Requests under way, so that a test can tell when what a tap started is over.
    window.__fetching = 0;
    const fetchOriginal = window.fetch;
    window.fetch = function (...args) {
      window.__fetching += 1;
      // `finally` counts down after a failure as well, so a refused request cannot leave the
      // counter above zero. The promise settles once the response's headers arrive, so reading the
      // body is not covered.
      return fetchOriginal.apply(this, args).finally(() => (window.__fetching -= 1));
    };
  });
  await seedPreferences(page, {
    isDisclaimerConsented: true,
    profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Exeter Community College' }],
  });
  // Both helpers are functions so that each poll sees the current state rather than a copy taken
  // here.
  const bodies = () => events.map((text) => JSON.parse(text));
  const opened = () => page.evaluate(() => window.__opened);
  return { context, page, events, bodies, opened };
}

describe('the service screen', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('reports one page view for a location, with its members and props in order', async () => {
    const { context, page, events, bodies } = await openApp(app.browser, app.server.baseUrl);
    await page.goto(LOCATION_PATH);
    await page.getByRole('tablist').waitFor();
    await until(() => bodies().length > 0, 'the page view');
    // The next page's view marks the end: anything more the location sent would come before it.
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByRole('button', { name: 'Back to Work Programme' }).click();
    await until(() => bodies().some((b) => b.props.serviceId === SERVICE), "the service's page view");
    // Everything after the first event must be the service's single view, so a second view from
    // the location would show up in `rest`.
    const [view, ...rest] = bodies();
    assert.deepEqual(rest.map((b) => [b.name, b.props.serviceId]), [['pageview', SERVICE]]);
    // `JSON.parse` keeps the order of such keys, so this checks the order in which the fields were
    // sent.
    assert.deepEqual(Object.keys(view), ['domain', 'name', 'url', 'screen_width', 'props']);
    assert.equal(view.domain, 'velloway.example.org');
    assert.equal(view.name, 'pageview');
    assert.equal(view.url, `${WEB_APP}${LOCATION_PATH}`);
    assert.equal(typeof view.screen_width, 'number');
    // On the wire the width is a floating-point number, whole or not.
    assert.match(events[0], /"screen_width":\d+\.\d+,"props":/);
    // Comparing entries checks the order as well, and requires `serviceId` to be present as null
    // rather than left out.
    assert.deepEqual(Object.entries(view.props), [
      ['platform', 'web'],
      ['groupId', GROUP],
      ['locationId', LOCATION],
      ['serviceId', null],
    ]);
    await context.close();
  });

  it('reports the service page view and each outside address opened from it', async () => {
    const { context, page, bodies, opened } = await openApp(app.browser, app.server.baseUrl);
    await page.goto(SERVICE_PATH);
    await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
    await until(() => bodies().some((b) => b.name === 'pageview'), 'the page view');
    // `find` takes the earliest page view. Although the location page is also drawn beneath the
    // service, that first view has to carry the service's address.
    const view = bodies().find((b) => b.name === 'pageview');
    assert.equal(view.url, `${WEB_APP}${SERVICE_PATH}`);
    assert.deepEqual(Object.entries(view.props), [
      ['platform', 'web'],
      ['groupId', GROUP],
      ['locationId', LOCATION],
      ['serviceId', SERVICE],
    ]);

    const outbound = () => bodies().filter((b) => b.name === 'Outbound Link');
    await page.getByRole('button', { name: /^Visit website/ }).click();
    // Waiting for each event before the next click fixes their order. Sent together, the two
    // requests could arrive either way round, and the indexes below would mix them up.
    await until(() => outbound().length === 1, 'the website event');
    await page.getByRole('button', { name: /^Email/ }).click();
    await until(() => outbound().length === 2, 'the e-mail event');

    assert.deepEqual(await opened(), [WEBSITE, EMAIL]);
    for (const [event, url] of [
      [outbound()[0], WEBSITE],
      [outbound()[1], EMAIL],
    ]) {
      assert.equal(event.url, `${WEB_APP}${SERVICE_PATH}`);
      assert.deepEqual(Object.entries(event.props), [
        ['platform', 'web'],
        ['url', url],
        ['groupId', GROUP],
        ['locationId', LOCATION],
        ['serviceId', SERVICE],
      ]);
    }
    await context.close();
  });

  it('looks and works the same when the analytics host cannot be reached', async () => {
    const seen = [];
    // The same steps run once with each setting, so `seen[0]` is the reference with analytics
    // answered and `seen[1]` the run with it refused.
    for (const analytics of ['up', 'down']) {
      const { context, page, opened } = await openApp(app.browser, app.server.baseUrl, { analytics });
      await page.goto(SERVICE_PATH);
      await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
      await page.getByRole('button', { name: /^Visit website/ }).click();
      await until(async () => (await opened()).length === 1, 'the website to open');
      // Settling first gives a late error message time to appear, so that the text taken next
      // would include it.
      await settle(page, 300);
      seen.push({ text: await page.locator('body').innerText(), opened: await opened(), url: page.url() });
      await context.close();
    }
    assert.deepEqual(seen[1], seen[0]);
  });

  it('opens cold at a service above its location page; the back button returns to the tabs', async () => {
    const { context, page } = await openApp(app.browser, app.server.baseUrl);
    await page.goto(SERVICE_PATH);
    await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
    // The nodes come in document order, so the expected list puts the location first and the
    // service after it, although only the service's address was visited.
    const pages = await page.locator('[data-page]').evaluateAll((nodes) => nodes.map((n) => n.dataset.page));
    assert.deepEqual(pages, [`location:${LOCATION}`, `service:${SERVICE}`]);
    // Colours are checked where the sliding page and the fading sheet come to rest.
    await settle(page);
    assert.deepEqual(await seriousViolations(page), []);

    await page.getByRole('button', { name: /^View pricing/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pricing' });
    await sheet.getByText('Free').waitFor();
    await settle(page);
    assert.deepEqual(await seriousViolations(page), []);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The test never visited the location's address, so this button cannot depend on an earlier
    // visit to it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === LOCATION_PATH);
    await page.getByRole('tablist').getByRole('tab', { name: /Services/ }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).count(), 0);
    await context.close();
  });

  it('wraps a long unbroken word of the description and the pricing on a phone instead of widening them', async () => {
    const width = 360;
    const { context, page } = await openApp(app.browser, app.server.baseUrl, {
      contextOptions: { viewport: { width, height: 740 } },
    });
    // The run of 120 letters offers no ordinary place to break and is far wider than a 360 pixel
    // screen, so it fits only if the styles allow breaks inside a word.
    const word = `${WEBSITE}/${'a'.repeat(120)}`;
    // The real file is fetched and only two fields of one service are replaced, so the rest of the
    // directory stays as served. The route has to be set before `goto`, or the page could load the
    // unchanged file.
    await context.route('**/demo/directory.json', async (route) => {
      const response = await route.fetch();
      const file = await response.json();
      const service = file.documents[`groups/${GROUP}/locations/${LOCATION}`].services.find((s) => s.id === SERVICE);
      service.description = `Details at ${word} for everyone.`;
      service.pricing = `See ${word}`;
      return route.fulfill({ response, json: file });
    });
    // How far the text runs out of its own box.
    const overrun = (locator) => locator.evaluate((node) => node.scrollWidth - node.clientWidth);
    await page.goto(SERVICE_PATH);
    const description = page.getByText(`Details at ${word}`);
    await description.waitFor();
    // The overrun is 0 when the text fits. A box 300 pixels wide holding a line of 900 would give
    // 600.
    assert.equal(await overrun(description), 0);
    // A box that grew along with its word would have no overrun of its own, so the page around it
    // is measured too.
    assert.equal(await page.locator('main').evaluate((main) => main.scrollWidth - main.clientWidth), 0);

    await page.getByRole('button', { name: /^View pricing/ }).click();
    const pricing = page.getByRole('dialog', { name: 'Pricing' }).getByText(`See ${word}`);
    await pricing.waitFor();
    assert.equal(await overrun(pricing), 0);
    await context.close();
  });

  it('keeps the pricing sheet\'s title and close button in view while a long text scrolls', async () => {
    const { context, page } = await openApp(app.browser, app.server.baseUrl, {
      contextOptions: { viewport: { width: 412, height: 700 } },
    });
    await context.route('**/demo/directory.json', async (route) => {
      const response = await route.fetch();
      const file = await response.json();
      const service = file.documents[`groups/${GROUP}/locations/${LOCATION}`].services.find((s) => s.id === SERVICE);
      // The text runs from "Band 1: £1 a session" to "Band 80: £80 a session", one band to a line,
      // to be taller than the 700 pixel screen.
      service.pricing = Array.from({ length: 80 }, (_, i) => `Band ${i + 1}: £${i + 1} a session`).join('\n');
      return route.fulfill({ response, json: file });
    });
    await page.goto(SERVICE_PATH);
    await page.getByRole('button', { name: /^View pricing/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Pricing' });
    const last = sheet.getByText('Band 80: £80 a session', { exact: false });
    await last.waitFor({ state: 'attached' });
    await settle(page); // the slide-in
    const text = sheet.getByText('Band 1: £1 a session', { exact: false });
    const box = await text.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the text first. The
    // large distance is cut off at the end of the scroll range.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.wheel(0, 5000);
    await until(async () => (await last.boundingBox())?.y < 700, 'the last line to scroll into view');
    await settle(page, 300);
    // Both are still there, on top, where a finger can reach them.
    for (const control of [sheet.getByRole('heading', { name: 'Pricing' }), sheet.getByRole('button', { name: 'Close' })]) {
      const seen = await control.evaluate((node) => {
        const r = node.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The control must lie wholly within the screen's height and be the topmost thing at its
        // centre. One that scrolled away fails the first part, and one covered by the text fails
        // the second.
        return r.top >= 0 && r.bottom <= innerHeight && (hit === node || node.contains(hit));
      });
      assert.equal(seen, true, await control.textContent());
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a long hold, by mouse or by finger, on a row without copy text does nothing', async () => {
    for (const input of ['mouse', 'touch']) {
      // Touch support is fixed when a context is created, so each kind of input gets a context of
      // its own.
      const { context, page, opened } = await openApp(app.browser, app.server.baseUrl, {
        contextOptions: input === 'touch' ? { hasTouch: true, isMobile: true, viewport: { width: 412, height: 900 } } : {},
      });
      await page.goto(SERVICE_PATH);
      await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
      // Playwright's touchscreen can only tap, so a held finger is sent through the browser's
      // debugging protocol.
      const cdp = input === 'touch' ? await context.newCDPSession(page) : null;
      // Timed by the page's own clock, behind the press's timer: the hold outlasts it however late the page runs.
      const holdOn = () => page.evaluate(() => new Promise((done) => setTimeout(done, 900)));
      const hold = async (name) => {
        const box = await page.getByRole('button', { name }).boundingBox();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        if (cdp) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
          await holdOn();
          // The list names the fingers still on the screen, so it is empty once the only one
          // lifts.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await holdOn();
          await page.mouse.up();
        }
        // Whatever a tap starts (a share's request, a sheet) is under way at once: wait till it would be over.
        await until(() => page.evaluate(() => window.__fetching === 0), 'the requests to end');
        // The second callback runs a frame after the first, so a change the press had caused would
        // have been drawn by then.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      };
      for (const name of [/^Add favourite/, /^View pricing/, /^Share/, /^Report service/]) await hold(name);
      // The button's name changes to "Remove favourite" once the service is saved, so finding the
      // old name shows that the hold did not toggle it.
      assert.equal(await page.getByRole('button', { name: /^Add favourite/ }).count(), 1, `${input}: the favourite stays off`);
      assert.equal(await page.getByRole('dialog').count(), 0, `${input}: no sheet`);
      assert.equal(await page.getByRole('alert').count(), 0, `${input}: no message`);
      assert.deepEqual(await opened(), [], `${input}: nothing opened`);
      // A quick tap still works.
      await page.getByRole('button', { name: /^Add favourite/ }).click();
      // The new label also proves that the button was live, so the quiet after the holds was not a
      // page ignoring all input.
      await page.getByRole('button', { name: /^Remove favourite/ }).waitFor();
      await context.close();
    }
  });

  it('shows "Not found" for a service id the location lacks', async () => {
    const { context, page } = await openApp(app.browser, app.server.baseUrl);
    // The group and the location in this address exist, so only the last part fails to resolve.
    await page.goto(`${LOCATION_PATH}/services/noSuchService`);
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    await context.close();
  });
});
