import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AppLinks } from '../platform/contracts';
import { usePlatform } from '../platform/context';
import { useRouterDelegate } from '../router/context';
import { buildLinkTo, linkPath } from '../router/deep-links';
import type { AppRouterDelegate } from '../router/delegate';

export interface DynamicLinksState {
  /** The path of the link that opened the app, or null; looked up once per run. */
  readonly initialLink: Promise<string | null>;
  /** Opens the screen of an incoming link at once, whatever screen is shown. */
  handleLink(link: string | null | undefined): void;
  /** The link to share for a service: its deep link. */
  buildLinkTo(groupId: string, locationId: string, serviceId: string): Promise<string>;
}

const DynamicLinksContext = createContext<DynamicLinksState | null>(null);
const listening = new WeakSet<AppLinks>();

export function createDynamicLinksState(options: {
  appLinks: AppLinks;
  delegate: AppRouterDelegate;
  webAppHost: string;
}): DynamicLinksState {
  const { appLinks, delegate } = options;
  const state: DynamicLinksState = {
    initialLink: appLinks.launchUrl().then((link) => linkPath(link)),
    handleLink(link) {
      const path = linkPath(link);
      if (path !== null) delegate.navigate(path);
    },
    buildLinkTo: async (groupId, locationId, serviceId) => buildLinkTo(options.webAppHost, groupId, locationId, serviceId),
  };
  // Swallow a failed lookup here; readers treat it as no link.
  state.initialLink.catch(() => undefined);
  if (!listening.has(appLinks)) {
    listening.add(appLinks);
    appLinks.onUrlOpen((url) => state.handleLink(url));
  }
  return state;
}

/** Wraps the app: looks up the opening link and listens for links that arrive while the app runs. */
export function DynamicLinks(props: {
  webAppHost: string;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const delegate = useRouterDelegate();
  const [state] = useState(() =>
    createDynamicLinksState({
      appLinks: platform.appLinks,
      delegate,
      webAppHost: props.webAppHost,
    }),
  );
  return <DynamicLinksContext.Provider value={state}>{props.children}</DynamicLinksContext.Provider>;
}

export function useDynamicLinks(): DynamicLinksState {
  const state = useContext(DynamicLinksContext);
  if (state === null) throw new Error('DynamicLinks is missing above this view');
  return state;
}
