// The app in Firestore mode against local stand-ins of its hosted side: the Firestore emulator enforcing
// firestore.rules, filled by `npm run directory:import` with the demo directory, and the searchLocations
// function's own handler served over the callable protocol. The build is served with its hosting headers,
// so its Content-Security-Policy (emulator hosts included) is checked on the way.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { serveCallables } from '../scripts/callable-server.mjs';
import { findEmulatorCli, INSTALL_HINT, startFirestoreEmulator } from '../scripts/firestore-emulator.mjs';
import { hostingConfig } from '../build/hosting.ts';
import { serveHosting } from '../build/hosting-server.ts';
import { checkSettings } from '../build/settings.ts';
import { measureStart } from '../bench/measure.mjs';
import { launchBrowser, profileFields } from '../bench/browser.mjs';
import { browserTestOptions, goOffline, newPage, rowTexts, seedPreferences, storedProfiles, until } from './harness.mjs';
import { startStallProxy } from './stall-proxy.mjs';

const root = resolve(import.meta.dirname, '..');
const projectId = 'demo-velloway-journey';
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const EXETER_GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const RIVERSIDE = `/groups/${EXETER_GROUP}/locations/AG1XykIUmW7tPhd8bhBn`;
const EXETER = { latitude: 50.7184, longitude: -3.5339 };

/** Runs a command of the repo to its end; rejects with its output when it fails. */
function run(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`))));
  });
}

/** Whether the full client's offline copy (its IndexedDB database) holds a document with the id `id`. */
function inOfflineCopy(page, id) {
  return page.evaluate(async (id) => {
    const asked = (request) => new Promise((done, fail) => Object.assign(request, { onsuccess: () => done(request.result), onerror: () => fail(request.error) }));
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await asked(indexedDB.open(name));
      try {
        if (!db.objectStoreNames.contains('remoteDocumentsV14')) continue;
        const keys = await asked(db.transaction('remoteDocumentsV14').objectStore('remoteDocumentsV14').getAllKeys());
        if (JSON.stringify(keys).includes(id)) return true;
      } finally {
        db.close();
      }
    }
    return false;
  }, id);
}

// Without the emulator this file skips with one line, except on CI, where the emulator must start.
const emulatorOptions = findEmulatorCli() || process.env.CI === 'true' ? {} : { skip: `no Firestore emulator: ${INSTALL_HINT}` };

describe('the app on the hosted directory (emulators)', { ...browserTestOptions(), ...emulatorOptions }, () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velloway-firestore-build-'));
  let emulator;
  /** The app's path to the database, which a test can stall. */
  let proxy;
  let functions;
  let server;
  let browser;
  let importOutput;

  before(async () => {
    emulator = await startFirestoreEmulator({ rules: join(root, 'firestore.rules'), projectId });
    const database = { FIRESTORE_EMULATOR_HOST: emulator.host, GCLOUD_PROJECT: projectId };
    importOutput = await run('npm', ['run', 'directory:import', '--', 'public/demo/directory.json'], database);

    // The function's module reads these when it first touches the database.
    Object.assign(process.env, database);
    const { searchLocations } = await import('../functions/src/index.ts');
    functions = await serveCallables({ searchLocations }, { projectId, region: 'europe-west2' });
    proxy = await startStallProxy(emulator.host);

    const env = {
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      VITE_FIREBASE_PROJECT_ID: projectId,
      VITE_FIRESTORE_EMULATOR_HOST: proxy.host,
      VITE_FUNCTIONS_EMULATOR_HOST: functions.host,
      VITE_ANALYTICS_HOST: 'analytics.test',
    };
    // Its own output folder: the other browser tests serve the embedded build in dist-e2e/.
    await run('npx', ['vite', 'build', '--mode', 'firestore-e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
    server = await serveHosting({ dir: outDir, config: hostingConfig(checkSettings(env)) });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    await functions?.close();
    await proxy?.close();
    await emulator?.stop();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('the import reports its progress and the index it wrote', () => {
    assert.match(importOutput, /directory import: 13 of 13 documents written/);
    assert.match(importOutput, /_meta\/locations lists 13 of the file's 13 locations/);
  });

  it('walks from the disclaimer through the index list and a nearby search to a service', async () => {
    const { context, page } = await newPage(browser, server.baseUrl, {
      viewport: { width: 1280, height: 1600 },
      geolocation: EXETER,
      permissions: ['geolocation'],
    });
    const violations = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const calls = [];
    page.on('request', (request) => {
      if (request.url().includes('/searchLocations')) calls.push(request.postDataJSON());
    });

    await page.goto('/');
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.getByRole('checkbox', { name: /I accept the/ }).check();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    await page.waitForURL((url) => url.pathname === NATIONAL);
    // The tabs show once the national location's document has been read from the database.
    await page.getByRole('tablist').waitFor();

    // The list comes from the one index document.
    await page.getByRole('tab', { name: 'Community', exact: true }).click();
    const list = page.getByRole('list', { name: 'Locations' });
    await list.getByRole('button', { name: /^Riverside Surgery/ }).waitFor();
    const names = (await rowTexts(list)).map((row) => row.name);
    assert.equal(names.length, 12);
    assert.ok(!names.includes('Velloway Training Surgery'));

    // The map searches around the granted position through the function.
    await page.getByRole('button', { name: 'Map' }).click();
    const popup = page.locator('.leaflet-popup-content');
    await popup.getByRole('button', { name: /Riverside Surgery/ }).waitFor();
    const markers = await page.locator('img.leaflet-marker-icon').evaluateAll((pins) => pins.map((p) => p.alt));
    assert.deepEqual(markers, ['Riverside Surgery', 'Exeter Community College', 'Exe Valley Hospice']);
    assert.deepEqual(calls, [{ data: { ...EXETER, radius: 10 } }]);

    await popup.getByRole('button').click();
    await page.waitForURL((url) => url.pathname === RIVERSIDE);
    // The choice is written after the page opens.
    await until(async () => (await storedProfiles(page))?.[0]?.locationId === RIVERSIDE.split('/').pop(), 'the choice to be stored');
    const [profile] = await storedProfiles(page);
    assert.equal(profile.locationName, 'Riverside Surgery');

    // Its services, narrowed by an interest, then one service's screen.
    await page.getByRole('button', { name: 'Medical Conditions' }).click();
    await page.getByRole('checkbox', { name: 'Menopause' }).click();
    await page.getByRole('button', { name: 'View suggestions' }).click();
    await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Menopause Café' }).click();
    await page.waitForURL((url) => url.pathname.startsWith(`${RIVERSIDE}/services/`));
    await page.getByRole('heading', { name: 'Menopause Café', level: 1 }).waitFor();

    assert.deepEqual(violations, []);
    await context.close();
  });

  it("reads a returning user's community once, sent by the page while the app's code downloads", async () => {
    const { context, page } = await newPage(browser, server.baseUrl);
    const violations = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Who asked for each document read: a classic script is document.currentScript while it runs; the app is none.
    await context.addInitScript(() => {
      const original = window.fetch;
      window.fetch = function (input, init) {
        if (String(input).includes(':batchGet')) (window.__reads ??= []).push(document.currentScript?.src ?? 'the app');
        return original.call(this, input, init);
      };
    });
    const community = { groupId: EXETER_GROUP, locationId: RIVERSIDE.split('/').pop(), locationName: 'Riverside Surgery', selectedTagIds: ['Ao'] };
    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [community] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menopause Café' }).waitFor();
    assert.deepEqual(await page.evaluate(() => window.__reads), [`${server.baseUrl}/first-read.js`]);
    assert.deepEqual(violations, []);
    await context.close();
  });

  it("keeps the full Firestore client and the Functions client off a returning user's first screen", async () => {
    const storage = {
      isDisclaimerConsented: true,
      profiles: [JSON.stringify(profileFields({ groupId: NATIONAL.split('/')[2], locationId: NATIONAL.split('/')[4], locationName: 'Velloway UK' }))],
    };
    const { files } = await measureStart(browser, server.baseUrl, '/', { screen: 'location', storage, throttle: false });
    const scripts = files.filter((f) => f.url.endsWith('.js') && f.url.startsWith('/assets/'));
    const brotli = (url) => brotliCompressSync(readFileSync(join(outDir, url)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const bytes = scripts.reduce((n, f) => n + brotli(f.url), 0);
    assert.ok(bytes <= 190_000, `${(bytes / 1000).toFixed(1)} KB: ${scripts.map((f) => f.url).join(', ')}`);
    // Texts found only in the full client's offline cache and in the Functions client.
    for (const f of scripts) {
      const code = readFileSync(join(outDir, f.url), 'utf8');
      assert.ok(!code.includes('exclusive access to the persistence layer'), `${f.url} holds the full Firestore client`);
      assert.ok(!code.includes('cloudfunctions.net'), `${f.url} holds the Functions client`);
    }
  });

  it('opens the chosen community, its services and a service offline after one visit', async () => {
    // No routes in this profile: while any is set, Playwright sends requests past the service worker.
    const context = await browser.newContext({ baseURL: server.baseUrl, locale: 'en-GB' });
    const page = await context.newPage();
    const community = { groupId: EXETER_GROUP, locationId: RIVERSIDE.split('/').pop(), locationName: 'Riverside Surgery', selectedTagIds: ['Ao'] };
    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [community] });
    const openCommunity = async () => {
      await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
      await page.getByRole('button', { name: 'Menopause Café' }).waitFor();
    };
    await page.goto('/');
    await openCommunity();
    await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'a service worker to control the page');
    // The full client loads once the page is idle and only then keeps the community in its offline copy.
    await until(() => inOfflineCopy(page, community.locationId), 'the community in the offline copy');

    // The app shell from the service worker, the location from the SDK's offline cache.
    await goOffline(context, page);
    await page.reload();
    await openCommunity();
    await page.getByRole('status').filter({ hasText: 'Offline: showing saved information' }).waitFor();
    await page.getByRole('button', { name: 'Menopause Café' }).click();
    await page.getByRole('heading', { name: 'Menopause Café', level: 1 }).waitFor();
    await context.close();
  });

  it('opens a community on the first "Try again" once a stalled connection to the database is back', async () => {
    const { context, page } = await newPage(browser, server.baseUrl, { viewport: { width: 1280, height: 900 } });
    await seedPreferences(page, { isDisclaimerConsented: true });
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === NATIONAL);
    await page.getByRole('tab', { name: 'Community', exact: true }).click();
    const row = page.getByRole('list', { name: 'Locations' }).getByRole('button', { name: /^Riverside Surgery/ });
    await row.waitFor();
    // The full client, whose stream to the database is what hangs, has taken over the reads.
    await until(
      () => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name?.startsWith('firestore/'))),
      'the full Firestore client',
    );

    proxy.stall();
    await row.click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor({ timeout: 60_000 });
    proxy.restore();

    const tapped = Date.now();
    await retry.click();
    await retry.waitFor({ state: 'hidden' });
    const surgery = page.getByRole('tab', { name: 'Surgery' });
    // The community, or the failure again: the outcome of the one tap.
    const outcome = await until(
      async () => ((await surgery.count()) > 0 ? 'shown' : (await retry.count()) > 0 ? 'failed again' : null),
      'the outcome of "Try again"',
      60_000,
    );
    console.log(`"Try again" after the stall: ${outcome} in ${Date.now() - tapped} ms`);
    assert.equal(outcome, 'shown');
    await context.close();
  });

  it('lists every shard of the index offline after one showing, the compact copies kept as they were read', async () => {
    // A second shard beside the demo's index, written as the import writes one, with its compact copy.
    const { adminDb } = await import('../functions/src/emulator-support.ts');
    const { compactOf, compactShardPath } = await import('../src/directory/index-compact.ts');
    const { LOCATIONS_INDEX_PATH, SHARDS_FIELD, shardPath, shardsField } = await import('../src/directory/index-shards.ts');
    const db = adminDb();
    const shard = { offlineGroup000000001: { offlineLocation00001: { name: 'Aardvark Reading Room', address: 'Chapel Lane, Zennor' } } };
    await db.doc(shardPath(1)).set(shard);
    await db.doc(compactShardPath(1)).set(compactOf(shard));
    await db.doc(LOCATIONS_INDEX_PATH).update({ [SHARDS_FIELD]: shardsField(2) });
    // No routes in this profile: while any is set, Playwright sends requests past the service worker.
    const context = await browser.newContext({ baseURL: server.baseUrl, locale: 'en-GB' });
    try {
      const page = await context.newPage();
      await seedPreferences(page, { isDisclaimerConsented: true });
      const openList = async () => {
        await page.getByRole('tab', { name: 'Community', exact: true }).click();
        await page.getByRole('list', { name: 'Locations' }).getByRole('button', { name: /^Aardvark Reading Room/ }).waitFor();
      };
      await page.goto('/');
      await page.waitForURL((url) => url.pathname === NATIONAL);
      await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'a service worker to control the page');
      await until(
        () => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name?.startsWith('firestore/'))),
        'the full Firestore client',
      );
      await openList();
      await until(() => inOfflineCopy(page, 'locations-1-compact'), 'the compact copy in the offline copy');

      await goOffline(context, page);
      await page.reload();
      await openList();
      // And the entries of `_meta/locations` itself, far down the list.
      await page.getByRole('textbox', { name: 'Search' }).fill('Riverside');
      await page.getByRole('list', { name: 'Locations' }).getByRole('button', { name: /^Riverside Surgery/ }).waitFor();
      await page.getByRole('status').filter({ hasText: 'Offline: showing saved information' }).waitFor();
    } finally {
      await context.close();
      await db.doc(LOCATIONS_INDEX_PATH).update({ [SHARDS_FIELD]: (await import('firebase-admin/firestore')).FieldValue.delete() });
      await Promise.all([db.doc(shardPath(1)).delete(), db.doc(compactShardPath(1)).delete()]);
    }
  });
});
