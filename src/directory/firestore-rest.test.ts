// The REST reader's own part: the request it sends and the JSON it turns into documents. The emulator contract
// (firestore.emulator.test.ts) runs it against the real database.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbGeoPoint, DbTimestamp } from '../models/db-values';
import { createFirestoreRestDirectory, OtherDbValue, type FetchDocument } from './firestore-rest';
import { batchGetTarget, EARLY_READ_GLOBAL } from './firestore-rest-request';

const options = { apiKey: 'key 1', appId: 'app', messagingSenderId: '0', projectId: 'demo-p', storageBucket: '' };

/**
 * Builds a new Response for each call, because a body can be read only once and some tests read
 * twice through the same source.
 */
function serving(status: number, body: unknown) {
  const fetchFn = vi.fn<FetchDocument>(async () => new Response(JSON.stringify(body), { status }));
  return { fetchFn, source: createFirestoreRestDirectory(options, {}, fetchFn) };
}

describe('the REST reader', () => {
  it('sends one simple request naming the document, which needs no preflight', async () => {
    // The reader checks only that `missing` is present, so any text will do; the document's id
    // comes from the path asked for.
    const { fetchFn, source } = serving(200, [{ missing: 'x' }]);
    await source.getDocument('groups/g1/locations/l1');
    const [url, init] = fetchFn.mock.calls[0];
    // The key "key 1" arrives as "key%201", while the parentheses of "(default)" stay, since
    // encodeURIComponent leaves them alone.
    expect(url).toBe('https://firestore.googleapis.com/v1/projects/demo-p/databases/(default)/documents:batchGet?key=key%201');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'text/plain' }, credentials: 'omit' });
    expect(JSON.parse(init.body as string)).toEqual({ documents: ['projects/demo-p/databases/(default)/documents/groups/g1/locations/l1'] });
  });

  it('asks the emulator when one is set', async () => {
    const fetchFn = vi.fn<FetchDocument>(async () => new Response('[{"missing":"x"}]'));
    await createFirestoreRestDirectory(options, { firestore: '127.0.0.1:8080' }, fetchFn).getDocument('_meta/locations');
    expect(fetchFn.mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1:8080\/v1\/projects\/demo-p\//);
  });

  it('gives every kind of value as the SDK does: points and timestamps as database values', async () => {
    const { source } = serving(200, [
      {
        found: {
          name: 'projects/demo-p/databases/(default)/documents/groups/g1/locations/l1',
          fields: {
            none: { nullValue: null },
            yes: { booleanValue: true },
            count: { integerValue: '42' },
            ratio: { doubleValue: 0.5 },
            notANumber: { doubleValue: 'NaN' },
            name: { stringValue: 'Exeter Surgery' },
            at: { timestampValue: '2024-05-31T05:28:37.123456Z' },
            whole: { timestampValue: '2024-05-31T05:28:37Z' },
            shifted: { timestampValue: '2024-05-31T06:28:37.5+01:00' },
            // The JSON form leaves out members that are zero, and empty lists and maps.
            equator: { geoPointValue: { longitude: -3.5 } },
            position: { mapValue: { fields: { geopoint: { geoPointValue: { latitude: 50.7, longitude: -3.5 } } } } },
            tags: { arrayValue: { values: [{ stringValue: 'cC' }, { integerValue: '1' }] } },
            noTags: { arrayValue: {} },
            noLinks: { mapValue: {} },
            blob: { bytesValue: 'AAE=' },
            ref: { referenceValue: 'projects/demo-p/databases/(default)/documents/a/b' },
          },
        },
      },
    ]);
    const doc = await source.getDocument('groups/g1/locations/l1');
    expect(doc).toMatchObject({ exists: true, id: 'l1', parentId: 'g1' });
    // Integers arrive as text and come out as numbers. A fraction of a second is padded on the
    // right to nine digits: "123456" gives 123456000 nanoseconds and "5" gives 500000000. The
    // shifted time, 06:28:37 at +01:00, is 05:28:37 UTC, so all three timestamps share the same
    // seconds.
    expect(doc.data).toEqual({
      none: null,
      yes: true,
      count: 42,
      ratio: 0.5,
      notANumber: NaN,
      name: 'Exeter Surgery',
      at: new DbTimestamp(1717133317, 123456000),
      whole: new DbTimestamp(1717133317, 0),
      shifted: new DbTimestamp(1717133317, 500000000),
      equator: new DbGeoPoint(0, -3.5),
      position: { geopoint: new DbGeoPoint(50.7, -3.5) },
      tags: ['cC', 1],
      noTags: [],
      noLinks: {},
      blob: new OtherDbValue('bytesValue', 'AAE='),
      ref: new OtherDbValue('referenceValue', 'projects/demo-p/databases/(default)/documents/a/b'),
    });
    // A map that holds a point stays a map; only the value inside it becomes a DbGeoPoint.
    expect(doc.data!.position).not.toBeInstanceOf(DbGeoPoint);
  });

  it('tells a missing document, and a document without fields, from each other', async () => {
    // A path of two segments has no parent document, so parentId is null; it takes at least four
    // segments to have one.
    expect(await serving(200, [{ missing: 'projects/demo-p/databases/(default)/documents/_meta/locations' }]).source.getDocument('_meta/locations')).toEqual(
      { exists: false, id: 'locations', parentId: null, data: undefined },
    );
    // A found document without `fields` gives an empty object, where a missing one gives
    // undefined. The name "n" has no effect on the result.
    expect(await serving(200, [{ found: { name: 'n' } }]).source.getDocument('_meta/locations')).toMatchObject({ exists: true, data: {} });
  });

  // The last row is a successful response with an empty list: its first element is undefined,
  // neither found nor missing, so the read must fail rather than report a missing document.
  it.each([
    ['refused', 403, { error: { code: 403, status: 'PERMISSION_DENIED' } }, /HTTP 403/],
    ['a server fault', 503, { error: { code: 503 } }, /HTTP 503/],
    ['an answer about nothing', 200, [], /no answer/],
  ])('fails on %s', async (_case, status, body, message) => {
    await expect(serving(status, body).source.getDocument('groups/g1/locations/l1')).rejects.toThrow(message);
  });

  // A document path has an even number of segments, none of them empty, "." or "..". The first
  // path has three, the second has four with an empty one, and the empty string splits into a
  // single empty segment.
  it.each(['groups/g1/locations', 'groups//locations/l1', 'groups/g1/locations/..', 'groups/./locations/l1', ''])(
    'asks nothing for %j, which names no document',
    async (path) => {
      const { fetchFn, source } = serving(200, [{ missing: 'x' }]);
      // The path is checked inside an async function, so a bad one shows up as a rejected promise,
      // not as a synchronous throw.
      await expect(source.getDocument(path)).rejects.toThrow(TypeError);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );
});

describe("the page's early read", () => {
  // Built from the same options as the reader's own URL, because the reader compares the two for
  // equality before it accepts an early answer.
  const url = batchGetTarget(options).url;
  const found = (name: string) => new Response(JSON.stringify([{ found: { fields: { name: { stringValue: name } } } }]));
  const leave = (path: string, response: Promise<Response>, at = url) => {
    (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL] = { url: at, path, response };
  };
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL];
  });

  // The early answer says "found" and fetch says "missing", so the result itself shows which of
  // the two was used.
  it('is taken over by the first read of the same document, which sends nothing itself', async () => {
    const { fetchFn, source } = serving(200, [{ missing: 'x' }]);
    leave('groups/g1/locations/l1', Promise.resolve(found('early')));
    expect((await source.getDocument('groups/g1/locations/l1')).data).toEqual({ name: 'early' });
    expect(fetchFn).not.toHaveBeenCalled();
    // Only once: the next read asks the database again.
    expect((await source.getDocument('groups/g1/locations/l1')).exists).toBe(false);
  });

  // Each row breaks one half of the match: the first has the right URL with another path, the
  // second the right path with another URL.
  it.each([
    ['another document', 'groups/g1/locations/other', url],
    ['another database', 'groups/g1/locations/l1', 'https://firestore.googleapis.com/v1/projects/other/databases/(default)/documents:batchGet'],
  ])('is dropped when the first read is of %s', async (_case, path, at) => {
    const { fetchFn, source } = serving(200, [{ missing: 'x' }]);
    leave(path, Promise.resolve(found('early')), at);
    expect((await source.getDocument('groups/g1/locations/l1')).exists).toBe(false);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // Asking for the early read's own path now still gives "missing": the first read removed the
    // global even though it could not use it.
    expect((await source.getDocument(path)).exists).toBe(false);
  });

  it('is sent again by the read when it failed', async () => {
    const { fetchFn, source } = serving(200, [{ found: { fields: {} } }]);
    // The reader attaches its `catch` in the same turn, before anything is awaited, so this
    // rejection never goes unhandled. Only a rejected promise is sent again; an early response
    // with an HTTP error status would fail the read.
    leave('groups/g1/locations/l1', Promise.reject(new TypeError('Failed to fetch')));
    expect((await source.getDocument('groups/g1/locations/l1')).exists).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
