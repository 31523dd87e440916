/*
 * Hands one router delegate down the React tree. `useRouteConfig` subscribes a view to the
 * delegate, while the other two hooks only fetch it, so a view that merely navigates does not
 * re-render when the route changes.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRouterDelegate } from './delegate';
import type { AppRoute } from './routes';

/**
 * The null default is how `useRouterDelegate` notices that no provider is above it.
 */
const RouterContext = createContext<AppRouterDelegate | null>(null);

export function RouterProvider({ delegate, children }: { delegate: AppRouterDelegate; children: ReactNode }) {
  return <RouterContext.Provider value={delegate}>{children}</RouterContext.Provider>;
}

/** The router delegate, without listening. */
export function useRouterDelegate(): AppRouterDelegate {
  const delegate = useContext(RouterContext);
  if (delegate === null) throw new Error('RouterProvider is missing above this view');
  return delegate;
}

/** The current configuration; the view re-renders on every change the delegate announces. */
export function useRouteConfig(): AppRoute | undefined {
  const delegate = useRouterDelegate();
  return useSyncExternalStore(
    (listener) => delegate.subscribe(listener),
    () => delegate.config,
  );
}

/** `navigate(address)`: sets the delegate's configuration to `parse(address)`. */
export function useNavigate(): (address: string, options?: { replace?: boolean }) => void {
  const delegate = useRouterDelegate();
  // The function keeps its identity while the delegate stays the same, so effects can depend on
  // it.
  return useCallback((address, options) => delegate.navigate(address, options), [delegate]);
}
