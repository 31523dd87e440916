import { loadOnce } from './load-once';

/** A load whose runs are settled by hand, in order. */
function controlledLoad() {
  const runs: Array<{ resolve: (value: string) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<string>((resolve, reject) => runs.push({ resolve, reject }));
  return { load, runs };
}

describe('loadOnce', () => {
  it('runs nothing until asked, then one load for the demands that wait on it, and keeps its result', async () => {
    const { load, runs } = controlledLoad();
    const demand = loadOnce(load);
    expect(runs).toHaveLength(0);
    const [first, second] = [demand(), demand()];
    expect(runs).toHaveLength(1);
    runs[0].resolve('loaded');
    expect(await Promise.all([first, second])).toEqual(['loaded', 'loaded']);
    expect(await demand()).toBe('loaded');
    expect(runs).toHaveLength(1);
  });

  // The cases the hand-written copies each had to get right: a failure reaches every demand waiting on it, is
  // not kept, and is not repeated by a demand made while the failed load was still running.
  it.each([
    ['one demand', 1],
    ['three demands waiting together', 3],
  ])('a failed load fails %s, and the next demand loads again', async (_case, waiting) => {
    const { load, runs } = controlledLoad();
    const demand = loadOnce(load);
    const failed = Array.from({ length: waiting }, () => demand());
    runs[0].reject(new Error('offline'));
    for (const result of failed) await expect(result).rejects.toThrow('offline');
    expect(runs).toHaveLength(1);
    const again = demand();
    expect(runs).toHaveLength(2);
    runs[1].resolve('back');
    expect(await again).toBe('back');
    expect(await demand()).toBe('back');
    expect(runs).toHaveLength(2);
  });
});
