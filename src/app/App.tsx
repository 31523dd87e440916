import { Suspense, useEffect, type ReactNode } from 'react';
import type { Analytics } from '../analytics/analytics';
import { AnalyticsProvider } from '../analytics/context';
import type { SavedCopy } from '../directory/saved-copy';
import type { DirectorySource } from '../directory/source';
import { DirectoryProvider } from '../directory/context';
import type { Platform } from '../platform/contracts';
import { PlatformProvider } from '../platform/context';
import { RouterProvider, useNavigate, useRouteConfig } from '../router/context';
import { pagesFor, type AppRouterDelegate, type PageEntry } from '../router/delegate';
import { PageStack } from '../router/page-stack';
import { parse, pathOf, type RouteKind } from '../router/routes';
import { HomeRoute } from '../screens/home/home-route';
import { NotFoundRoute } from '../screens/not-found/not-found-route';
import { settings } from '../settings';
import type { Bloc } from '../state/bloc';
import { BlocProvider } from '../state/context';
import { DynamicLinks } from '../widgets/dynamic-links';
import { lazyPane } from '../widgets/lazy-pane';
import { Loader } from '../widgets/loader';
import { PageErrorBoundary } from '../widgets/page-error-boundary';
import { SnackbarProvider } from '../widgets/snackbar';
import { AppThemeProvider } from './theme';

// The screens after the first are loaded when first needed, so the first screen downloads less.
const LocationPane = lazyPane(() => import('../screens/location/location-route').then((m) => m.LocationRoute));
const LocationsPane = lazyPane(() => import('../screens/locations/locations-route').then((m) => m.LocationsRoute));
const ServicePane = lazyPane(() => import('../screens/service/service-route').then((m) => m.ServiceRoute));
// The disclaimer comes with the HTML for a first visit; its code is needed only to take it over.
const DisclaimerPane = lazyPane(() => import('../screens/disclaimer/disclaimer-route').then((m) => m.DisclaimerRoute));
const DisclaimerRoute = DisclaimerPane.View;
const LocationRoute = LocationPane.View;
const LocationsRoute = LocationsPane.View;
const ServiceRoute = ServicePane.View;

/**
 * The screens to load before the page for this address is built: its pages' own, as the one parser reads it;
 * "/" leads on to a location for all but a first visit, which starts on the disclaimer.
 */
export function screensToPreload(path: string, firstVisit: boolean): readonly RouteKind[] {
  if (firstVisit) return ['disclaimer'];
  return pagesFor(parse(path)).map((page) => (page.kind === 'home' ? 'location' : page.kind));
}

const lazyScreens: Partial<Record<RouteKind, { preload(): Promise<unknown> }>> = {
  disclaimer: DisclaimerPane,
  locations: LocationsPane,
  location: LocationPane,
  service: ServicePane,
};

/** Starts loading the screens that the app is about to show for this address, so that they are there when its page is built. */
export function preloadScreenFor(path: string, firstVisit: boolean): void {
  // A screen that fails to load here is loaded again when its page is built.
  for (const kind of screensToPreload(path, firstVisit)) lazyScreens[kind]?.preload().catch(() => undefined);
}

export interface AppServices {
  readonly platform: Platform;
  readonly bloc: Bloc;
  readonly delegate: AppRouterDelegate;
  readonly analytics: Analytics;
  readonly directory: DirectorySource;
  readonly savedCopy: SavedCopy;
}

function SafePage({ entry }: { entry: PageEntry }) {
  const navigate = useNavigate();
  return (
    <PageErrorBoundary onGoHome={() => navigate('/')}>
      <Suspense fallback={<Loader />}>{pageContent(entry)}</Suspense>
    </PageErrorBoundary>
  );
}

function renderPage(entry: PageEntry): ReactNode {
  return <SafePage entry={entry} />;
}

function pageContent(entry: PageEntry): ReactNode {
  switch (entry.kind) {
    case 'home':
      return <HomeRoute />;
    case 'disclaimer':
      return <DisclaimerRoute />;
    case 'locations':
      return <LocationsRoute />;
    case 'location':
      return <LocationRoute />;
    case 'service': {
      const { config } = entry;
      return <ServiceRoute path={pathOf(config)} groupId={config.groupId} locationId={config.locationId} serviceId={config.serviceId} />;
    }
    case 'notFound':
      return <NotFoundRoute />;
  }
}

/** Re-applied on every navigation, as the device may have reset them. */
function SystemUiSettings({ platform }: { platform: Platform }) {
  const config = useRouteConfig();
  useEffect(() => {
    void platform.systemUi.lockPortrait();
    void platform.systemUi.darkStatusBarIcons();
  }, [platform, config]);
  return null;
}

/** The shared objects, reachable by type from every view below. */
export function AppProviders({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <PlatformProvider platform={services.platform}>
      <BlocProvider bloc={services.bloc}>
        <RouterProvider delegate={services.delegate}>
          <AnalyticsProvider analytics={services.analytics}>
            <DirectoryProvider directory={services.directory} savedCopy={services.savedCopy}>
              <AppThemeProvider>
                <SnackbarProvider>
                  <DynamicLinks webAppHost={settings.webAppHost}>
                    {children}
                  </DynamicLinks>
                </SnackbarProvider>
              </AppThemeProvider>
            </DirectoryProvider>
          </AnalyticsProvider>
        </RouterProvider>
      </BlocProvider>
    </PlatformProvider>
  );
}

/** The root view: the theme, the deep-link wrapper and the page stack. */
export function App({ services }: { services: AppServices }) {
  return (
    <AppProviders services={services}>
      <SystemUiSettings platform={services.platform} />
      <PageStack renderPage={renderPage} />
    </AppProviders>
  );
}
