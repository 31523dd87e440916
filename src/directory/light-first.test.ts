/*
 * Runs `lightFirstSource` over two made-up clients, a light one that answers first and a full one
 * that takes over, and checks which of them answers each read. The clients sign their documents
 * with their name in `by` and note the paths asked of them, so a test can tell both who answered
 * and what was read again behind the scenes. Idle work is queued and started by hand, which fixes
 * the moment of the hand-over, and fake timers stand in for the head start and the time limit. The
 * last group covers compact index copies, which stay with the light client after the hand-over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RestDocumentCopy } from './firestore-rest-request';
import { LIGHT_HEAD_START_MS, lightFirstSource, type FullSource, type LightSource } from './light-first';
import type { DirectoryDocument, DirectorySource } from './source';
import { DIRECTORY_READ_TIME_LIMIT_MS, DirectoryTimeoutError } from './time-limit';

const documentOf = (path: string, by: string): DirectoryDocument => ({ exists: true, id: path, parentId: null, data: { by } });

/** A client that answers each read as `answer` says, and notes the paths it was asked for. */
function client(name: string, answer: (path: string) => Promise<DirectoryDocument> = async (path) => documentOf(path, name)) {
  const reads: string[] = [];
  const source: DirectorySource = {
    getDocument: (path) => {
      // Noted before the answer is made, so reads that fail or never end are counted too.
      reads.push(path);
      return answer(path);
    },
    searchLocations: async () => ({ success: true, by: name, locations: [] }),
  };
  return { reads, source };
}

const never = () => new Promise<DirectoryDocument>(() => undefined);
const fails = (message: string) => async () => Promise.reject(new Error(message));

function setUp({ light = client('light'), full = client('full'), online = true } = {}) {
  const idle: Array<() => void> = [];
  const loadFull = vi.fn(async () => full.source);
  const source = lightFirstSource({
    light: async () => light.source,
    full: loadFull,
    isOnline: () => online,
    whenIdle: (task) => idle.push(task),
  });
  const runIdle = async () => {
    // `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
    // next `runIdle`.
    for (const task of idle.splice(0)) task();
    await vi.waitFor(() => expect(loadFull).toHaveBeenCalled());
    await Promise.resolve();
  };
  return { source, light, full, loadFull, idle, runIdle };
}

afterEach(() => {
  // Tests that wait on real time would stall if an earlier test's fake clock were still in place.
  vi.useRealTimers();
});

describe('lightFirstSource', () => {
  it('reads through the light client until the page is idle, then hands over to the full client, which reads those paths again', async () => {
    const { source, light, full, loadFull, idle, runIdle } = setUp();
    expect(await source.getDocument('groups/g/locations/l')).toMatchObject({ data: { by: 'light' } });
    expect(await source.getDocument('_meta/locations')).toMatchObject({ data: { by: 'light' } });
    expect(loadFull).not.toHaveBeenCalled();
    // Two reads have ended, yet only one hand-over is queued.
    expect(idle).toHaveLength(1);

    await runIdle();
    // Into the full client's offline copy.
    await vi.waitFor(() => expect(full.reads).toEqual(['groups/g/locations/l', '_meta/locations']));
    expect(await source.getDocument('groups/g/locations/m')).toMatchObject({ data: { by: 'full' } });
    expect(light.reads).toEqual(['groups/g/locations/l', '_meta/locations']);
    expect(full.reads).toEqual(['groups/g/locations/l', '_meta/locations', 'groups/g/locations/m']);
    expect(loadFull).toHaveBeenCalledTimes(1);
  });

  it('reads again through the full client a light read that ends after the hand-over', async () => {
    // Set once the slow read reaches the light client, which happens in a later turn because the
    // client is loaded asynchronously. The test holds on to it to end that read after the
    // hand-over.
    let finish!: (document: DirectoryDocument) => void;
    const light = client('light', async (path) =>
      path.endsWith('slow') ? new Promise((resolve) => (finish = resolve)) : documentOf(path, 'light'),
    );
    const { source, full, runIdle } = setUp({ light });
    await source.getDocument('groups/g/locations/l');
    const slow = source.getDocument('groups/g/locations/slow');
    await runIdle();
    // Only the finished read is repeated at the hand-over; the slow one has nothing to repeat
    // until it ends.
    await vi.waitFor(() => expect(full.reads).toEqual(['groups/g/locations/l']));
    finish(documentOf('groups/g/locations/slow', 'light'));
    expect(await slow).toMatchObject({ data: { by: 'light' } });
    await vi.waitFor(() => expect(full.reads).toEqual(['groups/g/locations/l', 'groups/g/locations/slow']));
  });

  it.each([
    ['fails', fails('unavailable')],
    ['answers only after its head start', never],
  ])('asks the full client, with its offline copy, when the light read %s', async (_case, answer) => {
    vi.useFakeTimers();
    const { source, full } = setUp({ light: client('light', answer) });
    const read = source.getDocument('groups/g/locations/l');
    // The silent light read needs the whole head start to pass before the full client is asked.
    // Fake timers are switched on before the read begins, so its timer belongs to the clock moved
    // here.
    await vi.advanceTimersByTimeAsync(LIGHT_HEAD_START_MS);
    expect(await read).toMatchObject({ data: { by: 'full' } });
    expect(full.reads).toEqual(['groups/g/locations/l']);
    // The full client answers from then on.
    expect(await source.getDocument('_meta/locations')).toMatchObject({ data: { by: 'full' } });
  });

  it('gives the light read its head start before asking the full client', async () => {
    vi.useFakeTimers();
    const { source, full, loadFull } = setUp({ light: client('light', never) });
    void source.getDocument('groups/g/locations/l').catch(() => undefined);
    // Stops 10 ms short of the head start; the 20 ms step further down ends 10 ms past it, so the
    // pair brackets the limit without resting on the exact tick.
    await vi.advanceTimersByTimeAsync(LIGHT_HEAD_START_MS - 10);
    expect(loadFull).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(full.reads).toEqual(['groups/g/locations/l']);
  });

  it('goes straight to the full client while the device is offline', async () => {
    const { source, light, full } = setUp({ online: false });
    expect(await source.getDocument('groups/g/locations/l')).toMatchObject({ data: { by: 'full' } });
    expect(light.reads).toEqual([]);
    expect(full.reads).toEqual(['groups/g/locations/l']);
  });

  it("fails with the full client's reason when both fail, and tries the full client's load again on the next read", async () => {
    const light = client('light', fails('light: unavailable'));
    const full = client('full', fails('full: no offline copy'));
    const { source, loadFull } = setUp({ light, full });
    // Only the first load fails; later ones fall back to the working loader. The first read
    // therefore reports the load's error and the second the full client's own, and two calls show
    // that a failed load is not remembered.
    loadFull.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(source.getDocument('groups/g/locations/l')).rejects.toThrow('chunk failed');
    await expect(source.getDocument('groups/g/locations/l')).rejects.toThrow('full: no offline copy');
    expect(loadFull).toHaveBeenCalledTimes(2);
  });

  it('gives a read up after the time limit when neither client answers', async () => {
    vi.useFakeTimers();
    const { source } = setUp({ light: client('light', never), full: client('full', never) });
    let settled = false;
    // The handler is attached at once, because the read rejects while the clock is being moved and
    // would otherwise count as an unhandled rejection. It also turns the error into a value to
    // inspect.
    const outcome = source.getDocument('groups/g/locations/l').catch((error: unknown) => {
      settled = true;
      return error;
    });
    // The limit covers the whole read, head start included: if the full client got a fresh
    // allowance after the light one, the read would still be pending 10 ms past the limit.
    await vi.advanceTimersByTimeAsync(DIRECTORY_READ_TIME_LIMIT_MS - 10);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await outcome).toBeInstanceOf(DirectoryTimeoutError);
  });

  describe('the compact copies of the index shards', () => {
    const COMPACT = '_meta/locations-2-compact';
    const copyOf = (path: string): RestDocumentCopy => ({
      name: `projects/p/databases/(default)/documents/${path}`,
      fields: { by: { stringValue: 'light' } },
      createTime: '2027-01-01T00:00:00Z',
      updateTime: '2027-01-01T00:00:00Z',
      readTime: '2027-01-01T00:00:01Z',
    });

    /** Light and full clients that can hand over a read's copy; `keepFails` makes the full client refuse it. */
    function copying({ lightFails = false, keepFails = false } = {}) {
      const light = client('light', lightFails ? fails('light: unavailable') : undefined);
      const lightSource: LightSource = {
        ...light.source,
        // Goes through the client's own `getDocument`, so reads with a copy appear in
        // `light.reads` as well, and a failing light client fails here too.
        readWithCopy: async (path) => ({ document: await light.source.getDocument(path), copy: copyOf(path) }),
      };
      const full = client('full');
      const kept: string[] = [];
      const fullSource: FullSource = {
        ...full.source,
        keepCopy: async (copy) => {
          if (keepFails) throw new Error('not a bundle');
          // Keeps the part of the full resource name after `/documents/`, for example
          // `_meta/locations-2-compact`, so that it compares directly with the paths read.
          kept.push(copy.name.split('/documents/')[1]!);
        },
      };
      const idle: Array<() => void> = [];
      const source = lightFirstSource({ light: async () => lightSource, full: async () => fullSource, whenIdle: (task) => idle.push(task) });
      const runIdle = async () => {
        // Idle tasks may queue further ones, so this goes on until the queue is empty. The timer
        // turn lets promise work begun by a task finish first; without it the loop could end
        // before a follow-up task was queued.
        while (idle.length > 0) {
          for (const task of idle.splice(0)) task();
          await new Promise((done) => setTimeout(done, 0));
        }
      };
      return { source, light, full, kept, runIdle };
    }

    it('are read through the light client after the hand-over too, and kept in the offline copy as they were found', async () => {
      const { source, light, full, kept, runIdle } = copying();
      // An ordinary read comes first to bring about the hand-over, and the wait below confirms it
      // by the repeated read. Only then does an answer from the light client show that compact
      // copies are treated differently.
      await source.getDocument('_meta/locations');
      await runIdle();
      await vi.waitFor(() => expect(full.reads).toEqual(['_meta/locations']));
      expect(await source.getDocument(COMPACT)).toMatchObject({ data: { by: 'light' } });
      expect(await source.getDocument('_meta/locations-2')).toMatchObject({ data: { by: 'full' } });
      await runIdle();
      expect(light.reads).toEqual(['_meta/locations', COMPACT]);
      expect(kept).toEqual([COMPACT]);
      // Kept as found: the full client never reads it over its own stream.
      expect(full.reads).toEqual(['_meta/locations', '_meta/locations-2']);
    });

    it('read before the hand-over are kept as found, not read again', async () => {
      const { source, full, kept, runIdle } = copying();
      // Here the compact copy is itself the read that leads to the hand-over, so its copy has to
      // be held until the full client is there to take it.
      await source.getDocument(COMPACT);
      await runIdle();
      await vi.waitFor(() => expect(kept).toEqual([COMPACT]));
      expect(full.reads).toEqual([]);
    });

    // Both cases end with one full read of the path, for different reasons. When the light read
    // fails, that read is the answer. When `keepCopy` refuses, the light client has already
    // answered, and the full read only fills the offline copy.
    it.each([
      ['the light read fails, from the full client', { lightFails: true }, 'full', [COMPACT]],
      ['the full client refuses the copy, from the light client, and read again for the offline copy', { keepFails: true }, 'light', [COMPACT]],
    ] as const)('when %s', async (_case, options, by, fullReads) => {
      const { source, full, runIdle } = copying(options);
      await source.getDocument('_meta/locations').catch(() => undefined);
      await runIdle();
      await vi.waitFor(() => expect(full.reads.length).toBeGreaterThan(0));
      // Emptied in place, since the client goes on pushing to this same array; what it holds
      // afterwards comes from the compact read alone.
      full.reads.length = 0;
      expect(await source.getDocument(COMPACT)).toMatchObject({ data: { by } });
      await runIdle();
      await vi.waitFor(() => expect(full.reads).toEqual(fullReads));
    });
  });
});
