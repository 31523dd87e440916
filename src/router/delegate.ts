import type { AppLinks } from '../platform/contracts';
import { locationDocumentPath, type Bloc } from '../state/bloc';
import { userAction, UserActionType } from '../state/user-action';
import {
  type AppRouteConfig,
  DisclaimerRouteConfig,
  HomeRouteConfig,
  LocationRouteConfig,
  LocationsRouteConfig,
  parse,
  ServiceRouteConfig,
} from './routes';

export type NavigationMode = 'push' | 'replace' | 'pop' | 'platform';

export type PageViewReporter = (config: LocationRouteConfig) => void;

/** A page of the stack: its key decides whether a view survives a change of configuration. */
export interface PageEntry {
  readonly key: string;
  readonly config: AppRouteConfig;
  readonly kind: 'home' | 'disclaimer' | 'locations' | 'location' | 'service' | 'notFound';
}

/** Holds the current route configuration and turns it into the page stack. */
export class AppRouterDelegate {
  private current: AppRouteConfig | undefined;
  private readonly listeners = new Set<() => void>();
  private mode: NavigationMode = 'push';
  /** How the latest configuration came about; the browser binding maps it onto the history. */
  lastNavigation: NavigationMode = 'platform';

  constructor(
    private readonly bloc: Bloc,
    private readonly reportPageView: PageViewReporter = () => undefined,
  ) {}

  get config(): AppRouteConfig | undefined {
    return this.current;
  }

  set config(next: AppRouteConfig) {
    if (next === this.current) return;
    this.current = next;
    this.lastNavigation = this.mode;
    this.mode = 'push';
    if (next instanceof LocationRouteConfig) {
      this.bloc.doAction(
        userAction(UserActionType.setLocationPath, locationDocumentPath(next.groupId, next.locationId)),
      );
      try {
        this.reportPageView(next);
      } catch {
        // A failed report never affects navigation.
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  get currentConfiguration(): AppRouteConfig | undefined {
    return this.current;
  }

  /** An address the platform pushed (initial address, history, deep link). */
  async setNewRoutePath(configuration: AppRouteConfig): Promise<void> {
    this.mode = 'platform';
    this.config = configuration;
    this.mode = 'push';
  }

  /** Goes to an address, as every navigation in the app does; a redirect replaces the current entry. */
  navigate(address: string, options: { replace?: boolean } = {}): void {
    this.mode = options.replace ? 'replace' : 'push';
    this.config = parse(address);
    this.mode = 'push';
  }

  /** Listeners are told after each change of configuration. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page stack for the current configuration, bottom to top. */
  get pages(): readonly PageEntry[] {
    return pagesFor(this.current);
  }

  /** True when the stack has a page below the top one. */
  get canPop(): boolean {
    return this.pages.length > 1;
  }

  /** The top page was popped: go to the configuration's parent. */
  handlePopPage(): boolean {
    if (this.current === undefined) return false;
    this.mode = 'pop';
    this.config = parse(this.current.parent);
    this.mode = 'push';
    return true;
  }

  /** The platform's back action: pops the top page if there is one below it; false lets the platform act. */
  backAction(): boolean {
    if (!this.canPop) return false;
    return this.handlePopPage();
  }
}

export function pagesFor(config: AppRouteConfig | undefined): readonly PageEntry[] {
  if (config === undefined) return [];
  if (config instanceof ServiceRouteConfig) {
    return [
      { key: `location:${config.locationId}`, config, kind: 'location' },
      { key: `service:${config.serviceId}`, config, kind: 'service' },
    ];
  }
  if (config instanceof LocationRouteConfig) return [{ key: `location:${config.locationId}`, config, kind: 'location' }];
  if (config instanceof HomeRouteConfig) return [{ key: '/', config, kind: 'home' }];
  if (config instanceof DisclaimerRouteConfig) return [{ key: '/disclaimer', config, kind: 'disclaimer' }];
  if (config instanceof LocationsRouteConfig) return [{ key: '/locations', config, kind: 'locations' }];
  return [{ key: '404', config, kind: 'notFound' }];
}

/** The platform's back button pops the top page; with one page left the platform leaves the app. */
export function bindBackButton(appLinks: Pick<AppLinks, 'onBackButton'>, delegate: AppRouterDelegate): void {
  appLinks.onBackButton(() => delegate.backAction());
}
