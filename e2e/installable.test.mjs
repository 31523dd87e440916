// The installable web app: its manifest, the service worker, the app offline, and a new build deployed
// under an open app.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { launchBrowser } from '../bench/browser.mjs';
import { browserTestOptions, E2E_BUILD, goOffline, seedPreferences, until, useBrowser } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');
const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'WYKtP4eILSs2AqNJuhC6';
const COMMUNITY = { groupId: GROUP, locationId: LOCATION, locationName: 'Exeter Community College', selectedTagIds: ['28'] };

/** Waits until a service worker controls the page and returns its script's address. */
const controller = (page) =>
  until(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), 'a service worker to control the page');

/** The address of the app's entry script, which names the build. */
const entryScript = (page) => page.evaluate(() => document.querySelector('script[type="module"][src*="/assets/"]')?.getAttribute('src'));

/**
 * A fresh profile without the harness's routing of outside addresses: Playwright sends every request past the
 * service worker while any route is set, and the worker is what these tests are about. Nothing here needs an
 * outside address (analytics goes to a host that does not resolve).
 */
async function freshPage(browser, baseUrl, options = {}) {
  const context = await browser.newContext({ baseURL: baseUrl, locale: 'en-GB', ...options });
  return { context, page: await context.newPage() };
}

const pngSize = (bytes) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

/** Opens the chosen community as a returning user would, and waits for its services. */
async function openCommunity(page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
  await page.getByRole('button', { name: 'Back to Work Programme' }).waitFor();
}

/** A returning user's page with the service worker in control and the directory file in its cache. */
async function installedPage(browser, baseUrl, options) {
  const { context, page } = await freshPage(browser, baseUrl, options);
  await seedPreferences(page, { isDisclaimerConsented: true, profiles: [COMMUNITY] });
  await openCommunity(page);
  await controller(page);
  // The directory file is kept once a service worker has it in hand.
  await until(
    () => page.evaluate(async () => (await caches.open('velloway-directory')).keys().then((keys) => keys.length > 0)),
    'the directory file in the cache',
  );
  return { context, page };
}

describe('the installable web app', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('has a valid manifest, and a service worker controls the page from the first visit on', async () => {
    const { context, page } = await freshPage(app.browser, app.server.baseUrl);
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href, app.server.baseUrl).href);
    assert.equal(response.ok(), true);
    const manifest = await response.json();
    assert.equal(manifest.name, 'Velloway');
    assert.equal(manifest.short_name, 'Velloway');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.theme_color, '#3F0099');
    assert.equal(manifest.background_color, '#FFFFFF');
    const purposes = manifest.icons.map((icon) => icon.purpose);
    assert.ok(purposes.includes('maskable') && purposes.includes('any'), `icons: ${purposes}`);
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, app.server.baseUrl).href);
      assert.equal(image.headers()['content-type'], 'image/png', icon.src);
      const { width, height } = pngSize(await image.body());
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'any'), 'a 512 pixel icon');

    assert.match(await controller(page), /\/sw\.js$/);
    // The precache holds the app's chunks but not the Firebase SDK, which a build on the embedded directory never runs.
    const worker = await (await page.request.get(new URL('/sw.js', app.server.baseUrl).href)).text();
    const scripts = [...worker.matchAll(/url:"(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
    assert.ok(scripts.length > 10, `precached scripts: ${scripts}`);
    for (const script of scripts) {
      const body = await (await page.request.get(new URL(`/${script}`, app.server.baseUrl).href)).text();
      assert.equal(body.includes('FirebaseError'), false, `${script} is the Firebase SDK`);
    }
    await page.reload();
    assert.match(await controller(page), /\/sw\.js$/);
    await context.close();
  });

  it('opens the chosen community, its services and a service screen offline after one visit', async () => {
    const { context, page } = await installedPage(app.browser, app.server.baseUrl);
    const notice = page.getByRole('status').filter({ hasText: 'Offline: showing saved information' });
    assert.equal(await notice.count(), 0);

    const backOnline = await goOffline(context, page);
    await page.reload();
    await openCommunity(page);
    await notice.waitFor();
    await page.getByRole('button', { name: 'Back to Work Programme' }).click();
    await page.getByRole('heading', { name: 'Back to Work Programme' }).waitFor();
    assert.equal(await page.getByText('Something went wrong').count(), 0);

    await backOnline();
    await until(async () => (await notice.count()) === 0, 'the notice to go when the connection is back');
    await context.close();
  });
});

/**
 * A static server of a build folder that can be swapped for another, as a deployment does. The directory file
 * can be given other contents (an update of the directory) or left without an answer (a host that has stalled).
 */
function swappableServer(initial) {
  let folder = initial;
  let directory = null;
  let stalled = false;
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.webp': 'image/webp', '.svg': 'image/svg+xml' };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    if (path === '/demo/directory.json' && stalled) return;
    if (path === '/demo/directory.json' && directory !== null) {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' });
      return response.end(directory);
    }
    let file = join(folder, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths are the app's own addresses; a missing asset is a 404, as on a real host.
      if (path.startsWith('/assets/')) return response.writeHead(404).end();
      file = join(folder, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        baseUrl: `http://127.0.0.1:${server.address().port}`,
        deploy: (next) => {
          folder = next;
        },
        updateDirectory: (text) => {
          directory = text;
        },
        stallDirectory: (stall) => {
          stalled = stall;
        },
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // Requests held by a stalled directory would keep the server open.
            server.closeAllConnections();
          }),
      }),
    ),
  );
}

describe('the directory file under the installed app', browserTestOptions(), () => {
  let server;
  let browser;
  const demo = readFileSync(join(E2E_BUILD, 'demo', 'directory.json'), 'utf8');

  before(async () => {
    server = await swappableServer(E2E_BUILD);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(() => {
    server.updateDirectory(null);
    server.stallDirectory(false);
  });

  it('shows an updated directory on the reload after the update, not the copy from before it', async () => {
    const { context, page } = await installedPage(browser, server.baseUrl);
    server.updateDirectory(demo.replaceAll('Back to Work Programme', 'Back to Work Scheme'));
    await page.reload();
    await page.getByRole('button', { name: 'Back to Work Scheme' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Back to Work Programme' }).count(), 0);
    await context.close();
  });

  it('says the information is saved when the host does not answer though the device is online, in a line of its own', async () => {
    const { context, page } = await installedPage(browser, server.baseUrl, { viewport: { width: 360, height: 740 } });
    server.stallDirectory(true);
    await page.reload();
    await openCommunity(page);
    const saved = page.getByRole('status').filter({ hasText: 'Showing saved information: the directory did not answer' });
    await saved.waitFor();
    assert.equal(await page.getByText('Offline: showing saved information').count(), 0);

    await page.getByRole('button', { name: 'Back to Work Programme' }).click();
    await page.getByRole('heading', { name: 'Back to Work Programme' }).waitFor();
    await saved.waitFor();
    // The notice sits between the app bar and the content: no action, and no subtitle of one, lies under it.
    const notice = await saved.boundingBox();
    const main = await page.getByRole('main').boundingBox();
    assert.ok(notice.height > 0 && notice.y + notice.height <= main.y + 0.5, `notice ${JSON.stringify(notice)} above main ${JSON.stringify(main)}`);
    for (const name of ['Share', 'Report service', 'View pricing']) {
      const tile = await page.getByRole('button', { name: new RegExp(`^${name}`) }).boundingBox();
      assert.ok(tile.y >= notice.y + notice.height - 0.5, `${name} ${JSON.stringify(tile)} under the notice ${JSON.stringify(notice)}`);
    }
    await context.close();
  });
});

describe('a new build deployed under an open app', browserTestOptions(), () => {
  let work;
  let server;
  let browser;
  const first = E2E_BUILD;

  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'velloway-deploy-'));
    // The same app with one setting changed, so that its files, and their names, differ.
    const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'error', '--outDir', join(work, 'next'), '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, VITE_SUPPORT_EMAIL: 'help@velloway.example.org' },
      stdio: 'inherit',
    });
    assert.equal(built.status, 0, 'the second build');
    server = await swappableServer(first);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('keeps the open app whole, and is taken up on the next start', async () => {
    const { context, page } = await freshPage(browser, server.baseUrl);
    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [COMMUNITY] });
    await openCommunity(page);
    await controller(page);
    const oldEntry = await entryScript(page);
    const newEntry = /src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(work, 'next', 'index.html'), 'utf8'))?.[1];
    assert.ok(newEntry && newEntry !== oldEntry, 'the two builds name different files');

    server.deploy(join(work, 'next'));
    // The screens not opened yet come from the build in use, whose files the new host no longer has.
    await page.getByRole('button', { name: 'Back to Work Programme' }).click();
    await page.getByRole('heading', { name: 'Back to Work Programme' }).waitFor();
    await page.reload();
    await openCommunity(page);
    assert.equal(await entryScript(page), oldEntry, 'a reload keeps the version in use');
    await until(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), 'the new version to wait');

    // The next start, once every window of the app has closed.
    await page.close();
    const next = await until(async () => {
      const opened = await context.newPage();
      await openCommunity(opened);
      if ((await entryScript(opened)) === newEntry) return opened;
      await opened.close();
      return null;
    }, 'the new version on the next start');
    assert.equal(await next.getByText('Something went wrong').count(), 0);
    await context.close();
  });
});
