import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, seedPreferences, seriousViolations, settle, until, useBrowser } from './harness.mjs';

/**
 * Accepting the disclaimer on a first visit leads here; two tests wait for exactly this path.
 */
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const EXETER_GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const RIVERSIDE = `/groups/${EXETER_GROUP}/locations/AG1XykIUmW7tPhd8bhBn`;
const KNIT = 'Kf5nsaLLSnDv40j599Dt';
const COLLEGE = `/groups/${EXETER_GROUP}/locations/WYKtP4eILSs2AqNJuhC6`;
const BACK_TO_WORK = `${COLLEGE}/services/sH2cDE2WIOvmeUuymJpE`;

/**
 * The order matters: the keyboard journey takes its viewport from the first entry, widths[0][1].
 */
const widths = [
  ['a phone', { width: 390, height: 800 }],
  ['a desktop', { width: 1280, height: 800 }],
];

/**
 * Playwright matches a name given as a string anywhere in the accessible name and ignores case;
 * `exact` keeps a tab from matching another whose name merely contains this one.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * The focused element: its name, and how its focus shows — 'outline', 'shadow' (the ring a text field's
 * box draws around its input), 'ripple' (the toolkit's pulsing focus ripple) — or null when
 * nothing marks it or it does not match :focus-visible.
 */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: null, shown: null };
    const opaque = (node) => {
      for (let n = node; n; n = n.parentElement) if (getComputedStyle(n).opacity === '0') return false;
      return true;
    };
    const ring = (node) => {
      if (!node) return null;
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0 && opaque(node)) return 'outline';
      // Raised buttons cast a shadow whether focused or not; only a field's box draws its ring as one.
      if (node.matches('.MuiInputBase-root.Mui-focused') && style.boxShadow !== 'none') return 'shadow';
      const pulse = node.querySelector(':scope > .MuiTouchRipple-root .MuiTouchRipple-ripplePulsate');
      if (node.classList.contains('Mui-focusVisible') && pulse) return 'ripple';
      return null;
    };
    // A check box's input is see-through; its button draws the focus. A text field's box draws it for its input.
    const host = element.closest('.MuiInputBase-root') ?? (opaque(element) ? null : element.closest('.MuiButtonBase-root'));
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy && document.getElementById(labelledBy)?.textContent) ??
      element.labels?.[0]?.textContent ??
      (element.textContent || element.querySelector('img')?.alt || '');
    return {
      name: name.trim(),
      // An opened sheet, or a page's heading as the page comes: where reading starts, no control to mark.
      isDialog: (element.getAttribute('role') === 'dialog' || element.tagName === 'H1') && element.tabIndex < 0,
      shown: element.matches(':focus-visible') ? (ring(element) ?? ring(host)) : null,
    };
  });
}

describe('accessibility', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  /** A fresh browser profile at `viewport`, with `preferences` stored before the app starts. */
  async function open(viewport, preferences = { isDisclaimerConsented: true }, contextOptions = {}) {
    // The context options are spread last, so a caller's own `viewport` there would replace the
    // first argument.
    const opened = await app.page({ viewport, ...contextOptions });
    await seedPreferences(opened.page, preferences);
    return opened;
  }

  /**
   * Each of a location's four tabs, the categories with one group unfolded, then its services on the map.
   * `fourthShown` is what the fourth tab shows once drawn.
   */
  async function scanLocation(page, fourth, fourthShown) {
    const found = {};
    await page.getByRole('tablist').waitFor();
    for (const name of ['Services', 'Favourites', 'Categories', fourth]) {
      await tab(page, name).click();
      if (name === 'Categories') await page.getByRole('button', { name: 'Medical Conditions' }).click();
      if (name === fourth) await fourthShown.waitFor();
      // Each tab's pane loads on first need (or when the page is idle): the scan is of the pane, not its spinner.
      await page.getByRole('status', { name: 'Loading' }).waitFor({ state: 'detached' });
      await settle(page);
      found[name] = await seriousViolations(page);
    }
    await tab(page, 'Services').click();
    await page.getByRole('button', { name: 'View map' }).click();
    await page.locator('.leaflet-container').waitFor();
    await settle(page);
    found['Services on the map'] = await seriousViolations(page);
    return found;
  }

  // Mirrors the five keys that `scanLocation` fills, and needs the same `fourth`. With 'Surgery'
  // the fourth key is 'Surgery'. Since strict deepEqual compares keys too, a scan that was left
  // out fails the test just as a finding does.
  const cleanLocation = (fourth) => ({
    Services: [],
    Favourites: [],
    Categories: [],
    [fourth]: [],
    'Services on the map': [],
  });

  for (const [device, viewport] of widths) {
    describe(`on ${device} (${viewport.width}×${viewport.height})`, () => {
      it('the disclaimer and "Not found" have no serious findings', async () => {
        // Uses `app.page` directly because `open` would store the consent and the disclaimer would
        // not be there to scan.
        const { context, page } = await app.page({ viewport });
        await page.goto('/');
        await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
        const found = { disclaimer: await seriousViolations(page) };
        await page.getByRole('checkbox', { name: /I accept the/ }).check();
        await settle(page);
        found['disclaimer, accepted'] = await seriousViolations(page);
        await page.getByRole('button', { name: 'Agree & Continue' }).click();
        await page.waitForURL((url) => url.pathname === NATIONAL);
        await page.goto('/groups/x/nothing');
        await page.getByRole('heading', { name: 'Not found' }).waitFor();
        found['not found'] = await seriousViolations(page);
        assert.deepEqual(found, { disclaimer: [], 'disclaimer, accepted': [], 'not found': [] });
        await context.close();
      });

      it("a surgery's four tabs and its services map have no serious findings", async () => {
        const { context, page } = await open(viewport, {
          isDisclaimerConsented: true,
          profiles: [{ selectedTagIds: ['Ao', 'yH'], favouriteServiceIds: [KNIT] }],
        });
        // The seeded profile is given tags and a favourite but no community, so the surgery is
        // reached by its address.
        await page.goto(RIVERSIDE);
        const heading = page.getByRole('heading', { name: 'Your Community' });
        assert.deepEqual(await scanLocation(page, 'Surgery', heading), cleanLocation('Surgery'));
        await context.close();
      });

      it("the national location's four tabs and its services map have no serious findings", async () => {
        const { context, page } = await open(viewport);
        await page.goto(NATIONAL);
        // The national location's fourth tab is the search for a community.
        const list = page.getByRole('list', { name: 'Locations' });
        assert.deepEqual(await scanLocation(page, 'Community', list), cleanLocation('Community'));
        await context.close();
      });

      it('a service and its open pricing sheet have no serious findings', async () => {
        const { context, page } = await open(viewport);
        await page.goto(BACK_TO_WORK);
        await page.getByRole('heading', { name: 'Back to Work Programme', level: 1 }).waitFor();
        await settle(page);
        const found = { service: await seriousViolations(page) };
        await page.getByRole('button', { name: /^View pricing/ }).click();
        // Waits for a price inside the sheet, not just for the dialog, so that the scan sees its
        // content.
        await page.getByRole('dialog', { name: 'Pricing' }).getByText('Free').waitFor();
        await settle(page);
        found.pricing = await seriousViolations(page);
        assert.deepEqual(found, { service: [], pricing: [] });
        await context.close();
      });

      it('"/locations" as a list, as a map, and the map\'s address alert have no serious findings', async () => {
        // With no permission granted the device's position is unavailable, so the address typed
        // below is what starts the search.
        const { context, page } = await open(viewport, { isDisclaimerConsented: true }, { permissions: [] });
        await page.goto('/locations');
        await page.getByRole('list', { name: 'Locations' }).waitFor();
        await settle(page);
        const found = { list: await seriousViolations(page) };
        await page.getByRole('button', { name: 'Map' }).click();
        const field = page.getByRole('textbox', { name: 'Search your address' });
        await field.waitFor();
        // The address field and the map are awaited separately: the field being there doesn't
        // prove that the map is drawn.
        await page.locator('.leaflet-container').waitFor();
        await settle(page);
        found.map = await seriousViolations(page);
        await field.fill('Atlantis Lane');
        await field.press('Enter');
        await page.getByRole('dialog', { name: "We couldn't locate that address" }).waitFor();
        await settle(page);
        found['address alert'] = await seriousViolations(page);
        assert.deepEqual(found, { list: [], map: [], 'address alert': [] });
        await context.close();
      });
    });
  }

  describe('the main journey from the keyboard alone', () => {
    it('goes from a first visit to a service and back, every focus shown', async () => {
      const { context, page } = await app.page({ viewport: widths[0][1] });
      const unmarked = [];
      /** Presses `key` and notes the focused element if nothing shows where the focus is. */
      async function press(key) {
        await page.keyboard.press(key);
        // The focus ripple starts a moment after the focus moves: a few seconds on a busy machine.
        let now = await focused(page);
        for (const end = Date.now() + 5000; now.name !== null && now.shown === null && !now.isDialog && Date.now() < end; ) {
          await page.waitForTimeout(50);
          now = await focused(page);
        }
        // An opened sheet takes the focus itself, so reading starts at its title; it is no control to mark.
        if (now.name !== null && now.shown === null && !now.isDialog) unmarked.push(`${key} → ${now.name.slice(0, 40)}`);
        return now;
      }
      /** Tabs forward until the focused element's name matches `name`. */
      async function tabTo(name, limit = 40) {
        for (let i = 0; i < limit; i += 1) {
          const now = await press('Tab');
          if (now.name !== null && (name instanceof RegExp ? name.test(now.name) : now.name === name)) return now;
        }
        assert.fail(`Tab never reached ${name}`);
      }

      await page.goto('/');
      await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
      await tabTo(/I accept the privacy policy/);
      await press('Space');
      await tabTo('Agree & Continue');
      await press('Enter');
      await page.waitForURL((url) => url.pathname === NATIONAL);
      await page.getByRole('tablist').waitFor();
      // Each new page starts the keyboard at its heading.
      await until(async () => (await focused(page)).name === 'Velloway UK', 'the national heading to take the focus');

      // The tabs are one stop for Tab; the arrows move along them.
      await tabTo('Categories');
      await press('ArrowRight');
      assert.equal((await press('Enter')).name, 'Community');
      await page.getByRole('list', { name: 'Locations' }).waitFor();
      await tabTo(/^Riverside Surgery/);
      await press('Enter');
      await page.waitForURL((url) => url.pathname === RIVERSIDE);
      await tab(page, 'Categories').waitFor();
      await until(async () => (await focused(page)).name === 'Riverside Surgery', "the surgery's heading to take the focus");

      // Back at the top of the new page, then through the categories to one interest.
      await tabTo('Medical Conditions');
      await press('Enter');
      await tabTo('Menopause');
      await press('Space');
      const menopause = page.getByRole('checkbox', { name: 'Menopause' });
      await until(async () => (await menopause.getAttribute('aria-checked')) === 'true' || (await menopause.isChecked()), 'the tick');
      await tabTo('View suggestions');
      await press('Enter');
      await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
      // The services pane may still be loading once its tab is chosen.
      await page.getByRole('button', { name: 'Menopause Café' }).waitFor();
      await tabTo('Menopause Café');
      await press('Enter');
      await page.waitForURL((url) => url.pathname.startsWith(`${RIVERSIDE}/services/`));
      await page.getByRole('heading', { name: 'Menopause Café', level: 1 }).waitFor();
      await until(async () => (await focused(page)).name === 'Menopause Café', "the service's heading to take the focus");

      await tabTo('Add favourite');
      await press('Enter');
      await page.getByRole('button', { name: 'Remove favourite' }).waitFor();
      await tabTo(/^View pricing/);
      await press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Pricing' });
      await sheet.waitFor();
      await press('Escape');
      await sheet.waitFor({ state: 'detached' });
      assert.match((await focused(page)).name, /^View pricing/);
      await press('Enter');
      await sheet.waitFor();
      await tabTo('Close');
      await press('Enter');
      await sheet.waitFor({ state: 'detached' });

      await tabTo('Back');
      await press('Enter');
      await page.waitForURL((url) => url.pathname === RIVERSIDE);
      await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
      // Back where the service was opened from, and the page's title is said.
      await until(async () => (await focused(page)).name === 'Menopause Café', 'the tile to have the focus again');
      assert.equal(await page.title(), 'Riverside Surgery – Velloway');
      await until(async () => (await page.locator('[aria-live="polite"]').textContent()) === 'Riverside Surgery – Velloway', 'the title to be said');
      assert.deepEqual(unmarked, []);
      await context.close();
    });
  });
});
