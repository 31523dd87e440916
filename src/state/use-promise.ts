import { useEffect, useState } from 'react';

export type PromiseState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: T }
  | { readonly status: 'rejected'; readonly error: unknown };

const settled = new WeakMap<Promise<unknown>, PromiseState<unknown>>();

/** The state of a promise; views re-render when it settles. A promise seen settled before is known at once. */
export function usePromise<T>(promise: Promise<T>): PromiseState<T> {
  const [, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    if (!settled.has(promise)) {
      promise.then(
        (value) => settled.set(promise, { status: 'fulfilled', value }),
        (error: unknown) => settled.set(promise, { status: 'rejected', error }),
      ).finally(() => live && setTick((t) => t + 1));
    }
    return () => {
      live = false;
    };
  }, [promise]);
  return (settled.get(promise) as PromiseState<T> | undefined) ?? { status: 'pending' };
}
