/*
 * Drives the app against a directory file that errors, hangs or answers, and checks that each
 * failure stays visible and can be retried. Every test opens its own context with `openApp`, whose
 * route handler looks up `directory.mode` on each request, so changing the mode between two steps
 * decides what the next read gets. Time limits are reached by moving the page's fake clock instead
 * of waiting for them. Steps depend on order: the mode and the clock must be set before the action
 * that starts a read.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, newPage, seedPreferences, seriousViolations, storedProfiles, until, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const RIVERSIDE = `/groups/${GROUP}/locations/${LOCATION}`;
const atRiverside = { groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: ['cC'] };

/**
 * A consented browser profile whose directory file fails ("fail"), never answers ("hang") or is served ("serve"),
 * as `directory.mode` says at the moment of each request.
 */
async function openApp(browser, baseUrl, profiles = [atRiverside]) {
  const { context, page } = await newPage(browser, baseUrl);
  // The handler and the test share this one object, so a change made by the test counts from the
  // next request on. It starts at "serve" so that seeding goes through.
  const directory = { mode: 'serve', requests: 0 };
  await context.route('**/demo/directory.json', (route) => {
    // The seeding visit opens the file too; only the app's own reads count.
    if (route.request().resourceType() === 'document') return route.continue();
    // Counted before the mode is looked at, so failed and unanswered requests count as well.
    directory.requests += 1;
    if (directory.mode === 'fail') return route.fulfill({ status: 503, body: 'unavailable' });
    if (directory.mode === 'hang') return undefined; // never answered
    return route.continue();
  });
  await seedPreferences(page, { isDisclaimerConsented: true, profiles });
  return { context, page, directory };
}

const tryAgain = (page) => page.getByRole('button', { name: 'Try again' });

/** Moves the page's clock on until the failure shows, as a user who waits would see it. */
async function waitOut(page) {
  // Needs `page.clock.install()` first. Each round looks before it jumps 16 s, then lets time flow
  // again so that the page can go on working between rounds.
  await until(async () => {
    if (await tryAgain(page).isVisible()) return true;
    await page.clock.fastForward(16_000);
    await page.clock.resume();
    return false;
  }, 'the failure to show after the time limit', 60_000);
}

describe('reads of the directory that fail', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('a failed read of the community offers "Try again", which shows it once the file answers', async () => {
    const { context, page, directory } = await openApp(app.browser, app.server.baseUrl);
    directory.mode = 'fail';
    await page.goto('/');
    await page.waitForURL(`**${RIVERSIDE}`);
    await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Choose another community' }).count(), 1);
    assert.deepEqual(await seriousViolations(page), []);

    // Going home comes back to the same failure, read anew.
    const before = directory.requests;
    await page.reload();
    await tryAgain(page).waitFor();
    // A higher count shows that the reload asked for the file again and did not just show a
    // remembered failure.
    assert.ok(directory.requests > before);

    // The mode changes before the click, because the click itself starts the read.
    directory.mode = 'serve';
    await tryAgain(page).click();
    await page.getByRole('tablist', { name: 'Location sections' }).waitFor();
    assert.deepEqual((await storedProfiles(page))[0].locationId, LOCATION);
    await context.close();
  });

  it('a file that never answers shows the failure after the time limit, not a blank page for ever', async () => {
    const { context, page, directory } = await openApp(app.browser, app.server.baseUrl);
    directory.mode = 'hang';
    // Installed before the page opens, so that the timer behind the time limit is already on the
    // fake clock.
    await page.clock.install();
    await page.goto(RIVERSIDE);
    await waitOut(page);
    await page.getByRole('alert').filter({ hasText: 'Something went wrong' }).waitFor();

    directory.mode = 'serve';
    await tryAgain(page).click();
    await page.getByRole('tablist', { name: 'Location sections' }).waitFor();
    await context.close();
  });

  it('the locations list shows a failed or hanging index read with "Try again" instead of loading for ever', async () => {
    const { context, page, directory } = await openApp(app.browser, app.server.baseUrl);
    directory.mode = 'fail';
    await page.goto('/locations');
    await tryAgain(page).waitFor();

    directory.mode = 'hang';
    await page.clock.install();
    await tryAgain(page).click();
    // `waitOut` returns as soon as "Try again" is visible, so the earlier failure must first have
    // given way to loading, or it would pass for the new one.
    await page.getByRole('status', { name: 'Loading' }).waitFor();
    await waitOut(page);

    directory.mode = 'serve';
    await tryAgain(page).click();
    await page.getByRole('list', { name: 'Locations' }).waitFor();
    // The list draws only the rows near sight: the user finds the community by name.
    await page.getByLabel('Search', { exact: true }).fill('Riverside');
    await page.getByRole('button', { name: /^Riverside Surgery/ }).waitFor();
    await context.close();
  });

  it('a community that no longer exists offers another, and keeps the stored one until the user picks it', async () => {
    // The group still exists and only the location id matches nothing. The favourite is there to
    // be traced through the change of community.
    const gone = { ...atRiverside, locationId: 'gone', locationName: 'Old Surgery', favouriteServiceIds: ['f1'] };
    const { context, page } = await openApp(app.browser, app.server.baseUrl, [gone]);
    await page.goto('/');
    // The file is served here, so the missing location gives "Not found" and not the failed read's
    // alert.
    await page.getByRole('heading', { name: 'Not found' }).waitFor();
    await page.getByRole('button', { name: 'Choose another community' }).click();
    await page.waitForURL('**/locations');
    assert.equal((await storedProfiles(page))[0].locationId, 'gone');

    await page.getByLabel('Search', { exact: true }).fill('Riverside');
    await page.getByRole('button', { name: /^Riverside Surgery/ }).click();
    await page.waitForURL(`**${RIVERSIDE}`);
    await page.getByRole('tablist', { name: 'Location sections' }).waitFor();
    // The choice is written after the page opens.
    await until(async () => (await storedProfiles(page))[0].locationId !== 'gone', 'the choice to be stored');
    const [stored] = await storedProfiles(page);
    // Picking a community replaces the location but carries over the favourites and interests of
    // the old profile: "f1" and "cC" are both still there.
    assert.deepEqual([stored.locationId, stored.favouriteServiceIds, stored.selectedTagIds], [LOCATION, ['f1'], ['cC']]);
    await context.close();
  });
});
