// Tablets in landscape. From Android 16 a large screen (600 dp and more on its shorter side) turns the app
// whatever it asks, so every screen must hold at these sizes as it does upright: nothing runs out sideways, the
// app bar and the bottom tabs stay in sight, and every control of the screen can be scrolled into view and tapped.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, seedPreferences, settle, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const RIVERSIDE = `/groups/${GROUP}/locations/${LOCATION}`;
const atRiverside = { groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: ['Ao'] };

/** A 10-inch tablet, and the smallest large screen (600 dp high), on their side. */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 960, height: 600 },
];

/**
 * What does not hold on the top page: sideways scrolling, controls outside the window's width, and controls that
 * cannot be tapped where they are once scrolled into view (covered by another element, or cut off).
 */
function problems(page) {
  return page.evaluate(async () => {
    const found = [];
    const root = document.scrollingElement;
    if (root.scrollWidth > root.clientWidth) found.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const controls = [...document.querySelectorAll('button, a[href], input, [role="tab"], [role="button"]')].filter(
      (c) => !c.closest('[aria-hidden="true"], [inert], .leaflet-container') && c.checkVisibility({ visibilityProperty: true }),
    );
    for (const control of controls) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40) || control.tagName;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await new Promise((done) => requestAnimationFrame(() => done()));
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -1 || r.right > innerWidth + 1) found.push(`${name}: ${Math.round(r.left)}..${Math.round(r.right)} outside 0..${innerWidth}`);
      if (r.top < -1 || r.bottom > innerHeight + 1) found.push(`${name}: ${Math.round(r.top)}..${Math.round(r.bottom)} outside 0..${innerHeight}`);
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && !control.contains(hit) && !hit.contains(control)) found.push(`${name}: covered by ${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`);
    }
    return found;
  });
}

/** The top and bottom of the named element, or null. */
const span = (locator) => locator.evaluate((e) => ({ top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom }));

describe('tablets in landscape', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  for (const viewport of SIZES) {
    it(`at ${viewport.width} by ${viewport.height}, the location, its tabs, the search and a service hold`, async () => {
      const { context, page } = await app.page({ viewport });
      await seedPreferences(page, { isDisclaimerConsented: true, profiles: [atRiverside] });
      await page.goto(RIVERSIDE);
      const tabs = page.getByRole('tablist', { name: 'Location sections' });
      await tabs.waitFor();

      for (const tab of ['Services', 'Favourites', 'Categories', 'Surgery']) {
        await page.getByRole('tab', { name: tab }).click();
        await settle(page);
        const bar = await span(tabs);
        assert.ok(bar.bottom <= viewport.height + 0.5, `${tab}: the tab bar ends at ${bar.bottom}`);
        const panel = await span(page.getByRole('tabpanel'));
        // Room for the content between the app bar and the tabs, not a sliver.
        assert.ok(bar.top - panel.top >= 240, `${tab}: ${Math.round(bar.top - panel.top)} px of content`);
        assert.deepEqual(await problems(page), [], `${tab} at ${viewport.width}x${viewport.height}`);
      }

      await page.goto('/locations');
      await page.getByRole('list', { name: 'Locations' }).getByRole('button').first().waitFor();
      assert.deepEqual(await problems(page), [], `the location search at ${viewport.width}x${viewport.height}`);
      await page.getByRole('button', { name: 'Map' }).click();
      const map = page.locator('.leaflet-container');
      await map.waitFor();
      const mapSpan = await span(map);
      assert.ok(mapSpan.bottom - mapSpan.top >= 240, `the map is ${Math.round(mapSpan.bottom - mapSpan.top)} px high`);

      await page.goto(RIVERSIDE);
      await page.getByRole('tab', { name: 'Services' }).click();
      await page.getByRole('button', { name: 'Menopause Café' }).click();
      await page.getByRole('heading', { name: 'Menopause Café', level: 1 }).waitFor();
      await settle(page);
      assert.deepEqual(await problems(page), [], `the service screen at ${viewport.width}x${viewport.height}`);
      await context.close();
    });
  }
});
