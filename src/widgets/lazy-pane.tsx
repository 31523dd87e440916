import { lazy, useState, type ComponentType, type JSX } from 'react';
import { loadOnce } from '../platform/load-once';

export interface LazyPane<P> {
  /** Draws the view once loaded; until then it suspends (the nearest Suspense shows its fallback). */
  readonly View: (props: P) => JSX.Element;
  /** Starts loading the view; a failed load is tried again on the next call. */
  preload(): Promise<void>;
}

/**
 * A view loaded on first need, like React's `lazy`, that can also be loaded ahead of time: once
 * loaded it draws at once, where `lazy` would still show the fallback for a moment.
 */
export function lazyPane<P extends object>(load: () => Promise<ComponentType<P>>): LazyPane<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = loadOnce(() =>
    load().then((component) => {
      loaded = component;
    }),
  );
  const Later = lazy(() => preload().then(() => ({ default: loaded! })));
  function View(props: P) {
    // Chosen once for each view, so that the view is never swapped (and its state lost) when the load ends.
    const [Loaded] = useState(() => loaded ?? Later);
    return <Loaded {...props} />;
  }
  return { View, preload };
}
