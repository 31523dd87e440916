// Two or more builds compared on one keystroke of the services list over 2,000 services by the main thread's
// CPU time, which a busy shared machine disturbs far less than wall time: from the field's input event to the
// end of the frame that draws its tiles, the thread time of every task in between, from a trace. Unthrottled,
// in short interleaved turns.
//
//   node scripts/bench/ab-cpu.mjs [--from Me] [--to Mem] [--turns 5] [--steps 30] DIST_A DIST_B ...
//
// Builds: `npx vite build --outDir /tmp/a` on each version. "Me" to "Mem" refills every tile on screen;
// "Memo" to "Memo " changes nothing but the field.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from '../e2e/harness.mjs';
import { generateDirectory } from './directory.mjs';
import { openBuilds } from './measure.mjs';

const { values: args, positionals: dists } = parseArgs({
  options: {
    from: { type: 'string', default: 'Me' },
    to: { type: 'string', default: 'Mem' },
    turns: { type: 'string', default: '5' },
    steps: { type: 'string', default: '30' },
  },
  allowPositionals: true,
});
const repo = resolve(import.meta.dirname, '..');
const big = generateDirectory({ root: repo });
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const quantile = (xs, p) => sorted(xs)[Math.floor(p * (xs.length - 1))];

/** In the page: `steps` times between `from` and `to`, each step marked where it starts and where its frame ends. */
async function steps({ steps, from, to }) {
  const input = document.querySelector('input[enterkeyhint="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  for (let i = 0; i < steps; i++) {
    await new Promise((done) => setTimeout(done, 60));
    performance.mark('ab-step');
    setValue.call(input, i % 2 ? from : to);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('ab-drawn');
          done();
        };
        channel.port2.postMessage(0);
      }),
    );
  }
}

/** Each step's thread time in ms: the tasks of the page's main thread that overlap the step. */
function stepTimes(events) {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ab-step'));
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).sort((a, b) => a.ts - b.ts);
  const starts = main.filter((e) => e.name === 'ab-step');
  const ends = main.filter((e) => e.name === 'ab-drawn');
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  // The first two steps warm up.
  return starts.slice(2).map((start, i) => {
    const end = ends[i + 2];
    return tasks.filter((t) => t.ts + t.dur >= start.ts && t.ts <= end.ts).reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0);
  });
}

const browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
let closeBuilds = async () => {};
try {
  const { builds, close } = await openBuilds(browser, dists, big, { throttle: false });
  closeBuilds = close;
  const runs = builds.map(({ dist, run }) => ({ dist, run, times: [] }));
  for (let turn = 0; turn < Number(args.turns); turn++) {
    for (const r of runs) {
      const { page, cdp } = r.run;
      await page.bringToFront();
      const events = [];
      const collect = (d) => events.push(...d.value);
      cdp.on('Tracing.dataCollected', collect);
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] } });
      await page.evaluate(steps, { steps: Number(args.steps), from: args.from, to: args.to });
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      r.times.push(...stepTimes(events));
    }
  }
  const ms = (n) => n.toFixed(2).padStart(6);
  console.log(`"${args.from}" ↔ "${args.to}", main-thread CPU ms a step, unthrottled: median (quartiles) of ${runs[0]?.times.length ?? 0}\n`);
  for (const r of runs) console.log(`${r.dist}\n  ${ms(quantile(r.times, 0.5))} (${ms(quantile(r.times, 0.25))}–${ms(quantile(r.times, 0.75))})`);
} finally {
  await closeBuilds();
  await browser.close();
}
