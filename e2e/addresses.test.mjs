/*
 * Checks that ids containing characters with a meaning in URLs still make working addresses. The
 * demo directory is changed in memory and served in place of the real file, with the odd location
 * already stored as the chosen community. The test then goes from the start page to the location
 * and its service, reloads, and returns with Back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { browserTestOptions, newPage, seedPreferences, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const RIVERSIDE = 'AG1XykIUmW7tPhd8bhBn';
// Ids the directory may issue that mean something in an address.
const ODD_LOCATION = 'odd?id#1%';
/**
 * Encoded this is 'knit%3F%23%252F'. The literal %2F catches one decoding too many, which would
 * turn it into a slash and split the path.
 */
const ODD_SERVICE = 'knit?#%2F';

/** The demo directory with a copy of Riverside Surgery under an awkward id, its first service under another. */
function oddDirectory() {
  const file = JSON.parse(readFileSync(new URL('../public/demo/directory.json', import.meta.url), 'utf8'));
  const riverside = file.documents[`groups/${GROUP}/locations/${RIVERSIDE}`];
  // Both spreads make new objects, so Riverside Surgery itself stays in the directory unchanged.
  const [first, ...rest] = riverside.services;
  file.documents[`groups/${GROUP}/locations/${ODD_LOCATION}`] = {
    ...riverside,
    name: 'Odd Surgery',
    services: [{ ...first, id: ODD_SERVICE, name: 'Odd Knitting' }, ...rest],
  };
  // The location has to be entered twice: as a document of its own above and in the index here,
  // under its group.
  file.documents['_meta/locations'][GROUP][ODD_LOCATION] = { name: 'Odd Surgery', address: '1 Odd Street' };
  return JSON.stringify(file);
}

describe('addresses made from ids', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('a location and a service with "?", "#" and "%" in their ids survive a reload and Back', async () => {
    const { context, page } = await newPage(app.browser, app.server.baseUrl);
    const body = oddDirectory();
    // Set before the first page is opened, so that no read can get the unchanged file.
    await context.route('**/demo/directory.json', (route) => route.fulfill({ contentType: 'application/json', body }));
    await seedPreferences(page, {
      isDisclaimerConsented: true,
      profiles: [{ groupId: GROUP, locationId: ODD_LOCATION, locationName: 'Odd Surgery', selectedTagIds: ['cC'] }],
    });
    await page.goto('/');
    const locationPath = `/groups/${GROUP}/locations/${encodeURIComponent(ODD_LOCATION)}`;
    await page.waitForURL((url) => url.pathname === locationPath);
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await page.getByRole('button', { name: /^Odd Knitting/ }).click();
    const servicePath = `${locationPath}/services/${encodeURIComponent(ODD_SERVICE)}`;
    // An unencoded "?" or "#" would move the rest of the id into the search or hash, so both must
    // be empty.
    await page.waitForURL((url) => url.pathname === servicePath && url.search === '' && url.hash === '');
    await page.getByRole('heading', { name: 'Odd Knitting' }).waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'Odd Knitting' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === locationPath);
    await page.getByRole('tablist', { name: 'Location sections' }).waitFor();
    // `count` doesn't wait, so it is meaningful only after the tabs have appeared.
    assert.equal(await page.getByRole('heading', { name: 'Not found' }).count(), 0);
    await page.getByRole('tab', { name: 'Surgery', exact: true }).click();
    // The chosen community, not a stranger: no offer to switch to it.
    await page.getByRole('heading', { name: 'Contact' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Switch to/ }).count(), 0);
    await context.close();
  });
});
