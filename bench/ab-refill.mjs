// Two or more builds compared on one keystroke of the services list over 2,000 services, many times in short
// turns, so that the load of a shared machine falls on every build alike. Each step sets the field's text,
// times the script until the first tile changes, then the frame that draws it (from its animation frame to a
// message posted there, which runs once the frame is drawn), without the wait for the frame.
//
//   node scripts/bench/ab-refill.mjs [--from Me] [--to Mem] [--turns 12] [--reps 6] DIST_A DIST_B ...
//
// Builds: `npx vite build --outDir /tmp/a` on each version. "Me" to "Mem" refills every tile on screen.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from '../e2e/harness.mjs';
import { generateDirectory } from './directory.mjs';
import { openBuilds } from './measure.mjs';

const { values: args, positionals: dists } = parseArgs({
  options: {
    from: { type: 'string', default: 'Me' },
    to: { type: 'string', default: 'Mem' },
    turns: { type: 'string', default: '12' },
    reps: { type: 'string', default: '6' },
  },
  allowPositionals: true,
});
const repo = resolve(import.meta.dirname, '..');
const big = generateDirectory({ root: repo });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quartile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.floor(p * (xs.length - 1))];

/** In the page: `reps` times from `from` to `to` and back, each step's script and frame times in ms. */
async function steps({ reps, from, to }) {
  const input = document.querySelector('input[enterkeyhint="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const firstName = () => document.querySelector('.service-tile-name')?.textContent;
  const step = async (text) => {
    const before = firstName();
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    for (let k = 0; k < 20 && firstName() === before; k++) await null;
    const script = performance.now() - start;
    const frame = await new Promise((done) =>
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - frameStart);
        channel.port2.postMessage(0);
      }),
    );
    await new Promise((done) => setTimeout(done, 40));
    return { script, frame };
  };
  await step(from);
  const there = [];
  const back = [];
  for (let i = 0; i < reps; i++) {
    there.push(await step(to));
    back.push(await step(from));
  }
  await step('');
  return { there, back };
}

const browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
let closeBuilds = async () => {};
try {
  const { builds, close } = await openBuilds(browser, dists, big);
  closeBuilds = close;
  const runs = builds.map(({ dist, run }) => ({ dist, run, there: [], back: [] }));
  for (let turn = 0; turn < Number(args.turns); turn++) {
    for (const r of runs) {
      await r.run.page.bringToFront();
      const { there, back } = await r.run.page.evaluate(steps, { reps: Number(args.reps), from: args.from, to: args.to });
      r.there.push(...there);
      r.back.push(...back);
    }
  }
  const ms = (n) => n.toFixed(1).padStart(5);
  const spread = (xs) => `${ms(median(xs))} (${ms(quartile(xs, 0.25))}–${ms(quartile(xs, 0.75))})`;
  console.log(`"${args.from}" → "${args.to}" and back, ms at 4× CPU slowdown: median (quartiles) of ${runs[0]?.there.length ?? 0}\n`);
  for (const r of runs) {
    const total = (xs) => xs.map((s) => s.script + s.frame);
    console.log(
      `${r.dist}\n  script ${spread(r.there.map((s) => s.script))}  frame ${spread(r.there.map((s) => s.frame))}` +
        `  both ${spread(total(r.there))}  back, both ${spread(total(r.back))}`,
    );
  }
} finally {
  await closeBuilds();
  await browser.close();
}
