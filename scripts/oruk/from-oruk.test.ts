// @vitest-environment node
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromOruk } from './from-oruk.ts';

const fixtures = resolve(import.meta.dirname, 'fixtures');
/**
 * One temporary directory shared by all the tests, so a test that checks a file's absence needs an
 * output name that no successful run uses.
 */
const dir = mkdtempSync(join(tmpdir(), 'velloway-oruk-'));
const config = join(fixtures, 'config.json');
const postcodes = join(fixtures, 'postcodes.csv');
/**
 * Retries wait about a millisecond instead of a realistic pause, which keeps the feed tests fast.
 */
const quick = { backoffMs: 1, timeoutMs: 2000 };

/**
 * Writes a small input file and returns its path, ready to pass as source, config or an existing
 * output.
 */
function written(name: string, text: string): string {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

describe('fromOruk on files', () => {
  // Both page formats go through the same steps. The expected ids are in sorted order, as the
  // converter writes them, and include the area that takes services without a position.
  it.each([
    ['ORUK 3.0', 'oruk3-page.json', 'config.json', ['area', 'loc-centre', 'loc-hall']],
    ['ORUK 1.0', 'oruk1-page.json', 'config-oruk1.json', ['2001', 'area-one']],
  ])('converts an %s page, writing the file and the report', async (_, source, configFile, ids) => {
    const out = join(dir, `${source}.out.json`);
    const report = join(dir, `${source}.report.json`);
    await fromOruk({ source: join(fixtures, source), config: join(fixtures, configFile), out, postcodes, report });
    // Leaves out the index document, whose path starts with "_meta/".
    const paths = Object.keys(readJson(out).documents).filter((p) => p.startsWith('groups/'));
    // In "groups/<group>/locations/<id>" the id is the fourth part, index 3.
    expect(paths.map((p) => p.split('/')[3])).toEqual(ids);
    expect(readJson(report)).toMatchObject({ source: join(fixtures, source), counts: { services: expect.any(Number) }, records: expect.any(Array) });
    // Searches the raw text, so these two mailboxes would be found in whatever field they turned
    // up.
    expect(readFileSync(out, 'utf8')).not.toMatch(/a\.person@|b\.person@/);
  });

  // The two pages differ only in the member holding the list, "contents" or "content", and that
  // alone decides whether a missing status is a reason to skip.
  it.each([
    ['an ORUK 3.0 page', { contents: [{ id: 'a', name: 'A' }] }, { 'no status': 1 }],
    ['an ORUK 1.0 page', { content: [{ id: 'a', name: 'A' }] }, {}],
  ])('reads a service without status in %s by that version’s rule', async (_, page, skipped) => {
    const source = written('no-status.json', JSON.stringify(page));
    const report = await fromOruk({ source, config, out: join(dir, 'no-status-out.json') });
    // An empty object for ORUK 1.0 means the service was kept: it has no location, so it goes
    // under the configured area.
    expect(report.counts.skipped).toEqual(skipped);
  });

  it('gives the same file for the same input', async () => {
    const a = join(dir, 'same-a.json');
    const b = join(dir, 'same-b.json');
    await fromOruk({ source: join(fixtures, 'oruk3-page.json'), config, out: a, postcodes });
    await fromOruk({ source: join(fixtures, 'oruk3-page.json'), config, out: b, postcodes });
    // Compares text, not parsed objects, so a change in the order of keys would fail as well.
    expect(readFileSync(b, 'utf8')).toBe(readFileSync(a, 'utf8'));
  });

  // Each row is a source text and the error it must give; null stands for a source file that does
  // not exist. The messages name the file and, where there is one, the service at fault.
  it.each([
    ['malformed JSON', '[{"id": "a", "name": "A", "status": "active"}, {"id": ', /bad\.json: not valid JSON after service 1/],
    ['duplicate ids', '[{"id": "a", "name": "A", "status": "active"}, {"id": "a", "name": "B", "status": "active"}]', /service 2 \(id "a"\): the id "a" is used by an earlier service too/],
    ['a "__proto__" key', '[{"id": "a", "name": "A", "status": "active", "__proto__": {}}]', /service 1 \(id "a"\): a member named "__proto__"/],
    ['no services', '[]', /bad\.json: no services/],
    ['a file that is not there', null, /missing\.json: cannot be read \(ENOENT/],
  ] as [string, string | null, RegExp][])('writes nothing and leaves an earlier file as it was on %s', async (_, text, message) => {
    // An earlier result is put in place first, so the test can show that a failed run does not
    // truncate or replace it.
    const out = written('kept.json', '{"documents": {}}');
    const source = text === null ? join(dir, 'missing.json') : written('bad.json', text);
    await expect(fromOruk({ source, config, out })).rejects.toThrow(message);
    expect(readFileSync(out, 'utf8')).toBe('{"documents": {}}');
    // No temporary file may be left beside the output either.
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('writes nothing when a location would be over Firestore\'s 1 MiB limit, and says why', async () => {
    // None of these has a location, so all 400 fall into the area document. Each description has
    // 500 times 6 characters, which makes about 1.2 million in total, above the limit of 1,048,576
    // bytes.
    const services = Array.from({ length: 400 }, (_, i) => ({ id: `s${i}`, name: `Service ${i}`, status: 'active', description: `${i} ${'words '.repeat(500)}` }));
    const source = written('crowded.json', JSON.stringify(services));
    const out = join(dir, 'crowded-out.json');
    // [\s\S]* also crosses line breaks, so the advice may stand on a later line than the path.
    await expect(fromOruk({ source, config, out })).rejects.toThrow(/groups\/g-test\/locations\/area.*larger than Firestore's 1 MiB limit[\s\S]*give more of them a position/);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a config with an unknown tag id before reading the source', async () => {
    const bad = written('bad-config.json', JSON.stringify({ group: { id: 'g' }, tags: { Carers: ['??'] } }));
    const out = join(dir, 'never.json');
    // The source is a good fixture, so the error has to come from the config; the pattern checks
    // that it names the file, the term and the unknown tag.
    await expect(fromOruk({ source: join(fixtures, 'oruk3-page.json'), config: bad, out })).rejects.toThrow(/bad-config\.json: config\.tags\["Carers"\]: "\?\?" not in the tag table/);
    expect(existsSync(out)).toBe(false);
  });
});

describe('fromOruk on a feed', () => {
  type Handler = (req: IncomingMessage, res: ServerResponse) => void;
  // Each test puts its own handler here. The server looks the variable up on every request, so one
  // server can play all the feeds.
  let handler: Handler = (_, res) => res.end();
  let base = '';
  // Request paths in order of arrival, shared between tests, so a test that checks them must empty
  // the list first.
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    handler(req, res);
  });

  beforeAll(async () => {
    // Port 0 lets the system choose a free one, so parallel runs do not collide; the base address
    // can be built only once the server is listening.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => {
    // The handler that never answers leaves connections open, and close() would wait for them, so
    // they are cut first.
    server.closeAllConnections();
    return new Promise((done) => server.close(done));
  });

  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  // A complete record with its own location and a description, which lets a test tell it from a
  // mere summary.
  const active = (id: string, lat: number) => ({ id, name: `Service ${id}`, status: 'active', description: `About ${id}`, service_at_locations: [{ location: { id: `loc-${id}`, name: `Hall ${id}`, latitude: lat, longitude: -2.5 } }] });

  it('reads every page, asks for the full record of a summary that may be imported, and retries a page that fails twice with 503', async () => {
    const failures = new Map<number, number>();
    requests.length = 0;
    handler = (req, res) => {
      const url = new URL(req.url ?? '', 'http://x');
      // The id "s/3" must arrive percent-encoded; a raw slash would ask for a different path and
      // fall through to the page logic.
      if (url.pathname === '/api/services/s%2F3') return json(res, active('s/3', 51.3));
      const page = Number(url.searchParams.get('page'));
      // Page 2 fails on its first two requests and answers the third.
      if (page === 2 && (failures.get(2) ?? 0) < 2) {
        failures.set(2, (failures.get(2) ?? 0) + 1);
        res.writeHead(503);
        return res.end('busy');
      }
      // Page 1 mixes the three cases: a full record, a summary without status that needs its full
      // record, and a defunct one that can be skipped as it stands.
      const pages: Record<number, unknown> = {
        1: { total_pages: 2, page_number: 1, contents: [active('s1', 51.1), { id: 's/3', name: 'Summary only' }, { id: 'gone', name: 'Gone', status: 'defunct' }] },
        2: { total_pages: 2, page_number: 2, contents: [active('s2', 51.2)] },
      };
      return pages[page] ? json(res, pages[page]) : json(res, { error: 'no page' }, 404);
    };
    const out = join(dir, 'feed.json');
    const report = await fromOruk({ source: base, config, out, feed: quick });
    // Four records are read: s1, s/3 and s2 are imported, and the defunct one is skipped.
    expect(report.counts).toMatchObject({ services: 4, imported: 3, skipped: { 'status defunct': 1 } });
    expect(failures.get(2)).toBe(2);
    // The exact sequence shows that the full record is fetched before the next page, that page 2
    // is asked for three times, and that nothing more is requested for the defunct service.
    expect(requests).toEqual([
      '/api/services?page=1&per_page=100',
      '/api/services/s%2F3',
      '/api/services?page=2&per_page=100',
      '/api/services?page=2&per_page=100',
      '/api/services?page=2&per_page=100',
    ]);
    const docs = readJson(out).documents;
    // The slash in this location id would add a path segment, so the document must be stored under
    // a replaced id.
    expect(docs['groups/g-test/locations/loc-s/3']).toBeUndefined();
    // "About s/3" can only come from the full record, since the summary has no description. The
    // index document has no services and adds nothing to the list.
    expect(Object.values(docs).flatMap((d) => ((d as { services?: { id: string; description: string }[] }).services ?? []).map((s) => s.description))).toEqual(['About s1', 'About s2', 'About s/3']);
  });

  it('pages an ORUK 1.0 feed until "last", following a redirect within the feed', async () => {
    handler = (req, res) => {
      const url = new URL(req.url ?? '', 'http://x');
      if (url.pathname === '/api/services') {
        // Keeps the query, so the page number survives the redirect, and stays on the same host.
        res.writeHead(301, { location: `/v1/services${url.search}` });
        return res.end();
      }
      const page = Number(url.searchParams.get('page'));
      // The flag is true on page 3, so three pages of one service give the count of 3 below.
      json(res, { content: [active(`p${page}`, 51 + page / 10)], number: page, last: page === 3, totalElements: 3 });
    };
    const report = await fromOruk({ source: `${base}/`, config, out: join(dir, 'feed1.json'), feed: quick });
    expect(report.counts.services).toBe(3);
  });

  // Each handler gives the same bad answer to every request, so retrying cannot help and the final
  // message can be checked.
  it.each<[string, Handler, RegExp]>([
    ['a page that keeps failing', (_, res) => json(res, {}, 500), /page 1 \(.*\): HTTP 500, after 3 attempts/],
    ['429 Too Many Requests', (_, res) => json(res, {}, 429), /page 1 \(.*\): HTTP 429, after 3 attempts/],
    ['404', (_, res) => json(res, {}, 404), /page 1 \(.*\): HTTP 404/],
    ['an HTML answer', (_, res) => { res.writeHead(200, { 'content-type': 'text/html' }); res.end('<html><body>Sign in</body></html>'); }, /page 1 \(.*\): answered HTML, not JSON/],
    ['a page of the wrong shape', (_, res) => json(res, [{ id: 'a' }]), /page 1 \(.*\): not a page of services/],
    ['a page that never answers', () => {}, /page 1 \(.*\): no answer within 0.2 s, after 3 attempts/],
    ['a redirect away from HTTPS', (_, res) => { res.writeHead(302, { location: 'http://feed.example.test/services' }); res.end(); }, /page 1 \(.*\): redirected to http:\/\/feed\.example\.test\/services, which is not https:\/\//],
  ])('fails with a clear error naming the page, and writes nothing, on %s', async (_, h, message) => {
    handler = h;
    const out = join(dir, 'feed-bad.json');
    // Two retries mean three attempts, and 200 ms appears as "0.2 s"; the patterns above depend on
    // both values.
    await expect(fromOruk({ source: base, config, out, feed: { ...quick, retries: 2, timeoutMs: 200 } })).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a plain-HTTP feed on another machine', async () => {
    await expect(fromOruk({ source: 'http://feed.example.test/api', config, out: join(dir, 'x.json') })).rejects.toThrow(/must be https/);
  });
});
