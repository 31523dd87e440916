/** Runs `task` once the page has nothing else to do (within `timeoutMs`); gives the function that cancels it. */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `step` in the page's idle periods until it gives true, each time with a `hasTime` that holds while the
 * period lasts (`step` should do some work before asking); gives the function that cancels it.
 */
export function whenIdleInSlices(step: (hasTime: () => boolean) => boolean, timeoutMs = 3000): () => void {
  let cancel: () => void;
  const next = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (deadline) => {
          if (!step(() => deadline.timeRemaining() > 1)) next();
        },
        { timeout: timeoutMs },
      );
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + 10;
        if (!step(() => performance.now() < end)) next();
      }, 200);
      cancel = () => clearTimeout(id);
    }
  };
  next();
  return () => cancel();
}
