// One start of a build under the bench's conditions, traced: what was downloaded when, and what kept the main
// thread busy (each task over 15 ms, by what ran in it). Writes the whole trace for Chromium's Performance panel.
//
//   node scripts/bench/profile.mjs [--dist bench/dist-embedded] [--visit returning|first] [--out bench/trace.json]
//
// Run `npm run bench` (or `node scripts/bench.mjs --only start --runs 1`) first: it builds bench/dist-*.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser, profileFields } from '../e2e/harness.mjs';
import { openPage } from './measure.mjs';
import { startServer } from './server.mjs';

const repo = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({
  options: {
    dist: { type: 'string', default: join(repo, 'bench', 'dist-embedded') },
    visit: { type: 'string', default: 'returning' },
    out: { type: 'string', default: join(repo, 'bench', 'trace.json') },
  },
});
const NATIONAL = { groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' };
/**
 * Any --visit value other than "returning" is run as a first visit, with nothing stored and the
 * disclaimer as the screen to reach.
 */
const returning = args.visit === 'returning';
const storage = returning ? { isDisclaimerConsented: true, profiles: [JSON.stringify(profileFields(NATIONAL))] } : undefined;
const screen = returning ? 'location' : 'disclaimer';
/**
 * The toplevel category supplies the RunTask events that the task table is built from.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', 'loading'];

const browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
const server = await startServer(resolve(args.dist));
try {
  // One untraced start first: the server compresses each file on its first request, which would slow the traced one.
  const warm = await openPage(browser, server.baseUrl, { screen, storage, throttle: false });
  await warm.page.goto('/', { waitUntil: 'commit' });
  // goto returns as soon as the navigation commits, so this wait decides when the start is over.
  // The null is the function's argument, which keeps the options in third place.
  await warm.page.waitForFunction(() => window.__bench?.screen !== null, null, { timeout: 60000, polling: 100 });
  // Closed before the traced page opens, so the two don't compete for the processor.
  await warm.close();
  const run = await openPage(browser, server.baseUrl, { screen, storage });
  const events = [];
  run.cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const complete = new Promise((done) => run.cdp.once('Tracing.tracingComplete', done));
  // Tracing starts before the navigation, so the first request is in the trace; the task table
  // takes its zero from it.
  await run.cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await run.page.goto('/', { waitUntil: 'commit' });
  await run.page.waitForFunction(() => window.__bench?.screen !== null, null, { timeout: 60000, polling: 100 });
  // Taken once the screen is up, so requests that finish later are not listed. The navigation
  // entry puts the HTML document first, and encodedBodySize is the size before decompression.
  const marks = await run.page.evaluate(() => ({
    first: window.__bench.first,
    screen: window.__bench.screen,
    files: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
      url: new URL(e.name).pathname,
      bytes: e.encodedBodySize,
      start: e.startTime,
      end: e.responseEnd,
    })),
  }));
  await run.cdp.send('Tracing.end');
  // The last batches of events arrive after Tracing.end, so closing the page or writing the file
  // sooner would lose them.
  await complete;
  await run.close();
  writeFileSync(args.out, JSON.stringify({ traceEvents: events }));

  const ms = (n) => String(Math.round(n)).padStart(6);
  console.log(`${args.visit} visit: first thing drawn at ${Math.round(marks.first)} ms, screen at ${Math.round(marks.screen)} ms (tracing slows it)`);
  console.log('\nfiles (ms from navigation; compressed bytes):');
  for (const f of marks.files) console.log(`${ms(f.start)} ${ms(f.end)} ${String(f.bytes).padStart(8)}  ${f.url}`);

  // Main-thread tasks, on the trace's clock from the navigation's start.
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  // Trace timestamps have an arbitrary zero, so the earliest request becomes the zero of the task
  // table. A task that began before it prints a negative start.
  const origin = Math.min(...events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.ts));
  // Durations are in microseconds, so 15000 is 15 ms. Sorting is needed because trace events don't
  // have to arrive in time order.
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 15000).sort((a, b) => a.ts - b.ts);
  console.log('\nmain-thread tasks over 15 ms (start on the trace clock, from the first request; length; what ran in them):');
  for (const task of tasks) {
    const within = new Map();
    for (const e of main) {
      // Keeps events that lie wholly inside the task. For a task from 1,000 to 21,000 µs, an event
      // from 5,000 to 9,000 adds 4 ms, while one from 20,000 to 22,000 is left out. Nested events
      // each add their full time, so the parts can exceed the task's length.
      if (e === task || e.name === 'ThreadControllerImpl::RunTask' || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      // Events that name a script or other file are totalled per file, so one slow script stands
      // apart from the rest; the others are totalled by event name.
      const file = String(e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop();
      const key = file ? `${e.name} ${file}` : e.name;
      within.set(key, (within.get(key) ?? 0) + e.dur / 1000);
    }
    const parts = [...within].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${Math.round(v)}`);
    console.log(`${ms((task.ts - origin) / 1000)} ${ms(task.dur / 1000)}  ${parts.join(', ')}`);
  }
  console.log(`\ntrace written to ${args.out} (open it in Chromium's Performance panel)`);
} finally {
  // Runs after a failure too, so a failed trace leaves neither the browser nor the server running.
  await browser.close();
  await server.close();
}
