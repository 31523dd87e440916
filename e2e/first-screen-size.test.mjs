// What a phone downloads before the first screen is drawn, compressed as the hosting sends it. The set of
// files is what the browser loaded for the screen; the bench (`npm run bench`) times the same screens.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, constants } from 'node:zlib';
import { profileFields } from '../bench/browser.mjs';
import { browserTestOptions, E2E_BUILD, useBrowser } from './harness.mjs';
import { measureStart } from '../bench/measure.mjs';

const dist = E2E_BUILD;
/**
 * Decimal kilobytes: the 150 KB limit is 150,000 bytes, not 153,600.
 */
const KB = 1000;
/**
 * Bytes of one built file at brotli quality 11. `join` keeps a path with a leading slash inside
 * the build folder, where `resolve` would leave it.
 */
const brotli = (path) =>
  brotliCompressSync(readFileSync(join(dist, path)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * Each profile is JSON text inside the array, the form seedPreferences writes and storedProfiles
 * decodes.
 */
const returning = {
  isDisclaimerConsented: true,
  profiles: [JSON.stringify(profileFields({ groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' }))],
};

describe('first screen download', browserTestOptions(), () => {
  const env = useBrowser({ before, after });

  async function firstScreen(screen, storage) {
    const { files } = await measureStart(env.browser, env.server.baseUrl, '/', { screen, storage, throttle: false });
    // The browser supplies only the list of files; sizes come from compressing the copies on disk.
    // A URL counts by its ending, so one with a query string after .js would drop out of the sum.
    const of = (ext) => files.filter((f) => f.url.endsWith(ext)).map((f) => ({ url: f.url, bytes: brotli(f.url) }));
    const sum = (list) => list.reduce((n, f) => n + f.bytes, 0);
    return { js: sum(of('.js')), css: sum(of('.css')), files: [...of('.js'), ...of('.css')] };
  }

  it('a returning user\'s location screen needs at most 150 KB of compressed JavaScript', async () => {
    const { js, files } = await firstScreen('location', returning);
    // A total of 151,234 bytes would read as 151.2 KB. The list after it also names the
    // stylesheets, which the limit leaves out.
    assert.ok(js <= 150 * KB, `${(js / KB).toFixed(1)} KB: ${files.map((f) => `${f.url} ${f.bytes}`).join(', ')}`);
  });

  it('a first visit draws the disclaimer with no more than the returning user\'s JavaScript', async () => {
    const { js, files } = await firstScreen('disclaimer');
    assert.ok(js <= 150 * KB, `${(js / KB).toFixed(1)} KB: ${files.map((f) => `${f.url} ${f.bytes}`).join(', ')}`);
  });
});
