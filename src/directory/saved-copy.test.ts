/*
 * Runs `watchSavedCopy` over a scripted source in which each `getDocument` takes the next entry of
 * `origins`, so the order of the reads decides what every expectation sees.
 */
import { describe, expect, it } from 'vitest';
import { watchSavedCopy } from './saved-copy';
import type { DirectoryDocument, DirectorySource } from './source';

describe('watchSavedCopy', () => {
  it("follows each read's origin, telling listeners of each change only, and leaves failed reads out", async () => {
    const origins: Array<boolean | undefined | 'fail'> = [true, true, 'fail', undefined];
    const inner: DirectorySource = {
      async getDocument(path): Promise<DirectoryDocument> {
        const origin = origins.shift();
        if (origin === 'fail') throw new Error('no answer');
        return { exists: true, id: path, parentId: null, data: {}, ...(origin ? { fromSavedCopy: origin } : {}) };
      },
      searchLocations: async () => ({ success: true, locations: [] }),
    };
    const { source, savedCopy } = watchSavedCopy(inner);
    const seen: boolean[] = [];
    const stop = savedCopy.subscribe(() => seen.push(savedCopy.current()));
    expect(savedCopy.current()).toBe(false);

    await source.getDocument('a/1');
    await source.getDocument('a/2');
    await expect(source.getDocument('a/3')).rejects.toThrow('no answer');
    expect(savedCopy.current()).toBe(true);
    await source.getDocument('a/4');
    // Four reads make two calls: the second `true` changes nothing, the rejected read never
    // reaches `set`, and the missing flag counts as false.
    expect(seen).toEqual([true, false]);

    stop();
    // With the queue empty, `shift` would give undefined and `current` would stay false, so an
    // unchanged `seen` would prove nothing about `stop`.
    origins.push(true);
    await source.getDocument('a/5');
    expect(seen).toEqual([true, false]);
  });
});
