/*
 * Drives the location page in a browser: its tabs, filters, favourites, community choice, services
 * map and keyboard use. Preferences are seeded before the page loads, the tests act through roles
 * and labels, and each closes its context at the end. Results are checked in two places, on the
 * page and in the stored profiles, and storage can lag behind what is drawn. For that reason the
 * late results go through `until`, and positions of moving things through `steadyBox`, before
 * anything is asserted about them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, newPage, seedPreferences, seriousViolations, settle, steadyBox, storedProfiles, until, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const RIVERSIDE = `/groups/${GROUP}/locations/${LOCATION}`;
const KNIT = 'Kf5nsaLLSnDv40j599Dt';
/**
 * The order counts: `deepEqual` compares this list with the tiles from top to bottom, so a service
 * added to the data needs its name here at the place where the page shows it.
 */
const ALL_NAMES = [
  'Chronic Pain Self-Management',
  'Diabetes Education Group',
  'Knit and Natter',
  'Menopause Café',
  'Walking for Health Exeter',
];

/** A first visit: the disclaimer is accepted, nothing else is stored yet (unless `profiles` are given). */
async function openLocation(browser, baseUrl, { profiles } = {}) {
  const { context, page } = await newPage(browser, baseUrl);
  // Seeding comes before `goto`, so the preferences are already there when the app starts and
  // reads them.
  await seedPreferences(page, { isDisclaimerConsented: true, profiles });
  await page.goto(RIVERSIDE);
  // The tab list shows that the screen is drawn, not that a pane has its content. Callers that
  // read a pane wait for it themselves.
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

/**
 * Without `exact`, Playwright matches any part of a name and ignores case.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * With no control focused, the active element is usually the body, whose text is that of the whole
 * page. That never equals a short label, so a poll on this value simply goes on.
 */
const focusedText = (page) => page.evaluate(() => document.activeElement?.textContent);

async function selectedTab(page) {
  // Playwright's `textContent` throws when the locator matches several elements, so this also
  // requires that no more than one tab is selected.
  return page.getByRole('tab', { selected: true }).textContent();
}

/** The names of the service tiles in the open tab, top to bottom. */
async function tileNames(page) {
  // A tile's name is read from the element its `aria-labelledby` points to, because the tile's own
  // text would include its tags. `evaluateAll` does not wait: while the pane is still loading the
  // result is an empty list, so callers poll first.
  return page
    .getByRole('tabpanel')
    .locator('[aria-labelledby][role="button"]')
    .evaluateAll((tiles) => tiles.map((t) => document.getElementById(t.getAttribute('aria-labelledby'))?.textContent));
}

/** Drags with the mouse across the middle of `box`, from one fraction of its width to another. */
async function drag(page, box, from, to) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The intermediate moves let the page see a gesture in progress rather than one jump. On a box
  // 400 pixels wide at x = 0, going from 0.9 to 0.1 moves the pointer from 360 to 40, which is 320
  // pixels to the left.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

describe('the location screen', browserTestOptions(), () => {
  // `app.browser` and `app.server` are read inside the tests, because the `before` hooks have not
  // run yet while this body is registering them.
  const app = useBrowser({ before, after });

  it('opens on the interests, whose suggestions bar leads to the matching services', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl);
    // With no stored profile the screen opens on Categories. The next test seeds a chosen tag and
    // expects Services instead.
    assert.equal(await selectedTab(page), 'Categories');
    const suggestions = page.getByRole('button', { name: 'View suggestions' });
    assert.equal(await suggestions.isVisible(), false);

    await page.getByRole('button', { name: 'Medical Conditions' }).click();
    await page.getByRole('checkbox', { name: 'Menopause' }).click();
    await suggestions.waitFor({ state: 'visible' });
    // `boundingBox` gives null for an element that is not drawn. The optional chaining turns that
    // into a false comparison, so the poll carries on instead of throwing.
    await until(async () => (await suggestions.boundingBox())?.height > 0, 'the bar to grow');
    // Ticking an interest must not change tabs by itself; only the click on the bar does.
    assert.equal(await selectedTab(page), 'Categories');

    await suggestions.click();
    assert.equal(await selectedTab(page), 'Services');
    // The services pane may still be loading: it is fetched when the page is first idle.
    await until(async () => (await tileNames(page)).length > 0, 'the matching services');
    assert.deepEqual(await tileNames(page), ['Menopause Café']);
    const tile = page.getByRole('button', { name: 'Menopause Café' });
    // The label's text follows its icon's glyph, and the last label ends with a full stop said to a listener.
    assert.equal(await tile.locator('.service-tile-tags').getByText(/Menopause\.$/).isVisible(), true);
    await context.close();
  });

  it('"Search all" shows every service after filters that match nothing, and a query in capitals finds a description', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl, {
      profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: ['Ao'] }],
    });
    assert.equal(await selectedTab(page), 'Services');
    // Together with the seeded tag, this filter leaves no service, which is the state that "Search
    // all" has to undo.
    await page.getByRole('button', { name: 'Accessible at home' }).click();
    await page.getByText('No services found').waitFor();
    // The message is already on screen, so an empty list here means no matches rather than a pane
    // still loading.
    assert.deepEqual(await tileNames(page), []);
    await page.getByRole('button', { name: 'Search all' }).click();
    await until(async () => (await tileNames(page)).length === ALL_NAMES.length, 'every service');
    assert.deepEqual(await tileNames(page), ALL_NAMES);

    await page.getByRole('textbox', { name: 'Search...' }).fill('KNITTING CIRCLE');
    await until(async () => (await tileNames(page)).length === 1, 'the query');
    assert.deepEqual(await tileNames(page), ['Knit and Natter']);
    await context.close();
  });

  it('"Switch to" makes the location the community, for good', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl);
    // A locator is looked up afresh at each use, so this one constant can count 1 before the
    // switch and 0 after it.
    const dot = tab(page, 'Surgery').getByTestId('notice-dot');
    assert.equal(await dot.count(), 1);
    await tab(page, 'Surgery').click();
    const notice = page.getByText('Riverside Surgery is not set as your community');
    await notice.waitFor();

    await page.getByRole('button', { name: /^Switch to Riverside Surgery/ }).click();
    await notice.waitFor({ state: 'detached' });
    assert.equal(await dot.count(), 0);
    // The pattern names no location, so a switch button for any other place would fail this too.
    assert.equal(await page.getByRole('button', { name: /^Switch to/ }).count(), 0);
    // The choice is written after it is drawn; a reload before the write would lose it.
    await until(async () => (await storedProfiles(page))?.[0]?.locationId === LOCATION, 'the choice to be stored');

    await page.reload();
    await page.getByRole('tablist').waitFor();
    assert.equal(await tab(page, 'Surgery').getByTestId('notice-dot').count(), 0);

    // The root address has to lead on to the stored community, which shows that the choice is used
    // at start-up and not just kept.
    await page.goto('/');
    await page.waitForURL(`**${RIVERSIDE}`);
    await page.getByRole('tablist').waitFor();
    const [profile] = await storedProfiles(page);
    assert.deepEqual([profile.groupId, profile.locationId, profile.locationName], [GROUP, LOCATION, 'Riverside Surgery']);
    await context.close();
  });

  it('removes a favourite with a swipe from the end edge only', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl, {
      profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', favouriteServiceIds: [KNIT] }],
    });
    await tab(page, 'Favourites').click();
    const row = page.getByTestId(`favourite-${KNIT}`);
    await row.waitFor();
    // Measured once while the row is at rest. Both drags use this box, so the second relies on the
    // row having returned to its place after the first.
    const box = await row.boundingBox();

    // This drag runs rightwards from the start edge. The later one covers the same distance the
    // other way, so only its direction and starting edge can explain the removal.
    await drag(page, box, 0.1, 0.9);
    // Once the row has slid back and stays put, the gesture is over: a removal would have taken it away.
    const rest = await steadyBox(row, 'the row to come back to rest');
    // Half a pixel of slack allows for fractional layout positions.
    assert.ok(Math.abs(rest.x - box.x) < 0.5, 'the row is back in its place');
    assert.equal(await row.isVisible(), true);
    assert.equal(page.url().endsWith(RIVERSIDE), true, 'a drag is not a tap');
    assert.deepEqual((await storedProfiles(page))[0].favouriteServiceIds, [KNIT]);

    await drag(page, box, 0.9, 0.1);
    await page.getByText("You haven't saved any favourite services.").waitFor();
    // The empty message can appear before the profile is written, so storage is polled separately.
    await until(async () => (await storedProfiles(page))[0].favouriteServiceIds.length === 0, 'the stored profile');
    assert.equal(page.url().endsWith(RIVERSIDE), true);
    await context.close();
  });

  it('on a desktop, an open info window of the services map stays beneath the filter row', async () => {
    // `openLocation` takes no viewport, so this test does its own seeding and loading.
    const { context, page } = await newPage(app.browser, app.server.baseUrl, { viewport: { width: 1280, height: 800 } });
    await seedPreferences(page, {
      isDisclaimerConsented: true,
      profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery' }],
    });
    await page.goto(RIVERSIDE);
    await tab(page, 'Services').click();
    await page.getByRole('button', { name: 'View map' }).click();
    const popup = page.locator('.leaflet-popup');
    // No marker is clicked: showing the map is expected to open an info window by itself.
    await popup.waitFor();
    const atHome = page.getByRole('button', { name: 'Accessible at home' });

    // Drag the map until the open info window lies under the button.
    const button = await steadyBox(atHome, 'the filter row to come to rest');
    // The map pans the opened window into view: measured once it has stopped.
    const window = await steadyBox(popup, 'the info window to stop moving');
    const map = await page.getByTestId('services-map-layer').boundingBox();
    const start = { x: map.x + map.width * 0.75, y: map.y + map.height * 0.75 };
    // The offset runs from the window's centre to the button's. With centres at (640, 400) and
    // (200, 100) it is (-440, -300), and since the map follows the pointer, dragging by that much
    // brings the window under the button.
    const dx = button.x + button.width / 2 - (window.x + window.width / 2);
    const dy = button.y + button.height / 2 - (window.y + window.height / 2);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + dx, start.y + dy, { steps: 15 });
    await page.mouse.up();
    // The map coasts on after the drag, for longer when frames come slowly.
    const under = await steadyBox(popup, 'the map to stop coasting');
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // This guards the premise of the test: without an overlap at the button's centre, the checks
    // below would pass whatever the stacking order.
    assert.equal(
      under.x < centre.x && centre.x < under.x + under.width && under.y < centre.y && centre.y < under.y + under.height,
      true,
      'the info window lies under the button',
    );

    assert.equal(await popup.isVisible(), true);
    // `elementFromPoint` returns the topmost element there. `contains` is true for the button
    // itself as well as for its icon or label, and false if the info window lies above.
    assert.equal(await atHome.evaluate((node, { x, y }) => node.contains(document.elementFromPoint(x, y)), centre), true);
    // A raw click at coordinates goes to whatever is on top, whereas a locator's click would first
    // wait for the button to be reachable.
    await page.mouse.click(centre.x, centre.y);
    assert.equal(await atHome.getAttribute('aria-pressed'), 'true');
    await context.close();
  });

  it('has no serious accessibility faults on any tab', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl, {
      profiles: [{ selectedTagIds: ['Ao', 'yH'], favouriteServiceIds: [KNIT] }],
    });
    // Results are gathered per tab and compared once at the end, so a failure shows every tab's
    // faults and not just the first.
    const found = {};
    for (const name of ['Services', 'Favourites', 'Categories', 'Surgery']) {
      await tab(page, name).click();
      // Opening a group draws its check boxes, so they are part of the scan.
      if (name === 'Categories') await page.getByRole('button', { name: 'Medical Conditions' }).click();
      if (name === 'Surgery') await page.getByRole('heading', { name: 'Your Community' }).waitFor();
      // Each tab's pane loads on first need (or when the page is idle): the scan is of the pane, not its spinner.
      await page.getByRole('status', { name: 'Loading' }).waitFor({ state: 'detached' });
      // Let the fades and the tab indicator settle before measuring colours.
      await settle(page);
      found[name] = await seriousViolations(page);
    }
    // The loop ends on Surgery, and the map button belongs to the Services tab.
    await tab(page, 'Services').click();
    await page.getByRole('button', { name: 'View map' }).click();
    await page.locator('.leaflet-container').waitFor();
    await settle(page);
    found['Services on the map'] = await seriousViolations(page);
    assert.deepEqual(found, {
      Services: [],
      Favourites: [],
      Categories: [],
      Surgery: [],
      'Services on the map': [],
    });
    await context.close();
  });

  it('works from the keyboard: tabs, rows and check buttons', async () => {
    const { context, page } = await openLocation(app.browser, app.server.baseUrl, {
      profiles: [{ favouriteServiceIds: [KNIT] }],
    });
    await tab(page, 'Categories').focus();
    // The tabs are walked leftwards from Categories to Favourites to Services, with Enter choosing
    // the first and Space the second, so both keys are tried.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    assert.equal(await selectedTab(page), 'Favourites');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    assert.equal(await selectedTab(page), 'Services');

    const atHome = page.getByRole('button', { name: 'Accessible at home' });
    await atHome.focus();
    await page.keyboard.press('Space');
    assert.equal(await atHome.getAttribute('aria-pressed'), 'true');
    await page.keyboard.press('Enter');
    // This leaves the filter off again, so it plays no part in the steps below.
    assert.equal(await atHome.getAttribute('aria-pressed'), 'false');

    await page.getByRole('button', { name: '0 categories' }).focus();
    await page.keyboard.press('Enter');
    assert.equal(await selectedTab(page), 'Categories');
    // The focus goes to the tab on the next frame, after the tab's pane has been drawn.
    await until(async () => (await focusedText(page)) === 'Categories', 'the focus on the tab');

    await page.getByRole('button', { name: 'Veterans' }).focus();
    await page.keyboard.press('Enter');
    const box = page.getByRole('checkbox', { name: 'Veterans Financial Support' });
    await box.focus();
    await page.keyboard.press('Space');
    await until(async () => (await box.getAttribute('aria-checked')) === 'true', 'the tick');
    // `await` binds tighter than `!==`, so it is the attribute's value that is compared with null.
    // Only the presence of a description is checked, not its text.
    assert.equal(await page.getByRole('button', { name: 'Veterans' }).getAttribute('aria-describedby') !== null, true);

    await tab(page, 'Favourites').click();
    // `exact` is needed because the remove button's name also contains "Knit and Natter", and a
    // locator with two matches would throw.
    await page.getByRole('button', { name: 'Knit and Natter', exact: true }).focus();
    await page.keyboard.press('Tab');
    const remove = page.getByRole('button', { name: 'Remove Knit and Natter from favourites' });
    // The style is read once, without polling, so the button must be fully opaque as soon as it
    // takes the focus.
    assert.equal(await remove.evaluate((b) => b === document.activeElement && getComputedStyle(b).opacity === '1'), true);
    await page.keyboard.press('Enter');
    await page.getByText("You haven't saved any favourite services.").waitFor();
    // Handed on once the emptied list has been painted.
    await until(async () => (await focusedText(page)) === "You haven't saved any favourite services.", 'the focus on the empty list');

    // Nothing here serves veterans, so the list is empty until every filter is dropped.
    await tab(page, 'Services').click();
    await page.getByRole('button', { name: 'Search all' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Knit and Natter' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`**${RIVERSIDE}/services/${KNIT}`);
    await context.close();
  });
});
