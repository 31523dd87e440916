// `npm run bench`: builds the app, serves it compressed on 127.0.0.1 and measures its start, typing,
// memory and the nearby ranking in Debian's chromium under a cheap phone's conditions. Prints a table
// against the targets, writes bench/results.json and exits 1 when a target is missed.
//
//   node bench/app.mjs [--runs 5] [--skip-build] [--root DIR] [--out FILE] [--only start,typing,nearby,national]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { launchBrowser, profileFields } from './browser.mjs';
import { generateDirectory, generatePoints, random } from './directory.mjs';
import { CONDITIONS, measureStart, measureTyping, openBigServicesList, openPage } from './measure.mjs';
import { startCompressingProxy } from './compressing-proxy.mjs';
import { importInProcess } from './import-process.mjs';
import { measureNationalList, seedNationalDirectory } from './national.mjs';
import { compress, startServer } from './server.mjs';
import { median, worst } from './stats.mjs';

const repo = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    root: { type: 'string', default: repo },
    out: { type: 'string', default: join(repo, 'bench', 'results.json') },
    only: { type: 'string', default: 'start,typing,nearby,national' },
  },
});
const root = resolve(args.root);
const runs = Math.max(1, Number(args.runs));
const only = new Set(args.only.split(','));
// The whole bench stops after this long, whatever it is waiting for.
const WATCHDOG_MS = 20 * 60 * 1000;
setTimeout(() => {
  console.error('bench: gave up after 20 minutes');
  process.exit(2);
}, WATCHDOG_MS).unref();

const NATIONAL = { groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' };
/** A stored profile's text, as the app writes it. */
const profile = (fields) => JSON.stringify(profileFields(fields));
const RETURNING = { isDisclaimerConsented: true, profiles: [profile(NATIONAL)] };

// Firebase settings that point nowhere: the browser resolves no outside host in the bench.
const NOWHERE = {
  VITE_FIREBASE_API_KEY: 'AIzaSyBench0000000000000000000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'velloway-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'velloway-bench.appspot.com',
};

function build(variant, env) {
  const outDir = join(root, 'bench', `dist-${variant}`);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const timer = setTimeout(() => child.kill(), 4 * 60 * 1000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) done(outDir);
      else fail(new Error(`build of ${variant} failed (${code})`));
    });
  });
}

/** The screen as the browser drew it, as HTML and CSS without any script. */
async function captureStatic(browser, baseUrl, screen, storage) {
  const run = await openPage(browser, baseUrl, { screen, storage, throttle: false });
  try {
    await run.page.goto('/', { waitUntil: 'commit' });
    await run.page.waitForFunction(() => window.__bench?.screen !== null, null, { timeout: 30000, polling: 100 });
    await run.page.waitForTimeout(300);
    return await run.page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => {
          try {
            return [...sheet.cssRules].map((r) => r.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      const doc = document.documentElement.cloneNode(true);
      for (const el of doc.querySelectorAll('script, style, link[rel=stylesheet], link[rel=modulepreload], link[rel=preload], link[rel=prefetch], link[rel=manifest]')) el.remove();
      for (const el of doc.querySelectorAll('*')) {
        for (const attr of [...el.attributes]) if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
      }
      const style = document.createElement('style');
      style.textContent = css;
      doc.querySelector('head').append(style);
      return `<!doctype html>\n${doc.outerHTML}`;
    });
  } finally {
    await run.close();
  }
}

const kind = (url) => (url.endsWith('.js') || url.endsWith('.mjs') ? 'js' : url.endsWith('.css') ? 'css' : 'other');
const bytesOf = (files, k) => files.filter((f) => kind(f.url) === k).reduce((n, f) => n + f.bytes, 0);

/** Start runs of one build: each screen and its static capture, interleaved, `runs` times. */
async function measureVariant(browser, server, scenarios) {
  const results = {};
  for (let r = 0; r < runs; r++) {
    for (const s of scenarios) {
      for (const which of ['static', 'app']) {
        const path = which === 'static' ? `/__static/${s.static}.html` : '/';
        const m = await measureStart(browser, server.baseUrl, path, { screen: s.screen, storage: s.storage });
        ((results[s.name] ??= { static: [], app: [] })[which]).push(m);
      }
    }
  }
  return results;
}

function summarise(result, { firstOnly = false } = {}) {
  const app = result.app;
  const limit = median(result.static.map((m) => m.screen));
  const files = app[app.length - 1]?.files ?? [];
  return {
    staticMs: limit,
    drawnMs: firstOnly ? null : median(app.map((m) => m.screen)),
    firstMs: median(app.map((m) => m.first)),
    fcpMs: median(app.map((m) => m.fcp)),
    ratio: firstOnly ? null : median(app.map((m) => m.screen)) / limit,
    firstRatio: median(app.map((m) => m.first)) / limit,
    jsBytes: median(app.map((m) => bytesOf(m.files, 'js'))),
    cssBytes: median(app.map((m) => bytesOf(m.files, 'css'))),
    files: files.map((f) => ({ url: f.url, bytes: f.bytes, startMs: Math.round(f.start), endMs: Math.round(f.end) })),
  };
}

/** Compressed size of every script of a build: all of it, whether the first screen loads it or not. */
function allScriptBytes(dist, encoding) {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + compress(readFileSync(join(dir, f)), encoding).length, 0);
}

/**
 * A page holding one text field and nothing else: typing into it under the same conditions is what the browser
 * and the machine cost before the app does anything, so the lists' figures can be read against it.
 */
const LONE_FIELD = '/__static/lone-field.html';
const LONE_FIELD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Field</title></head>
<body style="margin: 16px; font: 16px Roboto, Helvetica, Arial, sans-serif">
<input aria-label="Field" enterkeyhint="search" style="font: inherit; width: 100%; box-sizing: border-box; padding: 16px">
</body></html>`;

async function measureTypingRuns(browser, server, big) {
  const locations = [];
  const services = [];
  const floor = [];
  const heap = [];
  server.overrides.set(LONE_FIELD, LONE_FIELD_PAGE);
  for (let r = 0; r < runs; r++) {
    const f = await openPage(browser, server.baseUrl, {});
    try {
      await f.page.goto(LONE_FIELD, { timeout: 60000 });
      await f.page.waitForTimeout(500);
      floor.push(await measureTyping(f.page, f.page.getByLabel('Field'), 'Memory Club 1'));
    } finally {
      await f.close();
    }
    // The locations list over the whole index, from the national location's fourth tab.
    const a = await openPage(browser, server.baseUrl, { storage: RETURNING });
    try {
      await a.page.goto('/', { timeout: 60000 });
      await a.page.getByRole('tab', { name: 'Community' }).tap({ timeout: 60000 });
      await a.page.getByRole('list', { name: 'Locations' }).getByRole('listitem').first().waitFor({ timeout: 60000 });
      await a.page.waitForTimeout(500);
      locations.push(await measureTyping(a.page, a.page.getByLabel('Search', { exact: true }), 'Exeter Surgery 4'));
      const usage = await a.cdp.send('Runtime.getHeapUsage');
      heap.push(usage.usedSize);
    } finally {
      await a.close();
    }
    // The services list of the location with 2,000 services, every tag among the interests.
    const b = await openBigServicesList(browser, server.baseUrl, big);
    try {
      services.push(await measureTyping(b.page, b.field, 'Memory Club 1'));
    } finally {
      await b.close();
    }
  }
  const lists = (keys) => ({
    medianMs: median(keys.map((k) => median(k))),
    worstMs: median(keys.map((k) => worst(k))),
    keysPerRun: keys[0]?.length ?? 0,
    runs: keys.map((k) => k.map((x) => Math.round(x))),
  });
  return { locations: lists(locations), services: lists(services), floor: lists(floor), heapBytes: median(heap) };
}

async function measureNearby() {
  const { runnerImport } = await import(join(root, 'node_modules/vite/dist/node/index.js'));
  const { module } = await runnerImport(join(root, 'src/directory/nearby.ts'), { root, configFile: false, logLevel: 'silent' });
  const points = generatePoints(100_000);
  const rnd = random(99);
  const queries = Array.from({ length: 200 }, () => ({ latitude: 50.5 + rnd() * 7, longitude: -4.5 + rnd() * 5 }));
  const position = (p) => p;
  for (const q of queries.slice(0, 20)) module.nearby(points, q, 10, position); // warm-up
  const perRun = [];
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    for (const q of queries) module.nearby(points, q, 10, position);
    perRun.push((performance.now() - t) / queries.length);
  }
  return { msPerQuery: median(perRun), locations: points.length, queries: queries.length };
}

// --- run ---------------------------------------------------------------------------------------

const started = Date.now();
const results = { conditions: CONDITIONS, runs, root, date: new Date().toISOString() };
const big = generateDirectory({ root });
const bigJson = JSON.stringify(big.file);
results.directory = { indexEntries: big.count, services: 2000, bytes: bigJson.length };

const variants = [
  { name: 'embedded', env: {} },
  { name: 'firebase', env: NOWHERE },
];
// Firestore mode against the real emulator, when the app has its runner and this machine the emulator. The app
// reaches it through a proxy that compresses its answers, as Firestore's own front end does.
let emulator = null;
let proxy = null;
const emulatorScript = join(root, 'scripts', 'firestore-emulator.mjs');
if ((only.has('start') || only.has('national')) && existsSync(emulatorScript)) {
  const { findEmulatorCli, startFirestoreEmulator } = await import(emulatorScript);
  if (findEmulatorCli()) {
    console.log('bench: starting the Firestore emulator…');
    emulator = await startFirestoreEmulator();
    process.on('exit', () => emulator?.stop());
    proxy = await startCompressingProxy(emulator.host);
    // The demo directory, loaded as a deployment loads it.
    await importInProcess(root, join(root, 'public/demo/directory.json'), emulator);
    variants.push({
      name: 'firestore',
      env: { ...NOWHERE, VITE_FIREBASE_PROJECT_ID: emulator.projectId, VITE_FIRESTORE_EMULATOR_HOST: proxy.host },
    });
  } else {
    console.log('bench: no Firestore emulator here; Firestore mode is measured with settings that point nowhere only');
  }
}
const dists = {};
if (only.has('start') || only.has('typing') || (only.has('national') && emulator)) {
  if (args['skip-build']) {
    for (const v of variants) dists[v.name] = join(root, 'bench', `dist-${v.name}`);
    // The Firestore build carries this run's emulator address (a new port each run), so it is always built.
    const firestore = variants.find((v) => v.name === 'firestore');
    if (firestore) {
      console.log('bench: building the Firestore variant for this run\'s emulator…');
      dists.firestore = await build(firestore.name, firestore.env);
    }
  } else {
    console.log('bench: building…');
    // One at a time: Vite refuses two builds of one project at once.
    for (const v of variants) dists[v.name] = await build(v.name, v.env);
  }
}

let browser;
const servers = [];
try {
  if (only.has('start') || only.has('typing') || (only.has('national') && emulator)) {
    browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
  }
  if (only.has('start') || only.has('typing')) {
    const embedded = await startServer(dists.embedded);
    servers.push(embedded);
    if (only.has('start')) {
      console.log('bench: start, embedded…');
      embedded.overrides.set('/__static/disclaimer.html', await captureStatic(browser, embedded.baseUrl, 'disclaimer'));
      embedded.overrides.set('/__static/location.html', await captureStatic(browser, embedded.baseUrl, 'location', RETURNING));
      const start = await measureVariant(browser, embedded, [
        { name: 'firstVisit', screen: 'disclaimer', static: 'disclaimer' },
        { name: 'returning', screen: 'location', static: 'location', storage: RETURNING },
      ]);
      const encoding = [...embedded.encodings][0] ?? 'gzip';
      results.encoding = encoding;
      results.embedded = {
        firstVisit: summarise(start.firstVisit),
        returning: summarise(start.returning),
        allJsBytes: allScriptBytes(dists.embedded, encoding),
      };

      console.log('bench: start, Firebase settings pointing nowhere…');
      const firebase = await startServer(dists.firebase);
      servers.push(firebase);
      firebase.overrides.set('/__static/disclaimer.html', await captureStatic(browser, firebase.baseUrl, 'disclaimer'));
      // Nothing answers for the location, so its start is measured up to the first thing drawn,
      // against the same screen's capture from the embedded build.
      firebase.overrides.set('/__static/location.html', embedded.overrides.get('/__static/location.html'));
      const fb = await measureVariant(browser, firebase, [
        { name: 'firstVisit', screen: 'disclaimer', static: 'disclaimer' },
        { name: 'returning', screen: 'none', static: 'location', storage: RETURNING, firstOnly: true },
      ]);
      results.firebase = {
        firstVisit: summarise(fb.firstVisit),
        returning: summarise(fb.returning, { firstOnly: true }),
        allJsBytes: allScriptBytes(dists.firebase, encoding),
      };
    }
    if (emulator && only.has('start')) {
      console.log('bench: start, Firestore mode against the emulator…');
      const fsServer = await startServer(dists.firestore);
      servers.push(fsServer);
      // The same screens as the embedded build's, captured there.
      fsServer.overrides.set('/__static/disclaimer.html', embedded.overrides.get('/__static/disclaimer.html'));
      fsServer.overrides.set('/__static/location.html', embedded.overrides.get('/__static/location.html'));
      const fs = await measureVariant(browser, fsServer, [
        { name: 'firstVisit', screen: 'disclaimer', static: 'disclaimer' },
        { name: 'returning', screen: 'location', static: 'location', storage: RETURNING },
      ]);
      results.firestore = {
        firstVisit: summarise(fs.firstVisit),
        returning: summarise(fs.returning),
        allJsBytes: allScriptBytes(dists.firestore, results.encoding),
      };
    }
    if (only.has('typing')) {
      console.log('bench: typing and heap over the generated directory…');
      embedded.overrides.set('/demo/directory.json', bigJson);
      const typing = await measureTypingRuns(browser, embedded, big);
      embedded.overrides.delete('/demo/directory.json');
      results.typing = { locations: typing.locations, services: typing.services, floor: typing.floor };
      results.heapBytes = typing.heapBytes;
    }
  }
  if (only.has('national') && emulator) {
    console.log('bench: the locations list at national scale, Firestore mode…');
    const seeded = await seedNationalDirectory(root, emulator);
    const server = await startServer(dists.firestore);
    servers.push(server);
    const national = [];
    for (let r = 0; r < runs; r++) {
      national.push(await measureNationalList(browser, server.baseUrl, { storage: RETURNING, databaseHost: proxy.host, listed: seeded.listed }));
    }
    results.national = {
      ...seeded,
      firstMs: median(national.map((m) => m.firstMs)),
      wholeMs: median(national.map((m) => m.wholeMs)),
      bytes: median(national.map((m) => m.bytes)),
      rawBytes: median(national.map((m) => m.rawBytes)),
      typing: { medianMs: median(national.map((m) => median(m.keys))), worstMs: median(national.map((m) => worst(m.keys))) },
      heapBytes: median(national.map((m) => m.heap)),
      runs: national.map(({ firstMs, wholeMs, bytes, keys }) => ({ firstMs: Math.round(firstMs), wholeMs: Math.round(wholeMs), bytes, keys: keys.map(Math.round) })),
    };
  } else if (only.has('national')) {
    console.log('bench: no Firestore emulator here; the list at national scale is not measured');
  }
  if (only.has('nearby')) {
    console.log('bench: nearby ranking…');
    results.nearby = await measureNearby();
  }
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await proxy?.close();
  await emulator?.stop();
  emulator = null;
}
results.seconds = Math.round((Date.now() - started) / 1000);

// --- report ------------------------------------------------------------------------------------

const rows = [];
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const x = (n) => `${n.toFixed(2)}×`;
const row = (name, value, shown, target, limit) =>
  rows.push({ name, value, shown, target: target ?? '', ok: limit === undefined ? null : limit(value) });
const within = (max) => (v) => Number.isFinite(v) && v <= max;

for (const mode of ['embedded', 'firebase', 'firestore']) {
  const m = results[mode];
  if (!m) continue;
  const label = { embedded: 'embedded', firebase: 'Firebase settings', firestore: 'Firestore emulator' }[mode];
  const f = m.firstVisit;
  const r = m.returning;
  row(`first visit (${label}): drawn / static limit`, f.ratio, `${x(f.ratio)} (${ms(f.drawnMs)} / ${ms(f.staticMs)})`, '≤ 1.5×', within(1.5));
  row(`first visit (${label}): first-screen JS`, f.jsBytes, kb(f.jsBytes));
  if (mode !== 'firebase') {
    const [bytes, times] = mode === 'embedded' ? [150, 4] : [190, 5];
    row(`returning (${label}): first-screen JS`, r.jsBytes, kb(r.jsBytes), `≤ ${bytes} KB`, within(bytes * 1000));
    row(`returning (${label}): first-screen CSS`, r.cssBytes, kb(r.cssBytes));
    row(`returning (${label}): drawn / static limit`, r.ratio, `${x(r.ratio)} (${ms(r.drawnMs)} / ${ms(r.staticMs)})`, `≤ ${times}×`, within(times));
  }
  row(`returning (${label}): first thing drawn / static limit`, r.firstRatio, `${x(r.firstRatio)} (${ms(r.firstMs)} / ${ms(r.staticMs)})`, '≤ 1.5×', within(1.5));
  row(`${label}: all JS, loaded later on demand included`, m.allJsBytes, kb(m.allJsBytes));
}
if (results.typing) {
  for (const [key, label] of [
    ['locations', `typing, locations list (${big.count} entries)`],
    ['services', 'typing, services list (2000 services)'],
  ]) {
    const t = results.typing[key];
    row(`${label}: median`, t.medianMs, ms(t.medianMs), '≤ 35 ms', within(35));
    row(`${label}: worst`, t.worstMs, ms(t.worstMs), '≤ 60 ms', within(60));
  }
  const floor = results.typing.floor;
  row('typing into a lone field, no app (the machine\'s floor): median / worst', floor.worstMs, `${Math.round(floor.medianMs)} / ${ms(floor.worstMs)}`);
  row('JS heap after the locations list was searched', results.heapBytes, `${(results.heapBytes / 1e6).toFixed(1)} MB`, '≤ 40 MB', within(40e6));
}
if (results.national) {
  const n = results.national;
  const label = `national list (${n.listed} entries in ${n.shards} shards, Firestore emulator)`;
  row(`${label}: first rows drawn, from the tap`, n.firstMs, ms(n.firstMs), '≤ 3000 ms', within(3000));
  row(`${label}: every entry listed and searchable`, n.wholeMs, ms(n.wholeMs), '≤ 12000 ms', within(12000));
  row(`${label}: received for the list, compressed (uncompressed)`, n.bytes, `${kb(n.bytes)} (${kb(n.rawBytes)})`, '≤ 2000 KB', within(2e6));
  row(`${label}: typing, median`, n.typing.medianMs, ms(n.typing.medianMs), '≤ 35 ms', within(35));
  row(`${label}: typing, worst`, n.typing.worstMs, ms(n.typing.worstMs), '≤ 60 ms', within(60));
  row(`${label}: JS heap after it was searched`, n.heapBytes, `${(n.heapBytes / 1e6).toFixed(1)} MB`);
}
if (results.nearby) {
  row('nearby ranking over 100,000 locations, per query', results.nearby.msPerQuery, `${results.nearby.msPerQuery.toFixed(2)} ms`, '< 5 ms', (v) => v < 5);
}
results.rows = rows;

const width = Math.max(...rows.map((r) => r.name.length));
const valueWidth = Math.max(...rows.map((r) => r.shown.length));
console.log(`\nVelloway bench: chromium, CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms round trip, ${CONDITIONS.downKbps / 1000} Mbit/s down, cold cache, median of ${runs} runs, ${results.encoding ?? ''} (${results.seconds} s)`);
for (const r of rows) {
  const mark = r.ok === null ? '    ' : r.ok ? 'ok  ' : 'MISS';
  console.log(`${mark} ${r.name.padEnd(width)}  ${r.shown.padStart(valueWidth)}  ${r.target}`);
}
mkdirSync(dirname(args.out), { recursive: true });
writeFileSync(args.out, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten to ${args.out}`);
process.exit(rows.some((r) => r.ok === false) ? 1 : 0);

