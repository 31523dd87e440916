/*
 * Tests the "/locations" screen, where a user without a stored community finds one by map or by
 * list. `openLocations` prepares a fresh context with the disclaimer accepted and opens the list;
 * `openMap` goes on from there to the map. The map tests search around the device or for an
 * address and follow the result to a popup, an alert or the stored choice. The list tests cover
 * order, filtering and the return from the map. Both rely on the demo directory, so names and
 * counts are exact.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, rowTexts, seedPreferences, seriousViolations, storedProfiles, until, useBrowser } from './harness.mjs';

const EXETER = { latitude: 50.7184, longitude: -3.5339 };
const EXETER_GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const RIVERSIDE = 'AG1XykIUmW7tPhd8bhBn';

// Tall enough for the lazily built list to show every demo location at once.
const viewport = { width: 800, height: 1600 };

describe('finding a community', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  /** "/locations" on a first visit with the disclaimer accepted. */
  async function openLocations(contextOptions = {}) {
    // The caller's options come last, so they can replace the viewport as well as add a position
    // or permissions.
    const { context, page } = await app.page({ viewport, ...contextOptions });
    // Counts the answers to the page's requests for the device position, granted or refused.
    await context.addInitScript(() => {
      window.positionsAnswered = 0;
      // Bound to its object, because the browser's method throws when it is called without it.
      const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      // The count goes up before the answer is passed on. The error callback is optional in this
      // API, hence the `?.`.
      const counted = (callback) => (answer) => {
        window.positionsAnswered += 1;
        callback?.(answer);
      };
      navigator.geolocation.getCurrentPosition = (done, fail, options) => ask(counted(done), counted(fail), options);
    });
    await seedPreferences(page, { isDisclaimerConsented: true });
    // Listening starts after the seeding visit, so the list holds only requests made from the
    // opening of "/locations" onwards. It keeps growing while the test runs.
    const requested = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.goto('/locations');
    // The toggle shows that the screen is up, not that the rows are; tests that read rows wait for
    // the list themselves.
    await page.getByRole('button', { name: 'List' }).waitFor();
    return { context, page, requested };
  }

  async function openMap(contextOptions) {
    const opened = await openLocations(contextOptions);
    await opened.page.getByRole('button', { name: 'Map' }).click();
    await opened.page.getByRole('textbox', { name: 'Search your address' }).waitFor();
    return opened;
  }

  /** The background behind the floated label of a filled field, which the field's outline runs under. */
  const labelGround = (field) =>
    field.evaluate((input) => getComputedStyle(input.labels[0]).backgroundColor);

  // Names come in document order, so comparing them with an array checks the order of the pins
  // too.
  const markerNames = (page) => page.locator('img.leaflet-marker-icon').evaluateAll((pins) => pins.map((p) => p.alt));

  async function searchAddress(page, text) {
    // `fill` replaces whatever the field held; Enter then submits the address.
    const field = page.getByRole('textbox', { name: 'Search your address' });
    await field.fill(text);
    await field.press('Enter');
  }

  /** The rows' titles, top to bottom. */
  const rowNames = async (page) => (await rowTexts(page.getByRole('list', { name: 'Locations' }))).map((row) => row.name);

  describe('the map', () => {
    it('searches around the device, opens the nearest location, and Select makes it the community', async () => {
      const { context, page } = await openMap({ geolocation: EXETER, permissions: ['geolocation'] });
      const popup = page.locator('.leaflet-popup-content');
      await popup.getByRole('button', { name: /Riverside Surgery/ }).waitFor();
      assert.deepEqual(await markerNames(page), ['Riverside Surgery', 'Exeter Community College', 'Exe Valley Hospice']);
      // Three pins but one popup: only the first pin's window is open.
      assert.equal(await popup.count(), 1);
      assert.equal(await popup.innerText(), 'Riverside Surgery\n12 Riverside Walk, Exeter...\n\nSelect');
      // The search ran once and found something: no alert, no spinner left behind.
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.equal(await page.getByRole('search').getByRole('progressbar').count(), 0);

      // The popup holds a single button, with name, address and "Select" all inside it. A second
      // one would make this locator fail as ambiguous.
      await popup.getByRole('button').click();
      await page.waitForURL((url) => url.pathname === `/groups/${EXETER_GROUP}/locations/${RIVERSIDE}`);
      // The choice is written after the page opens.
      await until(async () => (await storedProfiles(page))?.[0]?.locationId === RIVERSIDE, 'the choice to be stored');
      // Just the three fields that identify the community are compared, so other profile fields
      // can change without breaking this test.
      const [profile] = await storedProfiles(page);
      assert.deepEqual(
        { groupId: profile.groupId, locationId: profile.locationId, locationName: profile.locationName },
        { groupId: EXETER_GROUP, locationId: RIVERSIDE, locationName: 'Riverside Surgery' },
      );
      await context.close();
    });

    it('without the position, waits for an address; a town finds its locations', async () => {
      const { context, page } = await openMap({ permissions: [] });
      // Once the map's request for the position is refused and the next frame drawn, a search around it would show.
      await until(() => page.evaluate(() => window.positionsAnswered > 0), 'the position to be refused');
      // The first callback runs before a frame is painted and the second before the following one,
      // so one whole frame lies between. Without this wait the three checks for absence below
      // could pass too early.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      assert.equal(await page.getByRole('search').getByRole('progressbar').count(), 0);
      assert.deepEqual(await markerNames(page), []);
      assert.equal(await page.getByRole('dialog').count(), 0);

      await searchAddress(page, 'Plymouth');
      await page.locator('.leaflet-popup-content').getByRole('button', { name: /Plymouth Waterfront Surgery/ }).waitFor();
      assert.deepEqual(await markerNames(page), ['Plymouth Waterfront Surgery', 'The Hoe Community Hub']);
      // The label floats over the map, on a ground of its own.
      assert.equal(await labelGround(page.getByRole('textbox', { name: 'Search your address' })), 'rgb(255, 255, 255)');
      await page.getByRole('button', { name: 'Clear' }).click();
      assert.equal(await page.getByRole('textbox', { name: 'Search your address' }).inputValue(), '');
      await context.close();
    });

    // Two different dead ends: an address that cannot be placed, which the dialog repeats to the
    // user, and a real town with no location nearby.
    for (const [address, title, content] of [
      ['Atlantis Lane', "We couldn't locate that address", 'Atlantis Lane'],
      ['Inverness', 'Local services are not yet available in your area', 'Please help by sharing the app with your GP surgery.'],
    ]) {
      it(`tells the user "${title}" for "${address}"`, async () => {
        const { context, page } = await openMap({ permissions: [] });
        await searchAddress(page, address);
        const dialog = page.getByRole('dialog', { name: title });
        await dialog.waitFor();
        assert.equal(await dialog.getByText(content, { exact: true }).count(), 1);
        assert.deepEqual(await markerNames(page), []);
        await dialog.getByRole('button', { name: 'OK' }).click();
        // Waits until the dialog has left the document, which shows that OK really dismisses it.
        await dialog.waitFor({ state: 'detached' });
        await context.close();
      });
    }
  });

  describe('the list', () => {
    it('lists every shown location by name, the national one as "UK", none of the hidden group', async () => {
      const { context, page } = await openLocations();
      await page.getByRole('list', { name: 'Locations' }).waitFor();
      const names = await rowNames(page);
      // The demo directory has 13 locations, and the one in the hidden group is left out.
      assert.equal(names.length, 12);
      // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
      // The order is by character code, not by locale: "Exe Valley Hospice" comes before "Exeter
      // Community College" because a space sorts before "t".
      assert.deepEqual(names, [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      assert.ok(!names.includes('Velloway Training Surgery'));
      const rows = await rowTexts(page.getByRole('list', { name: 'Locations' }));
      assert.equal(rows.find((row) => row.name === 'Velloway UK')?.description, 'UK');
      assert.deepEqual(await seriousViolations(page), []);
      await context.close();
    });

    it('narrows by name only, ignoring case and surrounding spaces', async () => {
      const { context, page } = await openLocations();
      const search = page.getByRole('textbox', { name: 'Search' });
      await page.getByRole('list', { name: 'Locations' }).waitFor();

      // Spaces alone count as no search, so all 12 rows stay.
      await search.fill('   ');
      assert.equal((await rowNames(page)).length, 12);

      await search.fill(' ABB ');
      // Rows may be redrawn a moment after typing, so the names are read only once two are left. "
      // ABB " matches as "abb", at the start of "Abbey" and inside "Grabbe".
      await page.waitForFunction(() => document.querySelectorAll('[aria-label="Locations"] [role="button"]').length === 2);
      assert.deepEqual(await rowNames(page), ['Abbey Surgery', 'Grabbe Road Centre']);
      // The floated label is not struck through by the outline.
      assert.equal(await labelGround(search), 'rgb(255, 255, 255)');

      // Only the national location's address holds this.
      await search.fill('Lantern');
      await page.getByText('No locations found').waitFor();
      await context.close();
    });

    it('comes back empty after the map; no map library is fetched before the map is asked for', async () => {
      const { context, page, requested } = await openLocations({ permissions: [] });
      // A function, so that each call filters the requests made up to that moment.
      const mapLibraries = () => requested.filter((url) => /leaflet|maps\.googleapis/.test(url));
      // Typed so that the empty field after the round trip proves something.
      await page.getByRole('textbox', { name: 'Search' }).fill('abbey');
      await page.getByRole('list', { name: 'Locations' }).waitFor();
      // Panes are fetched ahead of need when the page is idle; once it has been, a map library fetched early would show.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done())));
      assert.deepEqual(mapLibraries(), []);
      await page.getByRole('button', { name: 'Map' }).click();
      await page.getByRole('textbox', { name: 'Search your address' }).waitFor();
      await page.locator('.leaflet-container').waitFor();
      // Shows that the pattern does match the map's requests; without this, the empty result above
      // could come from a pattern that matches nothing.
      assert.notDeepEqual(mapLibraries(), []);
      await page.getByRole('button', { name: 'List' }).click();
      const search = page.getByRole('textbox', { name: 'Search' });
      await search.waitFor();
      assert.equal(await search.inputValue(), '');
      await page.getByRole('list', { name: 'Locations' }).waitFor();
      // The full count shows that the old filter is gone from the rows too, not just from the
      // field.
      assert.equal((await rowNames(page)).length, 12);
      await context.close();
    });
  });
});
