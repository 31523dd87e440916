// Size budget of the built app: what the first screen downloads, and what it must not.
// Run after `npm run build`. Prints each figure against its budget; exits 1 when one is over.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Takes only root-absolute `/assets/` addresses, so `src="/assets/index-a1.js"` gives
 * `assets/index-a1.js`, a path relative to `dist`. A build with another base path would match
 * nothing here.
 */
const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);

/** Every chunk the entry imports statically, transitively (what the first screen downloads). */
function staticGraph(start) {
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.pop();
    // Chunks may import one another in a circle or share a dependency; skipping those already seen
    // ends the walk and counts each file once.
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Matches static imports only: `import{a}from"./x.js"` queues `assets/x.js`, while
    // `import("./x.js")` has a parenthesis after `import` and stays out as loaded on demand.
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+)["']/g)) queue.push(`assets/${m[1]}`);
  }
  return [...seen];
}

const first = staticGraph(entries);
/**
 * Each file is compressed on its own, so the sums are of separate downloads, not of one joined
 * bundle.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const firstJs = first.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
const firstCss = first.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0);
const firstCode = first.map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const totalJs = all.reduce((n, f) => n + statSync(join(dist, 'assets', f)).size, 0);

const checks = [
  ['first-screen JavaScript (gzip)', firstJs, 200 * 1024],
  ['first-screen CSS (gzip)', firstCss, 20 * 1024],
];
let failed = false;
for (const [name, value, budget] of checks) {
  const ok = value <= budget;
  // A failure is remembered rather than exiting at once, so the remaining figures still print.
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${kb(value)} of ${kb(budget)} (${((value / budget) * 100).toFixed(0)}%)`);
}
// A library counts as present when its marker text occurs anywhere in the first screen's joined
// code, so a marker must be a string that minifying keeps.
for (const [name, marker] of [
  ['Firestore SDK', 'firestore.googleapis.com'],
  ['Leaflet', 'Leaflet'],
  ['Google Maps loader', 'maps.googleapis.com/maps/api/js'],
]) {
  const inFirst = firstCode.includes(marker);
  failed ||= inFirst;
  console.log(`${inFirst ? 'OVER' : 'ok  '} ${name} ${inFirst ? 'is' : 'is not'} in the first screen's code`);
}
console.log(`all JavaScript, unzipped, loaded on demand included: ${kb(totalJs)}`);
process.exit(failed ? 1 : 0);
