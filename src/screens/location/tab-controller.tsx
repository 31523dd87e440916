// Lets views inside the location screen's tabs switch its tab, as the suggestions bar and the
// services page's interests button do.
import { createContext, useContext } from 'react';

export const LocationTab = Object.freeze({
  services: 0,
  favourites: 1,
  categories: 2,
  community: 3,
} as const);
export type LocationTab = (typeof LocationTab)[keyof typeof LocationTab];

export interface TabController {
  readonly index: LocationTab;
  /** Selects the tab; the tab bar's indicator slides over to it and the tab takes the focus. */
  animateTo(index: LocationTab): void;
}

const TabControllerContext = createContext<TabController | null>(null);

export const TabControllerProvider = TabControllerContext.Provider;

/** The enclosing location screen's tab controller. */
export function useTabController(): TabController {
  const controller = useContext(TabControllerContext);
  if (controller === null) throw new Error('useTabController needs the location screen above this view');
  return controller;
}
