/*
 * Exercises the map's host element and the wait for a camera move with plain DOM events and
 * hand-driven callbacks, so no map library is loaded. The host tests dispatch bubbling events on
 * the element and look at what a listener further up hears. The wait tests share one helper, which
 * hands out the running move, a trigger for its end and a spy on the function that stops
 * listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapHost, waitForMoveEnd } from './host';

describe('createMapHost', () => {
  it.each(['pointerdown', 'mousedown', 'touchstart', 'wheel', 'dblclick'])('keeps %s from the parents', (type) => {
    const parent = document.createElement('div');
    const heard: string[] = [];
    parent.addEventListener(type, () => heard.push(type));
    const host = createMapHost(parent);
    host.dispatchEvent(new Event(type, { bubbles: true }));
    expect(heard).toEqual([]);
  });

  it('lets the moves of a drag reach the document', () => {
    const parent = document.createElement('div');
    // An event on a detached tree bubbles no further than its topmost node, so the parent must be
    // in the document for this listener to hear anything.
    document.body.append(parent);
    const heard = vi.fn();
    document.addEventListener('pointermove', heard);
    createMapHost(parent).dispatchEvent(new Event('pointermove', { bubbles: true }));
    document.removeEventListener('pointermove', heard);
    parent.remove();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('waitForMoveEnd', () => {
  afterEach(() => vi.useRealTimers());

  function moveWith(start: () => void = () => undefined) {
    let end: () => void = () => undefined;
    const stopped = vi.fn();
    const move = waitForMoveEnd(
      (done) => {
        // Runs while waitForMoveEnd builds its promise, so `end` is already the real callback when
        // moveWith returns.
        end = done;
        return stopped;
      },
      start,
      3000,
    );
    return { move, end: () => end(), stopped };
  }

  it.each([
    { case: 'the move ends', finish: (m: ReturnType<typeof moveWith>) => m.end() },
    { case: 'the time limit passes', finish: () => vi.advanceTimersByTime(3000) },
    { case: 'it is cancelled', finish: (m: ReturnType<typeof moveWith>) => m.move.cancel() },
  ])('resolves once $case, and stops listening', async ({ finish }) => {
    // Must come before moveWith, which starts the 3000 ms timer; a real timer would not react to
    // advanceTimersByTime.
    vi.useFakeTimers();
    const moving = moveWith();
    let resolved = false;
    void moving.move.promise.then(() => (resolved = true));
    // Gives a promise that resolved too early one microtask turn to set the flag.
    await Promise.resolve();
    expect(resolved).toBe(false);
    finish(moving);
    await moving.move.promise;
    expect(moving.stopped).toHaveBeenCalledTimes(1);
  });

  it('rejects when the move cannot start', async () => {
    const moving = moveWith(() => {
      throw new Error('no map');
    });
    await expect(moving.move.promise).rejects.toThrow('no map');
    // Listening begins before the start is tried, so a failed start has to end it as well.
    expect(moving.stopped).toHaveBeenCalledTimes(1);
  });
});
