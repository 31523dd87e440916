import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, launchBrowser, newPage, startServer } from './harness.mjs';

describe('the built app', browserTestOptions(), () => {
  let server;
  let browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('serves its root screen in chromium', async () => {
    const { context, page } = await newPage(browser, server.baseUrl);
    await page.goto('/');
    assert.equal(await page.title(), 'Velloway');
    await page.locator('#root > *').first().waitFor();
    await context.close();
  });
});
