// Figures for the directory import: a generated file of 20,000 locations (five services each) imported into
// a fresh Firestore emulator; prints the file size, the time and the import process's peak memory.
//
//   npm run bench:import [-- COUNT]
//
// BENCH_IMPORT_NODE_OPTIONS (say "--max-old-space-size=128") runs the import under a heap limit, to show it needs
// no more; BENCH_IMPORT_VERBOSE=1 prints its progress lines with the heap in use.
//
// Past 896 KiB the import spreads the index over shards (README, "The index in shards"), which these figures
// include.
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startFirestoreEmulator } from '../scripts/firestore-emulator.mjs';
import { random } from './directory.mjs';
import { importInProcess } from './import-process.mjs';
import { mib } from './stats.mjs';

const count = Number(process.argv[2] ?? 20_000);
const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'velloway-bench-import-'));
const file = join(dir, 'directory.json');

async function generate() {
  // Seeded, so every run imports the same file.
  const next = random(20_000);
  const out = createWriteStream(file);
  const write = async (text) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write('{"documents":{');
  for (let i = 0; i < count; i += 1) {
    const group = `g${Math.floor(i / 10)}`;
    const id = `l${i}`;
    const services = Array.from({ length: 5 }, (_, k) => ({
      id: `s${k}`,
      name: `Service ${k} at ${i}`,
      tags: ['cC', 'hW', k % 2 === 0 ? 'atHome' : 'mH'],
      description: 'A weekly drop-in session with tea, a chat and practical help from trained volunteers.',
      number: '0117 496 0000',
      email: `help${k}@example.org`,
      pricing: k === 0 ? '£2 a session' : '',
      lastEdited: { $timestamp: { seconds: 1_737_370_800 + i, nanoseconds: 0 } },
    }));
    const data = {
      name: `Site ${i}`,
      address: `${i % 90} St, T${i % 97}`,
      type: 'Surgery',
      position: { geopoint: { $geopoint: { latitude: 50 + next() * 8, longitude: -6 + next() * 7.5 } } },
      links: { website: `https://site${i}.example.org` },
      numbers: [{ number: '0117 496 0001', label: 'Reception' }],
      openingTimes: [{ day: 'Monday', times: '9:00am – 5:00pm' }],
      services,
    };
    await write(`${i === 0 ? '' : ','}${JSON.stringify(`groups/${group}/locations/${id}`)}:${JSON.stringify(data)}`);
  }
  await write('},"places":[]}');
  out.end();
  await once(out, 'finish');
}

let emulator;
try {
  await generate();
  console.log(`file: ${count} locations, ${mib(statSync(file).size)}`);
  emulator = await startFirestoreEmulator({ projectId: 'demo-bench-import' });
  const options = { nodeFlags: (process.env.BENCH_IMPORT_NODE_OPTIONS ?? '').split(' ').filter(Boolean), verbose: !!process.env.BENCH_IMPORT_VERBOSE };
  const first = await importInProcess(root, file, emulator, options);
  console.log(`import into an empty database: ${(first.ms / 1000).toFixed(1)} s, peak memory ${mib(first.maxRssKiB * 1024)}`);
  const again = await importInProcess(root, file, emulator, options);
  console.log(`the same file again: ${(again.ms / 1000).toFixed(1)} s, peak memory ${mib(again.maxRssKiB * 1024)}`);
} finally {
  await emulator?.stop();
  rmSync(dir, { recursive: true, force: true });
}
