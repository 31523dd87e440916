/*
 * Checks that stored profiles survive two tabs writing in turn and an entry that cannot be parsed.
 * Both tests seed localStorage, let the app act on it and read the result back with
 * storedProfiles, polling where a write may lag behind the screen.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, newPage, seedPreferences, storedProfiles, until, useBrowser } from './harness.mjs';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const RIVERSIDE = `/groups/${GROUP}/locations/${LOCATION}`;
const KNIT = 'Kf5nsaLLSnDv40j599Dt';
const DIABETES = 'zwzyVrszEYX4aG8sSAXt';

describe('stored choices', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('two tabs of the app add favourites in turn, and both keep both', async () => {
    const { context, page: first } = await newPage(app.browser, app.server.baseUrl);
    await seedPreferences(first, {
      isDisclaimerConsented: true,
      profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: ['cC'] }],
    });
    await first.goto(`${RIVERSIDE}/services/${KNIT}`);
    // Pages of one context share localStorage, as two tabs of a browser do; a new context would
    // have its own.
    const second = await context.newPage();
    await second.goto(`${RIVERSIDE}/services/${DIABETES}`);
    await first.getByRole('button', { name: 'Add favourite' }).waitFor();
    await second.getByRole('button', { name: 'Add favourite' }).waitFor();

    await first.getByRole('button', { name: 'Add favourite' }).click();
    await first.getByRole('button', { name: 'Remove favourite' }).waitFor();
    // The button may change before the write has landed, and the second tab must act only after
    // it.
    await until(async () => (await storedProfiles(first))[0].favouriteServiceIds.length === 1, 'the first write');
    // The second tab, drawn before the first one's change, adds its own favourite.
    await second.getByRole('button', { name: 'Add favourite' }).click();
    await second.getByRole('button', { name: 'Remove favourite' }).waitFor();

    await until(async () => (await storedProfiles(second))[0].favouriteServiceIds.length === 2, 'both favourites stored');
    // Had the second tab written back the profile as it first read it, KNIT would be missing here.
    assert.deepEqual((await storedProfiles(second))[0].favouriteServiceIds, [KNIT, DIABETES]);
    assert.deepEqual((await storedProfiles(second))[0].selectedTagIds, ['cC']);

    // Both tabs list both, without a reload.
    for (const page of [first, second]) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
      await page.getByTestId(`favourite-${KNIT}`).waitFor();
      await page.getByTestId(`favourite-${DIABETES}`).waitFor();
    }
    await context.close();
  });

  it('keeps an unreadable stored profile aside and goes on with the readable one', async () => {
    const { context, page } = await newPage(app.browser, app.server.baseUrl);
    await seedPreferences(page, { isDisclaimerConsented: true });
    const readable = JSON.stringify({ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: ['cC'], favouriteServiceIds: [KNIT] });
    // The entry is an array of texts, each a profile's own JSON. The first text breaks off after a
    // colon, so the array parses but that profile does not.
    await page.evaluate((texts) => localStorage.setItem('CapacitorStorage.profiles', JSON.stringify(texts)), ['{"groupId":', readable]);
    await page.goto('/');
    await page.waitForURL(`**${RIVERSIDE}`);
    await page.getByRole('tablist').waitFor();
    const aside = await until(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.profiles.unreadable')), 'the set-aside entry');
    // Just the broken text is set aside, character for character; the readable profile is not
    // copied there.
    assert.deepEqual(JSON.parse(aside), ['{"groupId":']);
    // The readable profile was seeded second and now comes first, its favourite kept.
    assert.deepEqual((await storedProfiles(page))[0].favouriteServiceIds, [KNIT]);
    await context.close();
  });
});
