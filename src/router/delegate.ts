import type { AppLinks } from '../platform/contracts';
import { locationDocumentPath, type Bloc } from '../state/bloc';
import { userAction, UserActionType } from '../state/user-action';
import { parentOf, parse, pathOf, type AppRoute, type LocationRoute, type RouteKind, type ServiceRoute } from './routes';

export type NavigationMode = 'push' | 'replace' | 'pop' | 'platform';

export type PageViewReporter = (route: LocationRoute) => void;

/** A page of the stack, drawn for the route on top: its key decides whether a view survives a change of route. */
export type PageEntry =
  | { readonly key: string; readonly kind: 'service'; readonly config: ServiceRoute }
  | { readonly key: string; readonly kind: Exclude<RouteKind, 'service'>; readonly config: AppRoute };

/** Holds the current route and turns it into the page stack. */
export class AppRouterDelegate {
  private current: AppRoute | undefined;
  private readonly listeners = new Set<() => void>();
  private mode: NavigationMode = 'push';
  /** How the latest configuration came about; the browser binding maps it onto the history. */
  lastNavigation: NavigationMode = 'platform';

  constructor(
    private readonly bloc: Bloc,
    private readonly reportPageView: PageViewReporter = () => undefined,
  ) {}

  get config(): AppRoute | undefined {
    return this.current;
  }

  /** The current route's address. */
  get path(): string | undefined {
    return this.current && pathOf(this.current);
  }

  set config(next: AppRoute) {
    if (next === this.current) return;
    this.current = next;
    this.lastNavigation = this.mode;
    this.mode = 'push';
    if (next.kind === 'location' || next.kind === 'service') {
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

  /** An address the platform pushed (initial address, history, deep link). */
  async setNewRoutePath(route: AppRoute): Promise<void> {
    this.mode = 'platform';
    this.config = route;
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

  /** The page stack for the current route, bottom to top. */
  get pages(): readonly PageEntry[] {
    return pagesFor(this.current);
  }

  /** True when the stack has a page below the top one. */
  get canPop(): boolean {
    return this.pages.length > 1;
  }

  /** The top page was popped: go to the route's parent. */
  handlePopPage(): boolean {
    if (this.current === undefined) return false;
    this.mode = 'pop';
    this.config = parse(parentOf(this.current));
    this.mode = 'push';
    return true;
  }

  /** The platform's back action: pops the top page if there is one below it; false lets the platform act. */
  backAction(): boolean {
    if (!this.canPop) return false;
    return this.handlePopPage();
  }
}

export function pagesFor(route: AppRoute | undefined): readonly PageEntry[] {
  if (route === undefined) return [];
  switch (route.kind) {
    case 'service':
      return [
        { key: `location:${route.locationId}`, config: route, kind: 'location' },
        { key: `service:${route.serviceId}`, config: route, kind: 'service' },
      ];
    case 'location':
      return [{ key: `location:${route.locationId}`, config: route, kind: 'location' }];
    case 'home':
      return [{ key: '/', config: route, kind: 'home' }];
    case 'disclaimer':
      return [{ key: '/disclaimer', config: route, kind: 'disclaimer' }];
    case 'locations':
      return [{ key: '/locations', config: route, kind: 'locations' }];
    case 'notFound':
      return [{ key: '404', config: route, kind: 'notFound' }];
  }
}

/** The platform's back button pops the top page; with one page left the platform leaves the app. */
export function bindBackButton(appLinks: Pick<AppLinks, 'onBackButton'>, delegate: AppRouterDelegate): void {
  appLinks.onBackButton(() => delegate.backAction());
}
