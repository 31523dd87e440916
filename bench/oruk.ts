// npm run bench:oruk: converts a generated ORUK 3.0 file of 50,000 services and prints the time and the peak
// memory of the conversion (target: under 60 s and 300 MB). The conversion runs in a process of its own, so
// the figure is its own peak and not the generator's.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fromOruk } from '../scripts/oruk/from-oruk.ts';
import { MiB } from './stats.mjs';

const SERVICES = 50_000;
const LOCATIONS = 5_000;
/**
 * Both targets are only printed beside the measured figures; missing them does not fail the run.
 */
const TARGET_SECONDS = 60;
const TARGET_MB = 300;

/**
 * The config written by `generate` maps the first seven, under lower-case keys. 'Unmapped term'
 * has no entry there, so the conversion also meets a term without a tag.
 */
const TERMS = ['Craft groups', 'Walking', 'Carers', 'Dementia', 'Debt advice', 'Mental health', 'Befriending', 'Unmapped term'];

/** Location i: most with coordinates, the rest placed by postcode, spread over a box around Bristol. */
function location(i: number) {
  // Locations form a grid of 100 latitudes by 50 longitudes: location 250 is at 51.4, -2.692. The
  // postcode rows in `generate` repeat this formula, so change both together. Those whose number
  // ends in 7, 8 or 9 have null coordinates and depend on those rows.
  const latitude = 51.3 + (i % 100) / 500;
  const longitude = -2.7 + Math.floor(i / 100) / 250;
  return {
    id: `loc-${i}`,
    location_type: 'physical',
    name: `Community Hall ${i}`,
    ...(i % 10 < 7 ? { latitude, longitude } : { latitude: null, longitude: null }),
    addresses: [{ id: `ad-${i}`, address_1: `${i} Long Road`, address_2: '', city: `Town ${i % 40}`, postal_code: postcode(i), address_type: 'physical' }],
    phones: [{ id: `lp-${i}`, number: '0117 496 0000', type: 'voice', description: 'Reception' }],
    schedules: [{ id: `ls-${i}`, freq: 'WEEKLY', byday: 'MO,TU,WE,TH,FR', opens_at: '09:00', closes_at: '17:00' }],
  };
}

function postcode(i: number): string {
  // Location 250 gets 'BS53 0QJ'. The two letters repeat after 676 locations, but together with
  // the district they keep all 5,000 postcodes distinct, so each has one row in the lookup file.
  return `BS${1 + (i % 99)} ${i % 10}${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + (Math.floor(i / 26) % 26))}`;
}

function service(i: number) {
  // Every fifth service has a second location: service 5 is at locations 5 and 36. The two never
  // coincide, since 7i + 1 and i differ by an odd number and the number of locations is even.
  // Locations are built anew from their number, so services that share one carry equal copies.
  const at = [location(i % LOCATIONS), ...(i % 5 === 0 ? [location((i * 7 + 1) % LOCATIONS)] : [])];
  // The remainders mix the cases: one service in 20 is inactive, one in three has a cost option,
  // and that cost is 0 for even numbers and 5 for odd.
  return {
    id: `svc-${i}`,
    organization_id: `org-${i % 900}`,
    name: `Service number ${i} `,
    description: `<h1>About Us</h1><p>Service ${i} offers friendly support &amp; advice for people in the area, with trained volunteers and staff.</p><ul><li>Drop in</li><li>Tea and cake</li><li>Advice sessions</li></ul><p>We welcome everyone. Please get in touch to find out more about what we do and when.</p>`,
    url: `https://service${i}.example.test`,
    email: `hello${i}@service.example.test`,
    status: i % 20 === 0 ? 'inactive' : 'active',
    fees_description: '',
    assurer_email: 'someone@example.test',
    last_modified: '2025-09-02T12:06:15.654',
    cost_options: i % 3 === 0 ? [{ id: `c-${i}`, amount: i % 2 === 0 ? 0 : 5, currency: 'GBP', amount_description: 'per session' }] : [],
    phones: [{ id: `p-${i}`, number: '0117 496 0111 or 0800 000 0123', type: 'voice' }],
    attributes: [0, 3].map((k) => {
      // Offsets 0 and 3 give two different terms out of eight. Service 4 gets 'Debt advice' and
      // 'Unmapped term', so one with the unmapped term still has a mapped one beside it.
      const name = TERMS[(i + k) % TERMS.length];
      return { id: `a-${i}-${k}`, taxonomy_term_id: name, taxonomy_term: { id: name, name } };
    }),
    organization: { id: `org-${i % 900}`, name: `Organisation ${i % 900}`, website: `https://org${i % 900}.example.test` },
    service_at_locations: at.map((location, k) => ({ id: `sal-${i}-${k}`, service_id: `svc-${i}`, location_id: location.id, location })),
  };
}

async function generate(dir: string): Promise<{ source: string; config: string; postcodes: string }> {
  const source = join(dir, 'feed.json');
  const out = createWriteStream(source);
  const put = async (text: string) => {
    // A false return means the stream's buffer is full. Waiting for it to drain keeps the 50,000
    // services from piling up in memory.
    if (!out.write(text)) await once(out, 'drain');
  };
  await put(`{"total_items": ${SERVICES}, "total_pages": 1, "page_number": 1, "size": ${SERVICES}, "contents": [`);
  // Services are made and written one at a time, with a comma before each but the first, so the
  // pieces join into one valid JSON document.
  for (let i = 0; i < SERVICES; i += 1) await put(`${i === 0 ? '' : ','}\n${JSON.stringify(service(i))}`);
  await put('\n]}\n');
  out.end();
  // The conversion reads this file from another process, so it must be completely written before
  // `generate` returns.
  await once(out, 'finish');
  // Every location gets a row, including those that have coordinates of their own.
  const rows = Array.from({ length: LOCATIONS }, (_, i) => `${postcode(i)},${postcode(i)},E0${i},${(51.3 + (i % 100) / 500).toFixed(6)},${(-2.7 + Math.floor(i / 100) / 250).toFixed(6)}`);
  const postcodes = join(dir, 'postcodes.csv');
  writeFileSync(postcodes, `pcd,pcds,oa21,lat,long\n${rows.join('\n')}\n`);
  const config = join(dir, 'config.json');
  writeFileSync(
    config,
    JSON.stringify({
      group: { id: 'bench' },
      tags: { 'craft groups': ['cC'], walking: ['01'], carers: ['Q1'], dementia: ['an'], 'debt advice': ['Yx'], 'mental health': ['sd'], befriending: ['05'] },
    }),
  );
  return { source, config, postcodes };
}

/**
 * The script starts itself again with '--run', which selects the branch that converts.
 */
const self = fileURLToPath(import.meta.url);
// As `npm run directory:from-oruk` runs it: a heap limit of 1 GiB (V8's default here is 4 GiB) makes V8 collect
// before it grows the heap; without it the same conversion peaked at about 400 MB with about 100 MB live.
const NODE_FLAGS = ['--max-old-space-size=1024', '--import', 'tsx'];

if (process.argv[2] === '--run') {
  // The measured process: the conversion alone.
  const [source, config, postcodes, out] = process.argv.slice(3);
  // The clock starts after Node and the modules have loaded, so the time is the conversion's
  // alone. The peak memory covers the whole life of the process.
  const started = performance.now();
  const report = await fromOruk({ source, config, postcodes, out });
  const seconds = (performance.now() - started) / 1000;
  // maxRSS is in KiB, hence the division. The parent parses everything on standard output as one
  // JSON value, so nothing else may be printed there.
  process.stdout.write(JSON.stringify({ seconds, peakMb: process.resourceUsage().maxRSS / 1024, counts: report.counts }));
} else {
  const dir = mkdtempSync(join(tmpdir(), 'velloway-bench-oruk-'));
  try {
    const { source, config, postcodes } = await generate(dir);
    const out = join(dir, 'directory.json');
    // Blocks until the child ends and throws if it exits with an error; the temporary folder is
    // removed either way.
    const result = JSON.parse(execFileSync(process.execPath, [...NODE_FLAGS, self, '--run', source, config, postcodes, out], { encoding: 'utf8', maxBuffer: 1 << 20 }));
    const mb = (file: string) => (statSync(file).size / MiB).toFixed(1);
    console.log(`ORUK 3.0 file: ${SERVICES} services at ${LOCATIONS} locations, ${mb(source)} MB`);
    console.log(`converted: ${result.counts.imported} imported, ${result.counts.locations} location documents, ${mb(out)} MB written`);
    console.log(`time: ${result.seconds.toFixed(1)} s (target under ${TARGET_SECONDS} s)`);
    console.log(`peak memory (max RSS of the conversion's process): ${result.peakMb.toFixed(0)} MB (target under ${TARGET_MB} MB)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
