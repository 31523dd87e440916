// The element each engine draws into: a fresh child of the view's container, so a map that is
// still loading after a quick remount never meets the next one on the same element.

// Gestures that start on the map belong to it: swipeable or scrolling parents never see them.
// Only the starts are stopped; the moves that follow must still reach the document, where the
// map libraries track drags.
const CLAIMED_GESTURES = ['pointerdown', 'mousedown', 'touchstart', 'wheel', 'dblclick'] as const;

export function createMapHost(container: HTMLElement): HTMLElement {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', inset: '0' });
  const stop = (event: Event) => event.stopPropagation();
  for (const type of CLAIMED_GESTURES) host.addEventListener(type, stop, { passive: true });
  container.append(host);
  return host;
}

/** Waits for a move to end, but never longer than `limitMs`: a move that the library drops must not hang the caller. */
export function waitForMoveEnd(
  listen: (done: () => void) => () => void,
  start: () => void,
  limitMs: number,
): { promise: Promise<void>; cancel: () => void } {
  let cancel: () => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      stopListening();
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    const stopListening = listen(finish);
    cancel = finish;
    try {
      start();
    } catch (error) {
      finished = true;
      clearTimeout(timer);
      stopListening();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return { promise, cancel };
}
