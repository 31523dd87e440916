// The home of one community location: its services, the favourites among them, the interests,
// and a fourth tab about the location itself (or, for the national location, the search for one).
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faHeart, faListCheck, faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { FaGlyph } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import { Suspense, useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import type { GroupLocation } from '../../models/group-location';
import type { Profile } from '../../models/profile';
import { useRouteConfig } from '../../router/context';
import { usePageTitle } from '../../router/page-stack';
import { useBloc } from '../../state/context';
import { useLocationAt } from '../../state/use-location';
import { useStream } from '../../state/use-stream';
import { useShowingSavedCopy } from '../../directory/context';
import { Branding } from '../../widgets/branding';
import { OfflineNotice } from '../../widgets/offline-notice';
import { FitLabel } from '../../widgets/fit-label';
import { Loader } from '../../widgets/loader';
import { ReadFailed } from '../../widgets/read-failed';
import { ResponsiveNarrow } from '../../widgets/responsive';
import { ChooseAnotherCommunity, homeAfterNotFound, NotFoundRoute } from '../not-found/not-found-route';
import { communityTab } from './location-type';
import { NoticeDot } from './notice';
import { NotificationsOffer } from './notifications-offer';
import { lazyPane } from '../../widgets/lazy-pane';
import { staticStyles } from '../../widgets/static-styles';
import { TabBar } from '../../widgets/tab-bar';
import { whenIdle } from '../../platform/when-idle';
import { ProfilePage } from './profile-page';
import { LocationTab, TabControllerProvider, type TabController } from './tab-controller';

// A tab's pane is loaded when the tab is first shown, and the others once the screen is idle. The
// interests pane, where a new user starts, comes with the screen.
const ServicesPane = lazyPane(() => import('./services-page').then((m) => m.ServicesPage));
const FavouritesPane = lazyPane(() => import('./favorite-services-page').then((m) => m.FavoriteServicesPage));
const LocationPane = lazyPane(() => import('./location-page').then((m) => m.LocationPage));
const SearchPane = lazyPane(() => import('../locations/search-locations').then((m) => m.SearchLocations));

function usePrefetchPanes(location: GroupLocation) {
  const national = location.isNational;
  useEffect(
    () =>
      whenIdle(() => {
        const wanted = [ServicesPane, FavouritesPane, national ? SearchPane : LocationPane];
        // A pane that fails to load here is loaded again when its tab is shown.
        for (const pane of wanted) pane.preload().catch(() => undefined);
      }),
    [national],
  );
}

export function LocationRoute() {
  const bloc = useBloc();
  const config = useRouteConfig();
  // The page is only ever built for a location (or service) configuration.
  const ids = config?.kind === 'location' || config?.kind === 'service' ? config : { groupId: '', locationId: '' };
  const { state: location, retry } = useLocationAt(ids.groupId, ids.locationId);
  const profile = useStream(bloc.profile);
  // A user with interests starts on the services: their pane loads while the location is read.
  const startsOnServices = profile.status === 'value' && profile.value !== null && profile.value.selectedTagIds.size > 0;
  useEffect(() => {
    if (startsOnServices) ServicesPane.preload().catch(() => undefined);
  }, [startsOnServices]);

  if (location.status === 'waiting') return <Loader />;
  // The stored community stays as it is: a passing fault must not cost the user their choice.
  if (location.status === 'error') {
    return (
      <ReadFailed onRetry={retry}>
        <ChooseAnotherCommunity />
      </ReadFailed>
    );
  }
  const shown = location.value;
  if (shown === null) return <NotFoundRoute chooseCommunity home={homeAfterNotFound(profile.status === 'value' ? profile.value : null, ids)} />;
  if (profile.status !== 'value' || profile.value === null) return <Loader />;
  return <LocationScreen location={shown} profile={profile.value} />;
}

const useTabPanelClass = staticStyles('tab-panel', () => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  '&[hidden]': { display: 'none' },
}));

const useTabIconClass = staticStyles('tab-icon', (theme) => ({
  position: 'relative',
  display: 'inline-flex',
  paddingTop: theme.spacing(0.5),
  paddingLeft: theme.spacing(0.5),
  paddingRight: theme.spacing(0.5),
  fontSize: 20,
}));

/**
 * A tab's glyph with a little space around it, none below; a red-orange dot at its top right when marked.
 * Plain elements with styles made once: the tab bar is part of a returning user's first screen.
 */
export function TabIcon({ icon, marked = false }: { icon: IconDefinition; marked?: boolean }) {
  return (
    <span className={useTabIconClass()}>
      <FaGlyph icon={icon} />
      {marked && <NoticeDot sx={{ position: 'absolute', top: 0, right: 0 }} />}
    </span>
  );
}

interface TabSpec {
  readonly label: string;
  readonly icon: IconDefinition;
  readonly marked?: boolean;
  readonly content: () => ReactNode;
}

export function LocationScreen({ location, profile }: { location: GroupLocation; profile: Profile }) {
  // Decided once: a later change of interests must not pull the user off the tab they are on.
  const [index, setIndex] = useState<LocationTab>(() =>
    profile.selectedTagIds.size === 0 ? LocationTab.categories : LocationTab.services,
  );
  const baseId = useId();
  const panelClass = useTabPanelClass();
  const tabId = (i: number) => `${baseId}tab-${i}`;
  const panelId = (i: number) => `${baseId}panel-${i}`;

  const animateTo = useCallback(
    (next: LocationTab) => {
      setIndex(next);
      // The view that asked for the change is going away with its tab; keep the focus on the tab bar.
      requestAnimationFrame(() => document.getElementById(`${baseId}tab-${next}`)?.focus());
    },
    [baseId],
  );
  const controller = useMemo<TabController>(() => ({ index, animateTo }), [index, animateTo]);

  const savedCopy = useShowingSavedCopy();
  const services = useMemo(() => [...location.services.values()], [location]);
  usePrefetchPanes(location);
  const community = communityTab(location);
  usePageTitle([location.name]);
  const tabs: readonly TabSpec[] = [
    {
      label: 'Services',
      icon: faMagnifyingGlass,
      content: () => <ServicesPane.View groupId={location.groupId} locationId={location.id} services={services} />,
    },
    {
      label: 'Favourites',
      icon: faHeart,
      content: () => <FavouritesPane.View groupId={location.groupId} locationId={location.id} services={services} />,
    },
    { label: 'Categories', icon: faListCheck, content: () => <ProfilePage /> },
    {
      label: community.label,
      icon: community.icon,
      marked: location.id !== profile.locationId,
      content: () => (location.isNational ? <SearchPane.View /> : <LocationPane.View location={location} />),
    },
  ];

  return (
    <TabControllerProvider value={controller}>
      <Branding location={location} />
      <OfflineNotice savedCopy={savedCopy} />
      <NotificationsOffer
        location={location}
        profile={profile}
        // The offer goes once answered; the focus stays on the screen, on its current tab.
        onAnswered={() => requestAnimationFrame(() => document.getElementById(tabId(index))?.focus())}
      />
      {tabs.map((tab, i) => (
        <div
          key={i}
          role="tabpanel"
          id={panelId(i)}
          aria-labelledby={tabId(i)}
          hidden={i !== index}
          className={panelClass}
        >
          {i === index && <Suspense fallback={<Loader />}>{tab.content()}</Suspense>}
        </div>
      ))}
      <Box sx={{ bgcolor: 'common.white', borderTop: 1, borderColor: 'divider', flexShrink: 0 }}>
        <ResponsiveNarrow>
          <TabBar
            value={index}
            onChange={(next) => setIndex(next as LocationTab)}
            aria-label="Location sections"
            tabs={tabs.map((tab, i) => ({
              id: tabId(i),
              controls: panelId(i),
              icon: <TabIcon icon={tab.icon} marked={tab.marked} />,
              // Whole words on one or two lines, in smaller type when a word is wider than the tab.
              label: <FitLabel text={tab.label} />,
            }))}
          />
        </ResponsiveNarrow>
      </Box>
    </TabControllerProvider>
  );
}
