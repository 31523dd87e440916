// The locations list at national scale in Firestore mode: a generated directory of 60,000 locations imported into
// the emulator, the list opened from the national location's "Community" tab of an app at rest, on the bench's
// slow phone. Times are from the tap: the first rows drawn, and every entry in the list (so a search finds any);
// bytes are what the browser received from the database for the list, compressed as sent, and uncompressed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateNationalDirectory } from './directory.mjs';
import { importInProcess } from './import-process.mjs';
import { measureTyping, openPage } from './measure.mjs';

/** The list's rows are this tall until measured (src/screens/locations/locations-list.tsx). */
const ROW_HEIGHT = 76;

/** Imports the national directory with `npm run directory:import`'s own code; gives { listed, shards }. */
export async function seedNationalDirectory(root, emulator) {
  const national = generateNationalDirectory({ root });
  const dir = mkdtempSync(join(tmpdir(), 'velloway-bench-national-'));
  const file = join(dir, 'national.json');
  writeFileSync(file, JSON.stringify(national.file));
  try {
    const { result } = await importInProcess(root, file, emulator);
    return { listed: national.listed, shards: result.shards };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One run: opens the app on the national location, lets it come to rest, opens the list and times it. */
export async function measureNationalList(browser, baseUrl, { storage, databaseHost, listed }) {
  const run = await openPage(browser, baseUrl, { screen: 'location', storage });
  const { page, cdp } = run;
  try {
    const requests = new Map();
    let counting = false;
    const received = { encoded: 0, decoded: 0 };
    let channel = null;
    const channelOpen = new Promise((resolve) => (channel = resolve));
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      requests.set(requestId, request.url);
      if (request.url.includes('/Listen/channel')) channel();
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength, dataLength }) => {
      if (!counting || !new URL(requests.get(requestId) ?? 'http://x').host.startsWith(databaseHost)) return;
      received.encoded += encodedDataLength;
      received.decoded += dataLength;
    });
    await page.goto('/', { timeout: 60000 });
    await page.waitForFunction(() => window.__bench?.screen !== null, null, { timeout: 60000, polling: 100 });
    // At rest: the full client has loaded and opened its stream, and what it reads again is in.
    await Promise.race([channelOpen, page.waitForTimeout(30000)]);
    await page.waitForTimeout(2000);
    counting = true;
    const tab = page.getByRole('tab', { name: 'Community' });
    const tapped = await page.evaluate(() => performance.now());
    await tab.tap({ timeout: 60000 });
    const firstRows = await page.waitForFunction(
      () => {
        const list = document.querySelector('[role=list][aria-label=Locations]');
        return list?.querySelector('[role=listitem]') ? performance.now() : null;
      },
      null,
      { timeout: 60000, polling: 100 },
    );
    const firstMs = (await firstRows.jsonValue()) - tapped;
    const whole = await page.waitForFunction(
      (height) => {
        if (document.querySelector('[role=alert]')) return -1;
        const box = document.querySelector('[data-virtual-list] > div');
        return box && box.offsetHeight >= height ? performance.now() : null;
      },
      // Only the rows drawn are measured, a few pixels off the estimate; a list short of a shard is thousands short.
      ROW_HEIGHT * (listed - 100),
      { timeout: 120000, polling: 100 },
    );
    const wholeAt = await whole.jsonValue();
    if (wholeAt === -1) throw new Error('the list showed a failed read instead of the whole index');
    const wholeMs = wholeAt - tapped;
    await page.waitForTimeout(1500);
    counting = false;
    const keys = await measureTyping(page, page.getByLabel('Search', { exact: true }), 'Leeds Surgery');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { firstMs, wholeMs, bytes: received.encoded, rawBytes: received.decoded, keys, heap };
  } finally {
    await run.close();
  }
}
