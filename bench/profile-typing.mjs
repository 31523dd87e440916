// Typing in one of the bench's long lists, traced under the bench's conditions: each key's time and what the
// main thread did for it (events, style, layout, paint, hit tests, script by function). Writes the whole trace
// for Chromium's Performance panel.
//
//   node scripts/bench/profile-typing.mjs [--list locations|services] [--key N] [--dist bench/dist-embedded]
//                                         [--out bench/typing-trace.json]
//
// Run `node scripts/bench.mjs --only typing --runs 1` first: it builds bench/dist-embedded. For readable function
// names, trace a build made with `npx vite build --minify false --outDir bench/dist-profile`.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser, profileFields } from '../e2e/harness.mjs';
import { BIG_GROUP_ID, BIG_LOCATION_ID, generateDirectory } from './directory.mjs';
import { openPage } from './measure.mjs';
import { startServer } from './server.mjs';

/**
 * Default paths hang off the parent of this script's directory, whatever directory the command
 * runs in. A relative --dist or --out given by hand is taken from the working directory instead.
 */
const repo = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    list: { type: 'string', default: 'locations' },
    dist: { type: 'string', default: join(repo, 'bench', 'dist-embedded') },
    out: { type: 'string', default: join(repo, 'bench', 'typing-trace.json') },
    // Script time with what it called, for one key only (its place in the text, from 0).
    key: { type: 'string' },
  },
});
const NATIONAL = { groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' };
/**
 * One generated directory serves both ends: its file is put on the server below, and its tag ids
 * go into the stored profile for the services list, so the two agree.
 */
const big = generateDirectory({ root: repo });
const isLocations = args.list === 'locations';
const storage = {
  isDisclaimerConsented: true,
  profiles: [
    JSON.stringify(
      profileFields(
        isLocations
          ? NATIONAL
          : { groupId: BIG_GROUP_ID, locationId: BIG_LOCATION_ID, locationName: 'Bench Community Hub', selectedTagIds: big.tagIds },
      ),
    ),
  ],
};
/**
 * The place of a character here is the number --key takes: 0 to 15 for the locations text and 0 to
 * 12 for the services one. Key 6 is the space in both.
 */
const text = isLocations ? 'Exeter Surgery 4' : 'Memory Club 1';
/**
 * The analysis below depends on these: blink.user_timing carries the mark that ties the two clocks
 * together, and the cpu_profiler category carries the ProfileChunk samples.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Host names fail to resolve, apart from the local address the bench server listens on, so network
 * answers from elsewhere can't affect the timings.
 */
const browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
const server = await startServer(resolve(args.dist));
// Set before the page opens, because the server looks in its overrides before the build's own
// files and the app must get the big directory on its first request.
server.overrides.set('/demo/directory.json', JSON.stringify(big.file));
try {
  const run = await openPage(browser, server.baseUrl, { storage });
  const { page, cdp } = run;
  await page.goto('/', { timeout: 60000 });
  let field;
  // Either branch ends with the field found and some of the list on screen, so the first load of
  // the list is over before tracing starts.
  if (isLocations) {
    const tab = page.getByRole('tab', { name: 'Community' });
    await tab.tap({ timeout: 60000 });
    await page.getByRole('list', { name: 'Locations' }).getByRole('listitem').first().waitFor({ timeout: 60000 });
    field = page.getByLabel('Search', { exact: true });
  } else {
    field = page.getByLabel('Search...');
    await field.waitFor({ timeout: 60000 });
    await page.getByText('Memory', { exact: false }).first().waitFor({ timeout: 60000 });
  }
  await page.waitForTimeout(500);

  const events = [];
  // Both listeners go on before tracing starts. The events arrive in batches, and tracingComplete
  // follows the last one.
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  // Tapped, then typed at once, as the bench does: a mouse left over the page would add hover hit tests to
  // every frame, and what the tap sets off can still be running at the first key.
  await field.tap();
  // Emptying keys after the tap makes entry i belong to text[i]. The mark has to be made while
  // tracing runs, since it is looked up in the trace later as the point where page time and trace
  // time meet.
  await page.evaluate(() => {
    window.__bench.keys = [];
    performance.mark('typing-sync');
  });
  for (let i = 0; i < text.length; i++) {
    await page.keyboard.press(text[i] === ' ' ? 'Space' : text[i]);
    // The count is i + 1 because keys was emptied: after the first character the page should hold
    // one entry.
    await page.evaluate((n) => window.__bench.keysAtLeast(n), i + 1);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  // Read while the page is still open. The mark's startTime is on the page's own clock, in
  // milliseconds, and the key times are converted as being on that clock too.
  const marks = await page.evaluate(() => ({ keys: window.__bench.keys, sync: performance.getEntriesByName('typing-sync')[0].startTime }));
  await cdp.send('Tracing.end');
  await complete;
  await run.close();
  // Written before the analysis, so the trace is kept even if a later step throws.
  writeFileSync(args.out, JSON.stringify({ traceEvents: events }));

  // With the mark at 5,000,000 µs in the trace and 2,000 ms in the page, a key at 2,150 ms falls
  // at 5,150,000 µs.
  const sync = events.find((e) => e.name === 'typing-sync');
  // Trace clock (µs) of a page time (ms).
  const toTrace = (t) => sync.ts + (t - marks.sync) * 1000;
  // A browser can have several renderer processes, each with a main thread of this name; the
  // mark's process id picks the one that ran the page.
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === sync.pid);
  // Phase X events are complete ones, with their own duration, which the sums below read.
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const KINDS = new Map([
    ['EventDispatch', (e) => `event ${e.args?.data?.type}`],
    ['FunctionCall', () => 'script (function call)'],
    ['TimerFire', () => 'timer'],
    ['FireAnimationFrame', () => 'animation frame'],
    ['UpdateLayoutTree', () => 'style'],
    ['Layout', () => 'layout'],
    ['PrePaint', () => 'pre-paint'],
    ['Paint', () => 'paint'],
    ['Layerize', () => 'layerize'],
    ['HitTest', () => 'hit test'],
    ['Commit', () => 'commit'],
    ['MinorGC', () => 'gc'],
    ['MajorGC', () => 'gc'],
    ['V8.GC_SCAVENGER', () => 'gc'],
    ['RunMicrotasks', () => 'microtasks'],
    ['ParseHTML', () => 'parse html'],
    ['IntersectionObserverController::computeIntersections', () => 'intersection observers'],
    ['ResizeObserverController::deliverObservations', () => 'resize observers'],
    ['UpdateLayer', () => 'update layer'],
  ]);
  // Script self time by function, from the sampling profiler's chunks.
  const nodes = new Map();
  const samples = [];
  // A call-tree node is sent once, in the chunk where it first appears, and later chunks refer to
  // it by id, so nodes are gathered across chunks.
  for (const e of events.filter((x) => x.name === 'ProfileChunk' && x.pid === thread.pid)) {
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    // Sample times are stored as gaps, so a chunk carries on from the last sample of the one
    // before. The first starts from its Profile event: a start of 1,000 µs with gaps of 200 and
    // 150 gives samples at 1,200 and 1,350.
    let t = samples.length ? samples[samples.length - 1].ts : (events.find((x) => x.name === 'Profile' && x.id === e.id)?.args?.data?.startTime ?? 0);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, id: ids[i] });
    }
  }
  const ms = (n) => String(Math.round(n)).padStart(4);
  console.log(`${args.list}: ${text.length} keys, times in ms at 4× CPU slowdown (tracing slows it)\n`);
  const totals = new Map();
  const fnTotals = new Map();
  const inclusive = new Map();
  // Maps a node's id to its parent's, whether the profile links them by parent or by children. The
  // root gets no entry, which is what ends the walk up the stack below.
  const parents = () => {
    const up = new Map();
    for (const n of nodes.values()) {
      if (n.parent !== undefined) up.set(n.id, n.parent);
      for (const c of n.children ?? []) up.set(c, n.id);
    }
    return up;
  };
  let up = null;
  marks.keys.forEach((k, i) => {
    const from = toTrace(k.start);
    const to = toTrace(k.end);
    const within = new Map();
    for (const e of main) {
      const kind = KINDS.get(e.name);
      // An event counts whole if it starts within the key's time, even if it ends later. Nested
      // events count under both kinds: a 30 ms function call that forces a 10 ms layout gives
      // script 30 and layout 10, so the parts can exceed the key's time.
      if (!kind || e.ts < from || e.ts > to) continue;
      const key = kind(e);
      within.set(key, (within.get(key) ?? 0) + e.dur / 1000);
      totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000);
    }
    const fns = new Map();
    // A sample lasts until the next one, so the last has no length and is left out.
    for (let s = 0; s < samples.length - 1; s++) {
      const a = samples[s];
      if (a.ts < from || a.ts > to) continue;
      const node = nodes.get(a.id);
      const cf = node?.callFrame;
      if (!cf || cf.functionName === '(idle)' || cf.functionName === '(program)') continue;
      // The profiler counts lines from 0, hence the + 1.
      const key = `${cf.functionName || '(anonymous)'} ${String(cf.url).split('/').pop()}:${cf.lineNumber + 1}`;
      const d = (samples[s + 1].ts - a.ts) / 1000;
      fns.set(key, (fns.get(key) ?? 0) + d);
      fnTotals.set(key, (fnTotals.get(key) ?? 0) + d);
      up ??= parents();
      const seen = new Set();
      // Walks from the sampled function up to the root and credits each caller with the sample's
      // time. A recursive function is on the stack several times, and seen keeps it from being
      // credited more than once per sample.
      for (let n = a.id; n !== undefined; n = up.get(n)) {
        const f = nodes.get(n)?.callFrame;
        if (!f) continue;
        const name = `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber + 1}`;
        if (seen.has(name)) continue;
        seen.add(name);
        // --key narrows this table alone; the per-key lines and the self times still cover the
        // whole text.
        if (args.key === undefined || Number(args.key) === i) inclusive.set(name, (inclusive.get(name) ?? 0) + d);
      }
    }
    const parts = [...within].sort((a, b) => b[1] - a[1]).map(([n, v]) => `${n} ${Math.round(v)}`);
    const top = [...fns].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, v]) => `${n} ${v.toFixed(1)}`);
    console.log(`key ${JSON.stringify(text[i])}: ${ms(k.end - k.start)}  ${parts.join(', ')}`);
    if (top.length) console.log(`        script: ${top.join(', ')}`);
  });
  console.log(`\nall keys: ${[...totals].sort((a, b) => b[1] - a[1]).map(([n, v]) => `${n} ${Math.round(v)}`).join(', ')}`);
  console.log('\nscript self time over all keys:');
  for (const [n, v] of [...fnTotals].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms(v)}  ${n}`);
  console.log(`\nscript time with what it called, ${args.key === undefined ? 'over all keys' : `key ${args.key}`}:`);
  // These rows overlap, as a caller's time includes its callees', so they don't add up to a total;
  // the outermost frames come first.
  for (const [n, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`${ms(v)}  ${n}`);
  console.log(`\ntrace written to ${args.out} (open it in Chromium's Performance panel)`);
} finally {
  await browser.close();
  await server.close();
}
