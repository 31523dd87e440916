/*
 * Drives the app in a browser from the outside: navigates, clicks and types as a visitor would,
 * then checks the address, the accessible roles on screen, local storage and computed page state.
 * Each test takes its own context and page from the shared `app` and closes the context at its
 * end. Tests about later screens seed the stored consent before navigating, since otherwise the
 * disclaimer comes first. Reads such as `count()` and `evaluate()` answer at once, so a wait for
 * an address or heading goes before them.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { storageKey } from '../bench/browser.mjs';
import { browserTestOptions, seedPreferences, seriousViolations, settle, until, useBrowser } from './harness.mjs';

/**
 * Compared with `pathname` exactly, so an extra segment or a trailing slash fails the wait.
 */
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';

describe('the app shell', browserTestOptions(), () => {
  // Called while the suite is being defined, so hooks registered through `before` and `after`
  // belong to this suite.
  const app = useBrowser({ before, after });

  it('takes a first visit through the disclaimer to the national location, and a reload straight there', async () => {
    const { context, page } = await app.page();
    // The disclaimer comes with the HTML, before any of the app's script; and no spinner shows before it.
    await page.addInitScript(() => {
      // An init script runs again in every new document, so the reload further down starts with a
      // fresh `seen` and its check reads that load's value, not the first visit's.
      window.seen = { disclaimerInHtml: null, spinner: false };
      document.addEventListener('DOMContentLoaded', () => {
        const prerendered = document.getElementById('prerendered');
        // Ends as false when the element is absent or hidden, and as the heading's text when it is
        // displayed; the first visit expects the text, the reload expects false.
        window.seen.disclaimerInHtml =
          !!prerendered && getComputedStyle(prerendered).display !== 'none' && prerendered.querySelector('h1')?.textContent;
      });
      // Observes `document` because the body does not exist yet when an init script runs. The `>
      // *` in the selector means an empty status region does not count as a spinner.
      new MutationObserver(() => {
        if (document.querySelector('[role="status"][aria-label="Loading"] > *')) window.seen.spinner = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/disclaimer');
    assert.deepEqual(await page.evaluate(() => window.seen), { disclaimerInHtml: 'Terms & Conditions', spinner: false });
    // Taken over by the app: one screen, the app's own.
    await until(async () => (await page.locator('#prerendered').count()) === 0, 'the app to take the disclaimer over');
    // Follows the takeover wait, because before it the heading found could still be the one from
    // the HTML.
    assert.equal(await page.getByRole('heading', { name: 'Terms & Conditions' }).count(), 1);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-GB');
    assert.equal(await page.title(), 'Velloway');

    const agree = page.getByRole('button', { name: 'Agree & Continue' });
    assert.equal(await agree.isDisabled(), true);
    const privacy = page.getByRole('checkbox', { name: /I accept the/ });
    await privacy.check();
    assert.equal(await agree.isEnabled(), true);
    // Clearing the box also sets up the next step: the click on the row's words toggles, so it
    // must start from unchecked to end checked.
    await privacy.uncheck();
    assert.equal(await agree.isDisabled(), true);
    // Tapping the words of the row flips the box too.
    await page.getByText('I accept the').click();
    assert.equal(await privacy.isChecked(), true);

    // Has to run before the button is clicked, while the disclaimer is still the screen being
    // examined.
    assert.deepEqual(await seriousViolations(page), []);

    await agree.click();
    await page.waitForURL((url) => url.pathname === NATIONAL);
    // The key goes in as an argument because the function runs inside the page and cannot see this
    // module's variables.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), storageKey('isDisclaimerConsented')), 'true');

    // A reload stays in the same context, so the consent just stored is still there.
    await page.reload();
    await page.waitForURL((url) => url.pathname === NATIONAL);
    assert.equal(await page.getByRole('heading', { name: 'Terms & Conditions' }).count(), 0);
    // The stored consent hid the HTML's disclaimer before anything was drawn.
    assert.equal(await page.evaluate(() => window.seen.disclaimerInHtml), false);
    await context.close();
  });

  it('operates the disclaimer from the keyboard, marketing choice included', async () => {
    const { context, page } = await app.page();
    await page.goto('/disclaimer');
    const marketing = page.getByRole('checkbox', { name: 'I want to receive marketing updates from Velloway' });
    await marketing.focus();
    await page.keyboard.press('Space');
    // Polls storage instead of reading it once, so the write may land a little after the key
    // press.
    await page.waitForFunction((k) => localStorage.getItem(k) === 'true', storageKey('isMarketingConsented'));
    assert.equal(await marketing.isChecked(), true);

    await page.getByRole('checkbox', { name: /I accept the/ }).focus();
    await page.keyboard.press('Space');
    // Allows up to five Tab presses, so other focusable elements may sit between the checkbox and
    // the button. Running out is not an error here; the assertion after the loop reports it.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      if ((await page.evaluate(() => document.activeElement?.textContent)) === 'Agree & Continue') break;
    }
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Agree & Continue');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === NATIONAL);
    await context.close();
  });

  it('skips the disclaimer when the consent is stored', async () => {
    const { context, page } = await app.page();
    await seedPreferences(page, { isDisclaimerConsented: true });
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === NATIONAL);
    assert.equal(await page.getByRole('heading', { name: 'Terms & Conditions' }).count(), 0);
    await context.close();
  });

  it('styles every element of the first screens, whose rules come with the page', async () => {
    // The page marks the rules it carries as inserted; a name marked without its rule would leave an element bare.
    const unstyled = (page) =>
      page.evaluate(() => {
        const selectors = new Set();
        const collect = (rules) => {
          for (const rule of rules) {
            if (rule.selectorText) for (const m of rule.selectorText.matchAll(/\.(css-[\w-]+)/g)) selectors.add(m[1]);
            if (rule.cssRules) collect(rule.cssRules);
          }
        };
        for (const sheet of document.styleSheets) collect(sheet.cssRules);
        const used = new Set([...document.querySelectorAll('[class]')].flatMap((el) => [...el.classList].filter((c) => c.startsWith('css-'))));
        return { used: used.size, bare: [...used].filter((c) => !selectors.has(c)) };
      });
    const { context, page } = await app.page();
    await page.goto('/');
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await until(async () => (await page.locator('#prerendered').count()) === 0, 'the app to take the disclaimer over');
    const first = await unstyled(page);
    // Seeded only now, because the first half of the test needs a visit without consent.
    await seedPreferences(page, { isDisclaimerConsented: true });
    await page.goto('/');
    await page.getByRole('heading', { name: 'How can we help?' }).waitFor();
    const returning = await unstyled(page);
    // Without this floor, a page with no `css-` classes at all would have an empty `bare` list and
    // pass.
    assert.ok(first.used > 10 && returning.used > 10, 'the screens use the style classes checked here');
    assert.deepEqual([first.bare, returning.bare], [[], []]);
    await context.close();
  });

  it('shows the path of what a typed address opens in the address bar', async () => {
    const { context, page } = await app.page();
    await seedPreferences(page, { isDisclaimerConsented: true });
    // The extra segment, the query and the hash must all vanish: only the location's own path
    // stays in the address bar.
    await page.goto(`${NATIONAL}/extra?utm_source=x#top`);
    await page.waitForURL((url) => url.pathname === NATIONAL && url.search === '' && url.hash === '');
    await context.close();
  });

  it("returns with the browser's back button to the page below, its state intact", async () => {
    const location = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/WYKtP4eILSs2AqNJuhC6';
    const { context, page } = await app.page();
    await seedPreferences(page, {
      isDisclaimerConsented: true,
      profiles: [{ favouriteServiceIds: ['sH2cDE2WIOvmeUuymJpE'] }],
    });
    await page.goto(location);
    await page.getByRole('tab', { name: 'Favourites' }).click();
    const favourites = page.getByRole('tabpanel');
    await favourites.getByRole('button').first().click();
    await page.waitForURL((url) => url.pathname === `${location}/services/sH2cDE2WIOvmeUuymJpE`);
    // The Share button serves as the mark of the service page: awaited here, and expected to be
    // gone after going back.
    await page.getByRole('button', { name: 'Share' }).waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === location);
    // Asking for the selected tab is what proves the state survived; a page rebuilt on another tab
    // would time out here.
    await page.getByRole('tab', { name: 'Favourites', selected: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 0);

    // From the services list, whose floating button and search field lie under the pushed page.
    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByRole('tabpanel').getByRole('button', { name: /Back to Work Programme/ }).click();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await settle(page); // the slide-in
    // Nothing of the page below (its floating map button, say) shows through the pushed page.
    const showingThrough = await page.evaluate(() => {
      // Inert pages take no hits at all; what is drawn on top is what counts here.
      for (const e of document.querySelectorAll('[inert]')) e.removeAttribute('inert');
      const below = [...document.querySelectorAll('[data-page^="location:"] :is(button, label)')];
      // Probes the centre of each visible box: one at (300, 600) sized 56 by 56 is tested at (328,
      // 628). It counts as showing through unless the topmost element there lies inside a service
      // page.
      return below
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .filter((r) => !document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-page^="service:"]'))
        .length;
    });
    assert.equal(showingThrough, 0);
    await context.close();
  });

  it('shows "Not found" for an unknown address, and "Go home" leads home', async () => {
    const { context, page } = await app.page();
    await seedPreferences(page, { isDisclaimerConsented: true });
    await page.goto('/groups/x/nothing');
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    // Pressing Enter focuses the button first, so this covers keyboard use as well as the way
    // home.
    await page.getByRole('button', { name: 'Go home' }).press('Enter');
    await page.waitForURL((url) => url.pathname === NATIONAL);
    await context.close();
  });

  it('shows "Not found" for a location that does not exist', async () => {
    const { context, page } = await app.page();
    await seedPreferences(page, { isDisclaimerConsented: true });
    // Has the same shape as a real location's address, so the failure comes from the ids and not,
    // as in the test before, from the path's form.
    await page.goto('/groups/nope/locations/nope');
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    await context.close();
  });
});
