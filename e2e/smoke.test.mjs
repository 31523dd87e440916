/*
 * Loads the root address once and checks the title and that something appears inside #root,
 * without looking at which screen it is.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, useBrowser } from './harness.mjs';

describe('the built app', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('serves its root screen in chromium', async () => {
    const { context, page } = await app.page();
    await page.goto('/');
    assert.equal(await page.title(), 'Velloway');
    await page.locator('#root > *').first().waitFor();
    await context.close();
  });
});
