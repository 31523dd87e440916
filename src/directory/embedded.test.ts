/*
 * Checks the directory source that reads one JSON file, with hand-made fetch functions in place of
 * the network. The shared contract runs against it first; the cases after it cover what comes of
 * fetching a file: one read shared by its callers, the saved copy and its replacement, the refusal
 * of malformed content, and recovery after a failure or a timeout. The last group builds the
 * source through createDirectory and checks when the fetch starts and what a failed one leaves.
 * Long waits are played through an injected clock or fake timers.
 */
import { readSettings } from '../settings';
import { directoryContract, contractFixture } from './directory.contract';
import { EmbeddedDirectory, SAVED_COPY_HEADER, SAVED_COPY_REFRESH_MS, type FetchFile } from './embedded';
import { createDirectory } from './index';
import { DIRECTORY_READ_TIME_LIMIT_MS } from './time-limit';

/** A fetch that serves one body as JSON and counts its calls. */
function serving(body: unknown, status = 200) {
  const fetchFn = vi.fn<FetchFile>(async () => ({
    ok: status >= 200 && status < 300,
    status,
    // An object body is cloned for each read, so that a read gets objects of its own, as from a
    // real response, and the shared fixture stays untouched.
    json: async () => (typeof body === 'string' ? (JSON.parse(body) as unknown) : structuredClone(body)),
  }));
  return fetchFn;
}

describe('EmbeddedDirectory', () => {
  directoryContract(async () => new EmbeddedDirectory('/demo/directory.json', serving(contractFixture)));

  it('fetches the file from its address once, on the first read', async () => {
    const fetchFn = serving(contractFixture);
    const source = new EmbeddedDirectory('/files/dir.json', fetchFn);
    expect(fetchFn).not.toHaveBeenCalled();
    // Both calls start before the fetch has settled, so they have to share one pending promise;
    // places() then finds it resolved.
    await Promise.all([source.getDocument('_meta/locations'), source.searchLocations({ latitude: 50.7, longitude: -3.5, radius: 10 })]);
    await source.places();
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual(['/files/dir.json']);
  });

  it('tells a file that the service worker answered from its saved copy from one the host sent', async () => {
    const answers: Array<Record<string, string>> = [{ [SAVED_COPY_HEADER]: '1' }, {}];
    const fetchFn: FetchFile = async () => {
      const headers = new Headers(answers.shift());
      return { ok: true, status: 200, json: async () => structuredClone(contractFixture), headers };
    };
    const saved = new EmbeddedDirectory('/d.json', fetchFn);
    expect(await saved.getDocument('groups/g1/locations/l1')).toMatchObject({ exists: true, fromSavedCopy: true });
    // Needs a source of its own: the first one keeps the file it has read and would not take the
    // second answer here.
    const fresh = new EmbeddedDirectory('/d.json', fetchFn);
    expect((await fresh.getDocument('groups/g1/locations/l1')).fromSavedCopy).toBeUndefined();
  });

  it('serves a saved copy, and from a demand a while later asks the host again, taking its file once it answers', async () => {
    let clock = 0;
    // One answer per fetch: the first read gets a saved copy, then the three background tries get
    // a network failure, another saved copy and at last the host's file.
    const answers: Array<'saved' | 'fail' | 'host'> = ['saved', 'fail', 'saved', 'host'];
    const fetchFn = vi.fn<FetchFile>(async () => {
      const answer = answers.shift();
      if (answer === 'fail') throw new TypeError('Failed to fetch');
      const headers = new Headers(answer === 'saved' ? { [SAVED_COPY_HEADER]: '1' } : {});
      return { ok: true, status: 200, json: async () => structuredClone(contractFixture), headers };
    });
    const source = new EmbeddedDirectory('/d.json', fetchFn, { now: () => clock });
    const read = () => source.getDocument('groups/g1/locations/l1');
    // The read that starts a background try does not wait for it. A zero timer lets the try's
    // promise chain run out, which clears the refreshing flag; otherwise the next round could
    // start no try.
    const settle = () => new Promise((done) => setTimeout(done, 0));

    expect((await read()).fromSavedCopy).toBe(true);
    await read();
    expect(fetchFn).toHaveBeenCalledTimes(1);

    // Each try in the background is at most one per interval, and the saved copy serves meanwhile.
    for (const expectedCalls of [2, 3, 4]) {
      clock += SAVED_COPY_REFRESH_MS;
      // The interval is reached exactly, which is enough to start a try. This read still answers
      // from the saved copy, even in the last round, because it took the file in use before the
      // host's one arrived.
      expect((await read()).fromSavedCopy).toBe(true);
      // The source notes the time when a try starts, not when it ends, so this second read adds no
      // fetch: at clock 30000, 60000 and 90000 the calls stand at 2, 3 and 4.
      await read();
      await settle();
      expect(fetchFn).toHaveBeenCalledTimes(expectedCalls);
    }
    expect((await read()).fromSavedCopy).toBeUndefined();
    // The host's file cleared the saved-copy time, so another interval passing starts nothing and
    // the count stays at 4.
    clock += SAVED_COPY_REFRESH_MS;
    await read();
    expect(fetchFn).toHaveBeenCalledTimes(4);
  });

  it('takes a path with surrounding slashes, as the store writes it', async () => {
    const source = new EmbeddedDirectory('/d.json', serving(contractFixture));
    // The parent id is the third from the end: groups, g1, locations, l1 gives g1.
    expect(await source.getDocument('/groups/g1/locations/l1/')).toMatchObject({ exists: true, id: 'l1', parentId: 'g1' });
  });

  it('gives out frozen data, so no reader can change what the next one reads', async () => {
    const source = new EmbeddedDirectory('/d.json', serving(contractFixture));
    const { data } = await source.getDocument('groups/g1/locations/l1');
    expect(Object.isFrozen(data)).toBe(true);
    // Object.freeze stops at the outer object, so a nested one is checked too; the decoder has to
    // freeze at every level.
    expect(Object.isFrozen((data!.services as object[])[0])).toBe(true);
  });

  it('keeps a "__proto__" member of the file as plain data', async () => {
    // The body is given as text because JSON.parse makes "__proto__" an own member, whereas an
    // object literal would set the prototype with it.
    const source = new EmbeddedDirectory('/d.json', serving('{"documents": {"a/b": {"__proto__": {"polluted": true}}}}'));
    const { data } = await source.getDocument('a/b');
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data!)).toEqual(['__proto__']);
    // A fresh object would show the member if Object.prototype itself had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  const withDocs = (documents: unknown) => ({ documents });
  // Each entry spoils one thing. The document at fault need not be the one asked for: the file is
  // parsed as a whole before it serves a read, so one bad value refuses all of it. Some values sit
  // just past a limit, such as 1e9 nanoseconds where 999999999 is the last allowed.
  const broken: Array<[string, FetchFile]> = [
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 404', serving(contractFixture, 404)],
    ['the body is not JSON', async () => ({ ok: true, status: 200, json: () => Promise.reject(new SyntaxError('Unexpected token <')) })],
    ['"documents" is missing', serving({ places: [] })],
    ['a document is not an object', serving(withDocs({ 'a/b': [1] }))],
    ['a document is a geographic point itself', serving(withDocs({ 'a/b': { $geopoint: { latitude: 1.5, longitude: 1.5 } } }))],
    ['a document is a timestamp itself', serving(withDocs({ 'a/b': { $timestamp: { seconds: 1, nanoseconds: 0 } } }))],
    ['a document path has a leading slash', serving(withDocs({ '/a/b': {} }))],
    ['a document path names a collection', serving(withDocs({ 'a/b/c': {} }))],
    ['a geopoint lacks its longitude', serving(withDocs({ 'a/b': { p: { $geopoint: { latitude: 50 } } } }))],
    ['a geopoint is out of range', serving(withDocs({ 'a/b': { p: { $geopoint: { latitude: 91.5, longitude: 0 } } } }))],
    ['a timestamp has fractional seconds', serving(withDocs({ 'a/b': { t: [{ $timestamp: { seconds: 1.5, nanoseconds: 0 } }] } }))],
    ['a timestamp has too many nanoseconds', serving(withDocs({ 'a/b': { t: { $timestamp: { seconds: 1, nanoseconds: 1e9 } } } }))],
    ['a marker has company', serving(withDocs({ 'a/b': { p: { $geopoint: { latitude: 1.5, longitude: 1.5 }, x: 1 } } }))],
    ['a place has no name', serving({ documents: {}, places: [{ latitude: 50.5, longitude: -3.5 }] })],
  ];

  it.each(broken)('fails every read when %s', async (_, fetchFn) => {
    const source = new EmbeddedDirectory('/d.json', fetchFn);
    // A failed read is forgotten, so each of these three calls fetches afresh and has to fail by
    // itself.
    await expect(source.getDocument('_meta/locations')).rejects.toThrow();
    await expect(source.searchLocations({ latitude: 50.7, longitude: -3.5, radius: 10 })).rejects.toThrow();
    await expect(source.places()).rejects.toThrow();
  });

  it('names the member that is wrong', async () => {
    const source = new EmbeddedDirectory('/d.json', serving(withDocs({ 'a/b': { p: [{ $geopoint: { latitude: 'x', longitude: 1.5 } }] } })));
    // The path in the message grows as the decoder descends: the document's key, the member p,
    // index 0, the marker, then the latitude, which is a text here.
    await expect(source.getDocument('a/b')).rejects.toThrow(/documents\["a\/b"\]\.p\[0\]\.\$geopoint\.latitude/);
  });

  it.each([
    [{ latitude: 50.7, longitude: -3.5, radius: Number.NaN }],
    [{ latitude: '50.7', longitude: -3.5, radius: 10 }],
  ])('rejects a search request %o', async (request) => {
    // The file is good, so only the request can cause the rejection.
    const source = new EmbeddedDirectory('/d.json', serving(contractFixture));
    await expect(source.searchLocations(request as never)).rejects.toThrow(TypeError);
  });
});

describe('EmbeddedDirectory after a failed read', () => {
  it('reads the file again on the next demand, and keeps it once read', async () => {
    const good = serving(contractFixture);
    let calls = 0;
    const fetchFn: FetchFile = async (url, init) => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch');
      return good(url, init);
    };
    const source = new EmbeddedDirectory('/d.json', fetchFn);
    await expect(source.getDocument('_meta/locations')).rejects.toThrow('Failed to fetch');
    expect((await source.getDocument('_meta/locations')).exists).toBe(true);
    await source.places();
    await source.searchLocations({ latitude: 50.7, longitude: -3.5, radius: 10 });
    // One failed fetch and one good one; the places and the search were served from the file
    // already kept.
    expect(calls).toBe(2);
  });

  it('gives up on a file that does not answer in time, cancels its fetch, and tries again on the next demand', async () => {
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      let answer = false;
      const fetchFn: FetchFile = (url, init) => {
        signals.push(init!.signal!);
        // Until answer is set, the promise never settles, like a host that stays silent.
        return answer ? serving(contractFixture)(url, init) : new Promise(() => undefined);
      };
      const source = new EmbeddedDirectory('/d.json', fetchFn);
      const first = source.getDocument('_meta/locations');
      // The handlers are attached before the clock moves, so the rejection that comes during the
      // advance is not reported as unhandled.
      const outcome = first.then(
        () => 'answered',
        (error: Error) => error.name,
      );
      // One millisecond short of the limit nothing is cancelled yet; the next one brings both the
      // error and the abort.
      await vi.advanceTimersByTimeAsync(DIRECTORY_READ_TIME_LIMIT_MS - 1);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('DirectoryTimeoutError');
      expect(signals[0]!.aborted).toBe(true);

      answer = true;
      expect((await source.getDocument('_meta/locations')).exists).toBe(true);
      expect(signals).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, or the fake clock would carry over into later cases.
      vi.useRealTimers();
    }
  });
});

describe('createDirectory', () => {
  it('loads the embedded file and its places when Firebase is not configured', async () => {
    const fetchFn = serving(contractFixture);
    const { source, places } = createDirectory(readSettings({ VITE_DIRECTORY_URL: '/x/dir.json' }), fetchFn);
    expect(fetchFn).toHaveBeenCalledTimes(1); // at once, before any read
    expect(await places).toEqual(contractFixture.places);
    expect((await source.getDocument('groups/g2/locations/l3')).exists).toBe(true);
    // The read made at creation is the one that served both the places and the document.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('starts with no places when the file cannot be read, and reads then fail', async () => {
    // The body is not JSON, but it is never parsed: the status check throws first.
    const { source, places } = createDirectory(readSettings({}), serving('not used', 500));
    expect(await places).toEqual([]);
    await expect(source.getDocument('_meta/locations')).rejects.toThrow('HTTP 500');
  });
});
