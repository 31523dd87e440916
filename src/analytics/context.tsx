/*
 * Hands one Analytics object down the React tree, so that views can send events without being
 * passed it as a prop; reading it with no provider above throws.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Analytics } from './analytics';

const AnalyticsContext = createContext<Analytics | null>(null);

export function AnalyticsProvider({ analytics, children }: { analytics: Analytics; children: ReactNode }) {
  return <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>;
}

export function useAnalytics(): Analytics {
  const analytics = useContext(AnalyticsContext);
  if (analytics === null) throw new Error('AnalyticsProvider is missing above this view');
  return analytics;
}
