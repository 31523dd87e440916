import { useLayoutEffect, useState } from 'react';

export type PromiseState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: T }
  | { readonly status: 'rejected'; readonly error: unknown };

const settled = new WeakMap<Promise<unknown>, PromiseState<unknown>>();
const noting = new WeakMap<Promise<unknown>, Promise<unknown>>();

/** Notes the promise's outcome once it settles; what waits on the result finds the outcome noted. */
function watch(promise: Promise<unknown>): Promise<unknown> {
  let noted = noting.get(promise);
  if (noted === undefined) {
    noted = promise.then(
      (value) => settled.set(promise, { status: 'fulfilled', value }),
      (error: unknown) => settled.set(promise, { status: 'rejected', error }),
    );
    noting.set(promise, noted);
  }
  return noted;
}

/** The state of a promise; views re-render when it settles. A promise seen settled before is known at once. */
export function usePromise<T>(promise: Promise<T>): PromiseState<T> {
  const [, setTick] = useState(0);
  // Watched from the first render: a promise that settles while the page is being drawn is then
  // known by the time the view is on screen, and the view redraws before the next paint.
  void watch(promise);
  const known = settled.get(promise) as PromiseState<T> | undefined;
  useLayoutEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void watch(promise).finally(() => live && setTick((t) => t + 1));
    return () => {
      live = false;
    };
  }, [promise, known]);
  return known ?? { status: 'pending' };
}
