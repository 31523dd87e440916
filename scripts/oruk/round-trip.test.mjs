// An ORUK feed through directory:from-oruk and directory:import into the emulator, read back by the app
// (`npm run test:emulator`).
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EmbeddedDirectory } from '../../src/directory/embedded.ts';
import { createFirestoreDirectory } from '../../src/directory/firestore.ts';
import { readLocation } from '../../src/directory/read-location.ts';
import { loadLocationsIndex } from '../../src/directory/read-locations-index.ts';
import { importDirectory } from '../directory.mjs';
import { fromOruk } from './from-oruk.ts';

/**
 * A local HTTP server plays the feed, `fromOruk` turns its answer into a directory file in a
 * temporary folder, and `importDirectory` writes that file to the Firestore emulator. The same
 * file then backs an in-memory directory, so each group document can be read through both sources
 * and compared. The hooks share the server, the Admin app and the folder with the test, which
 * needs a running emulator whose address is in FIRESTORE_EMULATOR_HOST.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-oruk-round-trip';
const fixtures = resolve(import.meta.dirname, 'fixtures');
const page = readFileSync(join(fixtures, 'oruk3-page.json'), 'utf8');
const dir = mkdtempSync(join(tmpdir(), 'velloway-oruk-trip-'));
/**
 * Only page 1 of the list exists. The feed reader treats a 404 as an error, not as the end, so the
 * page fixture must mark itself as the last one and hold full records that need no second request.
 */
const server = createServer((req, res) => {
  const url = new URL(req.url, 'http://feed');
  const found = url.pathname === '/oruk/services' && url.searchParams.get('page') === '1';
  res.writeHead(found ? 200 : 404, { 'content-type': 'application/json' });
  res.end(found ? page : '{}');
});
let app;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, which is known only after "listening"; the test reads
  // it from `server.address()`.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  app = initializeApp({ projectId }, 'oruk-round-trip');
  // Empties the emulator's database, since documents left by an earlier run would show up in the
  // index the test compares.
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
});
afterAll(async () => {
  await deleteApp(app);
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

it("feed → file → import: the app's Firestore source reads every location and service back as the file has them", async () => {
  const out = join(dir, 'directory.json');
  const source = `http://127.0.0.1:${server.address().port}/oruk`;
  await fromOruk({ source, config: join(fixtures, 'config.json'), out, postcodes: join(fixtures, 'postcodes.csv'), feed: { backoffMs: 1 } });
  const written = await importDirectory(out, { db: getFirestore(app), log: () => {} });
  expect(written).toMatchObject({ locations: 3, listed: 3 });

  const file = JSON.parse(readFileSync(out, 'utf8'));
  // The stubbed fetch hands over the parsed file, making the embedded source the reference for
  // what Firestore should return.
  const embedded = new EmbeddedDirectory('/oruk.json', async () => ({ ok: true, status: 200, json: async () => file }));
  const options = { apiKey: 'fake', appId: 'oruk-round-trip', messagingSenderId: '0', projectId, storageBucket: '' };
  const firestore = createFirestoreDirectory(options, { firestore: host });
  expect((await loadLocationsIndex(firestore)).map((e) => e.name)).toEqual(['Advice Centre', 'Riverside Hall', 'Testshire, all areas']);
  for (const path of Object.keys(file.documents).filter((p) => p.startsWith('groups/'))) {
    expect(await readLocation(firestore, path)).toEqual(await readLocation(embedded, path));
  }
  const hall = await readLocation(firestore, 'groups/g-test/locations/loc-hall');
  expect([...hall.services.keys()]).toEqual(['svc-advice', 'svc-knit']);
  const knit = hall.services.get('svc-knit');
  // An empty pricing is how a free service is stored, not a missing value.
  expect(knit).toMatchObject({ name: 'Knit and Natter', number: '0117 496 0111', pricing: '' });
  expect(knit.description).toBe('About Us\n\nA weekly group for knitters & natterers.\n\n• Wool provided\n• Tea and cake');
  expect(knit.lastEdited.toDate().toISOString()).toBe('2025-09-02T11:06:15.654Z');
  expect(hall.services.get('svc-advice')).toMatchObject({ pricing: '£35 per session', number: '01234 567890' });
  const area = await readLocation(firestore, 'groups/g-test/locations/area');
  expect([...area.services.keys()]).toEqual(['svc-nowhere']);
});
