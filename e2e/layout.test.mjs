// Layout at phone widths and large text: nothing pushes a screen sideways, and labels stay whole.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { browserTestOptions, seedPreferences, settle, until, useBrowser } from './harness.mjs';

/**
 * The long-index test seeds its stored profile with this group and the location id that ends
 * NATIONAL, so the community it has saved is the screen it opens. The touch test expects a first
 * visit to end at the same path.
 */
const NATIONAL_GROUP = 'avm3ELSXCbquKZ8qs8EW';
const NATIONAL = `/groups/${NATIONAL_GROUP}/locations/AGYymOXFO9MjXjf3QH63`;
const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const RIVERSIDE = `/groups/${GROUP}/locations/${LOCATION}`;
/**
 * Parsed once from disk when the module loads. The tests alter the copy handed to the browser and
 * leave this one as it is, so the id taken from it below still fits the routed directory.
 */
const DEMO = JSON.parse(readFileSync(new URL('../public/demo/directory.json', import.meta.url), 'utf8'));
/**
 * The service at index 0 is also the one that stretchDirectory renames and the touch test gives
 * social links, so opening this id shows the altered service.
 */
const FIRST_SERVICE = DEMO.documents[`groups/${GROUP}/locations/${LOCATION}`].services[0].id;
/**
 * 9 + 8 × 9 + 6 = 87 characters with no space or hyphen, so a line can break only where the styles
 * allow a break inside a word. LONG_TIMES has spaces and tests ordinary wrapping.
 */
const LONG_NAME = `Riverside${'Wellbeing'.repeat(8)}Centre`;
const LONG_TIMES = '8:00am – 12:30pm and 1:30pm – 6:30pm, except on bank holidays and the first Monday of each month';

/** The demo directory with a long unbroken service name, location name and opening times. */
async function stretchDirectory(context) {
  // Has to be registered before the page first asks for the directory. The real response is
  // fetched and passed on with its status and headers; only the JSON body is replaced.
  await context.route('**/demo/directory.json', async (route) => {
    const response = await route.fetch();
    const file = await response.json();
    const riverside = file.documents[`groups/${GROUP}/locations/${LOCATION}`];
    riverside.services[0].name = LONG_NAME;
    riverside.openingTimes[0].times = LONG_TIMES;
    riverside.type = 'Surgery';
    // The index under _meta/locations carries its own name for the location, apart from the
    // location's document. This entry is the one the Community search looks for later.
    file.documents['_meta/locations'][GROUP][LOCATION].name = LONG_NAME;
    return route.fulfill({ response, json: file });
  });
}

/** Scrolls the services list down until `text` is drawn there: the list draws only the tiles near sight. */
async function scrollServicesTo(page, text) {
  const scroller = page.getByTestId('services-results').locator('[data-virtual-list]');
  await scroller.waitFor();
  // Looks before it scrolls, so a text already drawn leaves the list where it stands. Half a view
  // per poll keeps successive views overlapping: a 600 px view moves by 300, so no tile is jumped
  // over. It goes down only, so a text above the starting point would not be reached.
  await until(async () => {
    if ((await page.getByText(text).count()) > 0) return true;
    await scroller.evaluate((list) => list.scrollBy(0, list.clientHeight / 2));
    return false;
  }, `the services list to draw ${text}`);
}

/**
 * What runs out sideways: the page itself, any scrolling box (rows of pills that scroll by design
 * aside), and any text that reaches past the box that clips it or past the window.
 */
function sidewaysOverflow(page) {
  return page.evaluate(() => {
    const found = [];
    const root = document.scrollingElement;
    if (root.scrollWidth > root.clientWidth) found.push(`the page: ${root.scrollWidth} > ${root.clientWidth}`);
    // Text kept out of sight on purpose, for screen readers alone, is clipped by design.
    const unseen = (node) => {
      for (let n = node; n; n = n.parentElement) {
        const r = n.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1 && getComputedStyle(n).overflow === 'hidden') return true;
      }
      return false;
    };
    const hidden = (node) => node.closest('[aria-hidden="true"], [hidden], .leaflet-container') || unseen(node);
    for (const node of document.querySelectorAll('body *')) {
      const style = getComputedStyle(node);
      if (hidden(node) || !['auto', 'scroll'].includes(style.overflowX) || node.clientWidth === 0) continue;
      if (style.display === 'flex' && style.flexDirection === 'row') continue;
      if (node.scrollWidth > node.clientWidth + 1) found.push(`scrolls sideways: "${node.textContent.slice(0, 40)}"`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const owner = text.parentElement;
      if (text.textContent.trim() === '' || hidden(owner) || getComputedStyle(owner).textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      // Clipped by the boxes that hide what overflows them; inside a scrolling box, the text is
      // reachable by scrolling, and that box is checked above.
      let [left, right] = [-Infinity, Infinity];
      let scrolls = false;
      for (let box = owner; box && !scrolls; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowX;
        scrolls = overflow === 'auto' || overflow === 'scroll';
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const b = box.getBoundingClientRect();
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
      }
      if (!scrolls) [left, right] = [Math.max(left, 0), Math.min(right, innerWidth)];
      if (r.left < left - 1 || r.right > right + 1) {
        found.push(`cut: "${text.textContent.slice(0, 40)}" spans ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(left)}..${Math.round(right)}`);
      }
    }
    return found;
  });
}

/** Tab labels that are cut: any part of their text outside their tab, which clips it. */
function clippedTabLabels(page) {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const t = tab.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tab);
      // One rectangle for each line or inline box in the label; empty ones are dropped, as they
      // show nothing that could be cut.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // Keeps the pieces that leave the tab on either side by more than half a pixel. With a tab
      // at 90..180, a piece at 88..182 is kept and one at 90..180.4 is not. Height plays no part.
      const text = [...rects].filter((r) => !(r.left >= t.left - 0.5 && r.right <= t.right + 0.5));
      return text.length > 0 ? [`${tab.textContent}: ${Math.round(text[0].left)}..${Math.round(text[0].right)} in ${Math.round(t.left)}..${Math.round(t.right)}`] : [];
    }),
  );
}

describe('layout at 360 px wide', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  for (const textSize of [100, 200]) {
    it(`at ${textSize}% text, long names and times wrap and the tab labels stay whole`, async () => {
      const { context, page } = await app.page({ viewport: { width: 360, height: 740 } });
      if (textSize !== 100) {
        const cdp = await context.newCDPSession(page);
        // Raises the browser's default font size, 16 × 200 / 100 = 32 px, while the viewport stays
        // 360 px wide. Only text and lengths derived from that default grow, as they do for a
        // reader who picks larger text. It goes through the DevTools protocol, before the first
        // page load.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100 } });
      }
      await stretchDirectory(context);
      await seedPreferences(page, {
        isDisclaimerConsented: true,
        profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery' }],
      });
      // Results are gathered under one key a screen and compared at the end, so a single run lists
      // the faults of all screens instead of stopping at the first.
      const found = {};
      await page.goto(RIVERSIDE);
      await page.getByRole('tab', { name: 'Services' }).click();
      await scrollServicesTo(page, LONG_NAME);
      await page.getByText(LONG_NAME).first().waitFor();
      await settle(page, 300);
      found.services = await sidewaysOverflow(page);
      found.tabs = await clippedTabLabels(page);

      await page.getByRole('tab', { name: 'Surgery' }).click();
      await page.getByText(LONG_TIMES).waitFor();
      found.location = await sidewaysOverflow(page);
      // The times wrap beside their day, not under it.
      const [day, times] = await page.getByRole('row').first().locator('th, td').evaluateAll((cells) =>
        cells.map((c) => c.getBoundingClientRect()),
      );
      // Compares the first row's two cells. If the day ends at 120, the times must start at 119.5
      // or later; a cell dropped beneath its day would start back at the left and fail.
      assert.ok(times.left >= day.right - 0.5, 'the times stand to the right of the day');

      await page.goto(NATIONAL);
      await page.getByRole('tab', { name: 'Community' }).click();
      // The first 18 letters of LONG_NAME, which bring the renamed entry into view without any
      // scrolling. The button is then matched by a pattern, so its name may hold more text around
      // the long one.
      await page.getByRole('textbox', { name: 'Search' }).fill('RiversideWellbeing');
      await page.getByRole('button', { name: new RegExp(LONG_NAME) }).waitFor();
      found.locations = await sidewaysOverflow(page);
      found.nationalTabs = await clippedTabLabels(page);

      await page.goto(`${RIVERSIDE}/services/${FIRST_SERVICE}`);
      await page.getByRole('heading', { level: 1 }).waitFor();
      // The service page slides in over the location; its layout is measured where it comes to rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !a.effect?.target?.matches('[data-page]')));
      found.service = await sidewaysOverflow(page);
      // Any string found shows up in the failure message. The keys have to agree too, so a screen
      // added above needs its empty array here.
      assert.deepEqual(found, { services: [], tabs: [], location: [], locations: [], nationalTabs: [], service: [] });
      await context.close();
    });
  }
});

/** What large text does to the location's own controls, each as a list of faults (empty when sound). */
function largeTextFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const inside = (inner, outer) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    const sizes = new Set([...document.querySelectorAll('[role="tab"] > :last-child')].map((l) => getComputedStyle(l).fontSize));
    if (sizes.size !== 1) faults.push(`tab labels in ${[...sizes].join(', ')}`);
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (const button of document.querySelectorAll('[role="tabpanel"]:not([hidden]) button[aria-pressed]')) {
      const box = button.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(button);
      if (!inside(box, window) || !inside(range.getBoundingClientRect(), box)) faults.push(`cut: ${button.textContent}`);
    }
    for (const tile of document.querySelectorAll('[role="tabpanel"]:not([hidden]) .service-tile-body')) {
      const box = tile.getBoundingClientRect();
      for (const label of tile.querySelectorAll('.service-tile-tags > *')) {
        if (!inside(label.getBoundingClientRect(), box)) faults.push(`label cut: ${label.textContent}`);
      }
      const name = getComputedStyle(tile.querySelector('.service-tile-name'));
      const gap = Number.parseFloat(name.lineHeight) / Number.parseFloat(name.fontSize);
      if (!(gap <= 1.5)) faults.push(`name lines ${gap.toFixed(2)} of its size apart`);
    }
    return faults;
  });
}

describe('large text at 360 px wide', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('at 200% text, the tab labels share one size, chips and labels are whole, names keep their lines together, the logo grows', async () => {
    const { context, page } = await app.page({ viewport: { width: 360, height: 740 } });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // Interests enough for every tile to carry a few labels; the stored community is another one, so the
    // community tab carries its dot.
    await seedPreferences(page, {
      isDisclaimerConsented: true,
      profiles: [{ groupId: GROUP, locationId: 'another', locationName: 'Elsewhere', selectedTagIds: ['cC', 'jU', '05', 'sI', 'h0', 'Ao', 'sd', 're'] }],
    });
    const found = {};
    await page.goto(RIVERSIDE);
    await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
    await page.locator('.service-tile-tags').first().waitFor();
    await settle(page, 300);
    found.services = await largeTextFaults(page);
    found.servicesOverflow = await sidewaysOverflow(page);
    // The logo names the community: its lettering grows with the text (it is 2.5 times the text size high).
    const logo = await page.getByRole('heading', { level: 1, name: 'Riverside Surgery' }).locator('img').evaluate(
      (img) => img.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    found.logo = logo >= 2.4 ? 'grows with the text' : `${logo.toFixed(2)} text sizes high`;

    await page.goto(NATIONAL);
    await page.getByRole('tablist').waitFor();
    await settle(page, 300);
    found.national = await largeTextFaults(page);

    for (const path of ['/disclaimer', '/locations', '/nowhere']) {
      await page.goto(path);
      await page.getByRole('heading', { level: 1 }).waitFor({ state: 'attached' });
      await settle(page, 300);
      found[path] = await sidewaysOverflow(page);
    }
    assert.deepEqual(found, {
      services: [],
      servicesOverflow: [],
      logo: 'grows with the text',
      national: [],
      '/disclaimer': [],
      '/locations': [],
      '/nowhere': [],
    });
    await context.close();
  });
});

/** The demo directory with 3,000 more locations, every fifth with a name long enough to wrap on a phone. */
async function longIndex(context) {
  await context.route('**/demo/directory.json', async (route) => {
    const response = await route.fetch();
    const file = await response.json();
    // One new object is stored in the index and kept in `group`, so what the loop adds lands in
    // the file that is served.
    const group = (file.documents['_meta/locations'].layoutGroup0000000001 = {});
    for (let i = 0; i < 3000; i++) {
      // Padding to four digits gives each name the same shape, so "place 29" occurs in 2900 to
      // 2999 and not in "Place 0029". That makes 100 matches, 20 of them long.
      const name = `Place ${String(i).padStart(4, '0')}${i % 5 === 0 ? ' Community Wellbeing and Advice Centre for Everyone' : ''}`;
      group[`layoutLocation${String(i).padStart(6, '0')}`] = { name, address: `${i + 1} High Street, Exeter` };
    }
    return route.fulfill({ response, json: file });
  });
}

/**
 * Gives the page `listView()`: the locations list's view, with its scroll position, whether rows fill it, and
 * its first row in sight.
 */
function installListView(page) {
  return page.evaluate(() => {
    window.listView = () => {
      const scroller = document.querySelector('[data-virtual-list]');
      const view = scroller.getBoundingClientRect();
      const rows = [...scroller.querySelectorAll('[role="listitem"]')].map((row) => ({ name: row.textContent, box: row.getBoundingClientRect() }));
      const seen = rows.find((row) => row.box.bottom > view.top);
      return {
        top: scroller.scrollTop,
        filled: rows.length > 0 && rows[0].box.top <= view.top + 0.5 && rows[rows.length - 1].box.bottom >= view.bottom - 0.5,
        first: seen?.name,
        firstAt: seen ? seen.box.top - view.top : null,
      };
    };
  });
}

const listView = (page) => page.evaluate(() => window.listView());

/**
 * Starts recording the list's view as each of the next `count` frames paints it (read in a task queued from the
 * frame's animation callbacks, which runs once that frame is drawn); gives a wait for the recorded views.
 */
async function recordPaintedViews(page, count) {
  await page.evaluate((count) => {
    window.paintedViews = [];
    const next = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.paintedViews.push(window.listView());
          if (window.paintedViews.length < count) next();
        }, 0),
      );
    next();
  }, count);
  return () => until(() => page.evaluate((count) => window.paintedViews.length >= count && window.paintedViews, count), `${count} frames to be drawn`);
}

describe('the locations list over a long index', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  for (const textSize of [100, 200]) {
    it(`at ${textSize}% text, fills its view and moves with the finger while scrolled, and after a search from far down`, async () => {
      const { context, page } = await app.page({ viewport: { width: 360, height: 740 } });
      if (textSize !== 100) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100 } });
      }
      await longIndex(context);
      await seedPreferences(page, { isDisclaimerConsented: true, profiles: [{ groupId: NATIONAL_GROUP, locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' }] });
      await page.goto(NATIONAL);
      await page.getByRole('tab', { name: 'Community' }).click();
      await page.getByRole('list', { name: 'Locations' }).getByRole('listitem').first().waitFor();
      await installListView(page);
      const faults = [];
      let before = await listView(page);
      for (let step = 0; step < 120; step++) {
        await page.locator('[data-virtual-list]').evaluate((list) => list.scrollBy(0, 23));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const now = await listView(page);
        if (!now.filled) faults.push(`not filled at ${now.top}`);
        // The row at the top of the view moves by what was scrolled, whatever rows were drawn or measured meanwhile.
        if (now.first === before.first && Math.abs(now.firstAt - (before.firstAt - (now.top - before.top))) > 1) {
          faults.push(`${now.first} jumped at ${now.top}`);
        }
        before = now;
      }
      // A search typed straight after a jump far down, before the jump's scroll is reported (as during a
      // fling): every frame that shows the matches is filled, the first one included.
      await page.getByRole('textbox', { name: 'Search' }).focus();
      const painted = await recordPaintedViews(page, 30);
      await page.evaluate(() => {
        const list = document.querySelector('[data-virtual-list]');
        list.scrollTo(0, list.scrollHeight / 2);
        document.execCommand('insertText', false, 'place 29');
      });
      const matches = (await painted()).filter((view) => view.first?.startsWith('Place 29'));
      if (matches.length === 0) faults.push('the matches were not drawn');
      for (const view of matches) if (!view.filled) faults.push(`not filled after the search at ${view.top}`);
      assert.deepEqual(faults, []);
      await context.close();
    });
  }
});

describe('the services list', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('keeps its room under the last tile once its tiles are measured off the common height', async () => {
    const { context, page } = await app.page({ viewport: { width: 360, height: 740 } });
    // Four tiles, each a few pixels off the common height: nothing but their measuring draws the list again.
    await context.route('**/demo/directory.json', async (route) => {
      const response = await route.fetch();
      const file = await response.json();
      const riverside = file.documents[`groups/${GROUP}/locations/${LOCATION}`];
      const [model] = riverside.services;
      riverside.services = Array.from({ length: 4 }, (_, i) => ({ ...model, id: `layoutService${i}`, name: `Service ${i}` }));
      return route.fulfill({ response, json: file });
    });
    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery' }] });
    await page.goto(RIVERSIDE);
    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByText('Service 3').waitFor();
    await settle(page, 500);
    const foot = await page.getByTestId('services-results').locator('[data-virtual-list]').evaluate(async (list) => {
      list.scrollTo(0, list.scrollHeight);
      await new Promise((done) => setTimeout(done, 300));
      const tiles = [...list.querySelectorAll('[role="button"]')];
      return list.getBoundingClientRect().top + list.clientHeight - tiles[tiles.length - 1].getBoundingClientRect().bottom;
    });
    // The room kept for the floating button, and no more.
    assert.ok(Math.abs(foot - 88) <= 1, `${foot} px under the last tile`);
    await context.close();
  });
});

/**
 * Every control a finger taps on the page, with the part of a 48 by 48 square around its centre
 * that does not reach it. Probed with elementFromPoint, so padding, pseudo-elements and labels
 * count, and whatever lies on top does not. Links inside running text are left out.
 */
async function smallTargets(page) {
  // A finger leaves no hover behind: no tooltip stays over the page.
  await page.mouse.move(0, 0);
  await settle(page, 400);
  return page.evaluate(async () => {
    const SIZE = 48;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="link"]',
    ].join(',');
    // A link counts as part of running text when its nearest block holds more than the link's own
    // words. "policy" within "Read our policy" is left out; a list item that holds nothing but its
    // link is measured.
    const inRunningText = (node) => {
      if (node.tagName !== 'A') return false;
      const block = node.parentElement?.closest('p, li, div, span, label');
      return block !== null && block !== undefined && block.textContent.trim() !== node.textContent.trim();
    };
    const name = (node) => node.getAttribute('aria-label') || node.textContent.trim().slice(0, 30) || node.outerHTML.slice(0, 60);
    const controls = [...document.querySelectorAll(selector)].filter((node) => {
      // Disabled controls take no taps; those that come on are measured once they are on.
      if (node.closest('[aria-hidden="true"], [inert], [hidden]') || node.disabled) return false;
      // The map library's own markers and controls; the app's info windows are checked.
      if (node.closest('.leaflet-container') && !node.classList.contains('marked-map-info-window')) return false;
      // `closest` starts at the node itself, so a button inside a button is still measured. What
      // drops out is another kind of control, such as a link or an input, inside a button or a
      // checkbox: the outer one takes the tap.
      if (node.closest('[role="checkbox"], [role="button"], button') !== node && node.closest('[role="checkbox"], [role="button"], button') !== null) return false;
      const r = node.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(node).visibility !== 'hidden' && !inRunningText(node);
    });
    const found = [];
    for (const control of controls) {
      // elementFromPoint sees only what is in the window, so each control is brought to the middle
      // first. Its box is read again afterwards, because scrolling has moved it.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const r = control.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // The edges of a 48 by 48 square, and its corners as far as a round 48 target reaches them.
      const half = SIZE / 2 - 1;
      // The point 16 across and 16 down lies about 22.6 px from the centre, inside a circle of
      // radius 24. The edge points use 23, one pixel inside the square.
      const corner = 16;
      let taker = '';
      const reaches = (x, y) => {
        // Points outside the window are moved to its nearest edge, where elementFromPoint would
        // otherwise give null. A control against the screen's side is thus not blamed for the part
        // of its square that lies off screen.
        const hit = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1));
        // A hit on the control, on anything inside it or on one of its labels counts. Links and
        // other elements without a `labels` list fall back to an empty one.
        if (hit !== null && (control.contains(hit) || [...(control.labels ?? [])].some((label) => label.contains(hit)))) return true;
        // Keeps the first element that was in the way. String() is there because className is an
        // object, not a string, on SVG elements.
        taker ||= hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}`;
        return false;
      };
      const missed = [];
      for (const [dx, dy, where] of [
        [0, 0, 'centre'],
        [-corner, -corner, 'top left'],
        [corner, -corner, 'top right'],
        [-corner, corner, 'bottom left'],
        [corner, corner, 'bottom right'],
        [0, -half, 'top'],
        [0, half, 'bottom'],
        [-half, 0, 'left'],
        [half, 0, 'right'],
      ]) {
        // All the points are tried even after a miss, so the report names each side that falls
        // short.
        if (!reaches(cx + dx, cy + dy)) missed.push(where);
      }
      if (missed.length > 0) found.push(`${name(control)} (${Math.round(r.width)}x${Math.round(r.height)}): ${missed.join(', ')}, taken by ${taker}`);
    }
    return found;
  });
}

describe('touch targets at 412 px wide', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('gives every control a finger taps at least 48 by 48, on every screen', async () => {
    const { context, page } = await app.page({ viewport: { width: 412, height: 915 }, hasTouch: true });
    // The first service gains three social links, so whatever its page draws for them is measured
    // when FIRST_SERVICE is opened below.
    await context.route('**/demo/directory.json', async (route) => {
      const response = await route.fetch();
      const file = await response.json();
      file.documents[`groups/${GROUP}/locations/${LOCATION}`].services[0].social = {
        facebook: 'https://facebook.example.org/x',
        instagram: 'https://instagram.example.org/x',
        twitter: 'https://twitter.example.org/x',
      };
      return route.fulfill({ response, json: file });
    });
    await page.goto('/');
    const found = {};
    await page.getByRole('button', { name: 'Agree & Continue' }).waitFor();
    // Ticked before measuring, since smallTargets passes over a control that is still disabled.
    await page.getByRole('checkbox', { name: /privacy policy/ }).check();
    found.disclaimer = await smallTargets(page);
    await page.getByRole('button', { name: 'Agree & Continue' }).click();

    await page.waitForURL((url) => url.pathname === NATIONAL);
    await page.getByRole('tab', { name: 'Community' }).click();
    await page.getByRole('list', { name: 'Locations' }).waitFor();
    found.locationsList = await smallTargets(page);
    await page.getByRole('button', { name: 'Map' }).click();
    const address = page.getByRole('textbox', { name: 'Search your address' });
    // An address that finds nothing brings up the alert, which is measured while it is open.
    await address.fill('Nowhere at all');
    await address.press('Enter');
    await page.getByRole('dialog').waitFor();
    found.alert = await smallTargets(page);
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone before the map is measured: anything left on top would take the
    // probes meant for the controls beneath.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    found.locationsMap = await smallTargets(page);

    await page.goto(RIVERSIDE);
    await page.getByRole('tab', { name: 'Services' }).click();
    // A query without matches shows the empty state, measured with its Clear button; clearing then
    // brings the tiles back for the next measurement.
    await page.getByRole('textbox', { name: 'Search...' }).fill('xyz');
    await page.getByText('No services found').waitFor();
    found.servicesEmpty = await smallTargets(page);
    await page.getByRole('button', { name: 'Clear' }).click();
    found.services = await smallTargets(page);
    await page.getByRole('button', { name: 'View map' }).click();
    // The info window is the one part inside the map's container that smallTargets can measure, so
    // it has to be open first.
    await page.locator('.marked-map-info-window').waitFor();
    await settle(page, 400);
    found.servicesMap = await smallTargets(page);
    await page.getByRole('button', { name: 'View list' }).click();

    await page.getByRole('tab', { name: 'Categories' }).click();
    // The group is opened and a box ticked so that the check buttons and the suggestions bar are
    // all on screen for the measurement.
    await page.getByRole('button', { name: 'Medical Conditions' }).click();
    await page.getByRole('checkbox', { name: 'Menopause' }).click();
    await page.getByRole('button', { name: 'View suggestions' }).waitFor();
    await settle(page, 300);
    found.interests = await smallTargets(page);
    await page.getByRole('tab', { name: 'Surgery' }).click();
    await page.getByRole('heading', { name: 'Contact' }).waitFor();
    found.location = await smallTargets(page);

    await page.goto(`${RIVERSIDE}/services/${FIRST_SERVICE}`);
    await page.getByRole('heading', { level: 1 }).waitFor();
    found.service = await smallTargets(page);
    await page.getByRole('button', { name: /^View pricing/ }).click();
    await page.getByRole('dialog', { name: 'Pricing' }).waitFor();
    await settle(page, 400);
    found.pricing = await smallTargets(page);

    await page.goto('/nowhere');
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    found.notFound = await smallTargets(page);

    assert.deepEqual(found, {
      disclaimer: [],
      locationsList: [],
      alert: [],
      locationsMap: [],
      interests: [],
      servicesEmpty: [],
      services: [],
      servicesMap: [],
      location: [],
      service: [],
      pricing: [],
      notFound: [],
    });
    await context.close();
  });
});
