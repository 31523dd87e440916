/*
 * Checks that a deferred source calls its loader once, at creation, and passes reads to the source
 * it yields, and that a rejected load fails the read waiting on it but leaves the next read free
 * to load again.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredSource } from './deferred-source';
import type { DirectorySource } from './source';

const loaded: DirectorySource = {
  getDocument: async (path) => ({ exists: true, id: path, parentId: null, data: {} }),
  searchLocations: async () => ({ success: true, locations: [] }),
};

describe('deferredSource', () => {
  it('starts loading at once and answers every read from the one loaded source', async () => {
    const load = vi.fn(async () => loaded);
    const source = deferredSource(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect((await source.getDocument('a/b')).id).toBe('a/b');
    expect(await source.searchLocations({ latitude: 1, longitude: 2, radius: 10 })).toEqual({ success: true, locations: [] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the reads of a failed load, and loads again on the next read', async () => {
    const load = vi.fn<() => Promise<DirectorySource>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loaded);
    const source = deferredSource(load);
    await expect(source.getDocument('a/b')).rejects.toThrow('offline');
    // The first rejection has cleared the remembered promise, so this read calls `load` a second
    // time and gets the mocked success.
    expect((await source.getDocument('a/b')).exists).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
