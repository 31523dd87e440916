// The location's services: searched, filtered, and shown as a list or on a map.
import { faListUl, faMapLocationDot } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mapCoordinate } from '../../models/geo';
import type { Profile } from '../../models/profile';
import type { Service } from '../../models/service';
import { toggle } from '../../models/toggle';
import { useNavigate } from '../../router/context';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { CheckButton } from '../../widgets/check-button';
import type { MapEngine, MapMarker } from '../../platform/map/engine';
import { MarkedMap } from '../../widgets/marked-map/marked-map';
import { Responsive, ResponsiveNarrow } from '../../widgets/responsive';
import { serviceAddress } from '../../router/addresses';
import { RowDivider } from '../../widgets/row-divider';
import { SearchField } from '../../widgets/search-field';
import { ServiceTile } from '../../widgets/service-tile';
import { whenIdle } from '../../platform/when-idle';
import { staticStyles } from '../../widgets/static-styles';
import { VirtualList } from '../../widgets/virtual-list';
import { mappableServices, markerSnippet, prepareSearch, ServiceFilter, shownServices } from './service-filters';
import { LocationTab, useTabController } from './tab-controller';

const FADE = '200ms ease-out';
const MAP_ZOOM = 12;
/** The same empty list every time, so the map layer is not drawn again while the list is typed in. */
const NO_MARKERS: readonly MapMarker[] = [];
/** Room under the last tile so the floating button never covers it. */
const LIST_FOOT_SPACE = 88;

export interface ServicesPageProps {
  readonly groupId: string;
  readonly locationId: string;
  readonly services: readonly Service[];
  /** The map library; the app's default unless a test gives another. */
  readonly mapEngine?: MapEngine;
}

/** The first tab of the location screen. */
export function ServicesPage(props: ServicesPageProps) {
  const profile = useStreamValue(useBloc().profile);
  if (!profile) return <Box sx={{ flex: 1 }} />;
  return <ServicesView {...props} profile={profile} />;
}

function ServicesView({ groupId, locationId, services, mapEngine, profile }: ServicesPageProps & { profile: Profile }) {
  const navigate = useNavigate();
  const tabs = useTabController();
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<ReadonlySet<ServiceFilter>>(() => new Set([ServiceFilter.suggested]));
  const [isMapView, setMapView] = useState(false);
  // The map is made the first time it is asked for; the list alone never loads a map library.
  const [isMapMade, setMapMade] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);

  useEffect(() => whenIdle(() => prepareSearch(services, filters, profile)), [services, filters, profile]);
  const shown = useMemo(() => shownServices(services, query, filters, profile), [services, query, filters, profile]);
  // Markers only for a map that exists: typing in the list makes none.
  const markers = useMemo<readonly MapMarker[]>(
    () =>
      !isMapMade
        ? NO_MARKERS
        : mappableServices(shown).map((service) => ({
            id: service.id,
            position: mapCoordinate(service.lat, service.lng),
            infoWindow: { title: service.name, snippet: markerSnippet(service), anchor: [0.5, 0] },
            onInfoWindowTap: () => navigate(serviceAddress(groupId, locationId, service.id)),
          })),
    [isMapMade, shown, navigate, groupId, locationId],
  );

  const toggleMapView = useCallback(() => {
    setMapView((on) => !on);
    setMapMade(true);
  }, []);
  const { animateTo } = tabs;
  const showInterests = useCallback(() => animateTo(LocationTab.categories), [animateTo]);
  const toggleAtHome = useCallback(() => setFilters((current) => toggle(current, ServiceFilter.atHome)), []);

  const isMapVisible = shown.length > 0 && markers.length > 0;
  // What a keystroke draws again is in plain boxes with styles made once; the rest is memoised below.
  const viewClass = useViewClass();
  const resultsClass = useResultsClass();
  const listClass = useListClass();

  return (
    <div className={viewClass}>
      <MapLayer isMapView={isMapView} isMapVisible={isMapVisible} isMapMade={isMapMade} markers={markers} mapEngine={mapEngine} />

      <SearchBar
        isMapView={isMapView}
        onQuery={setQuery}
        inputRef={searchField}
        interests={profile.selectedTagIds.size}
        onInterests={showInterests}
        atHome={filters.has(ServiceFilter.atHome)}
        onAtHome={toggleAtHome}
      />

      <div
        data-testid="services-results"
        className={resultsClass}
        style={{ pointerEvents: isMapView ? 'none' : 'auto' }}
        onPointerDown={() => {
          if (document.activeElement === searchField.current) searchField.current?.blur();
        }}
      >
        {isMapView && markers.length === 0 ? (
          <CentredMessage text="No local services found" pointerEvents>
            <Button variant="contained" onClick={toggleMapView}>
              View list
            </Button>
          </CentredMessage>
        ) : shown.length > 0 ? (
          <div inert={isMapView} aria-hidden={isMapView || undefined} className={listClass} style={{ opacity: isMapView ? 0 : 1 }}>
            <ServiceList groupId={groupId} locationId={locationId} services={shown} />
          </div>
        ) : (
          <CentredMessage text="No services found">
            {filters.size > 0 && (
              <Button variant="contained" onClick={() => setFilters(new Set())}>
                Search all
              </Button>
            )}
          </CentredMessage>
        )}
      </div>

      <MapToggle isMapView={isMapView} onToggle={toggleMapView} />
    </div>
  );
}

const useViewClass = staticStyles('services-view', () => ({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
}));
const useResultsClass = staticStyles('services-results', () => ({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
}));
const useListClass = staticStyles('services-list', (theme) => ({
  flex: 1,
  minHeight: 0,
  backgroundColor: theme.palette.background.default,
  transition: `opacity ${FADE}`,
}));

/** The search field and the filter buttons, over the list or the map. */
const SearchBar = memo(function SearchBar({
  isMapView,
  onQuery,
  inputRef,
  interests,
  onInterests,
  atHome,
  onAtHome,
}: {
  isMapView: boolean;
  onQuery: (query: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  interests: number;
  onInterests: () => void;
  atHome: boolean;
  onAtHome: () => void;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        bgcolor: isMapView ? 'transparent' : 'common.white',
        borderBottom: 1,
        borderColor: isMapView ? 'transparent' : 'divider',
        transition: `background-color ${FADE}, border-color ${FADE}`,
        px: 2,
        pt: 1,
        // Clicks between the controls reach the map beneath.
        pointerEvents: isMapView ? 'none' : 'auto',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <ResponsiveNarrow>
        <SearchField label="Search..." onQuery={onQuery} clearable inputRef={inputRef} />
        <FilterButtons interests={interests} onInterests={onInterests} atHome={atHome} onAtHome={onAtHome} />
      </ResponsiveNarrow>
    </Box>
  );
});

/** The tiles; a keystroke that keeps the same services draws none of it again. */
const ServiceList = memo(function ServiceList({
  groupId,
  locationId,
  services,
}: {
  groupId: string;
  locationId: string;
  services: readonly Service[];
}) {
  return (
    <VirtualList
      items={services}
      rowHeight={TILE_HEIGHT}
      overscan={TILE_OVERSCAN}
      footHeight={LIST_FOOT_SPACE}
      renderItem={(service, index) => (
        <>
          {index > 0 && <RowDivider />}
          <ServiceTile groupId={groupId} locationId={locationId} service={service} />
        </>
      )}
    />
  );
});

/** A tile with a one-line name, two lines of description and a row of labels, and the divider above it. */
const TILE_HEIGHT = 123;
/** One tile beyond each edge; every tile more is filled again on each keystroke. */
const TILE_OVERSCAN = 1;

// The parts below change with the view or the filters, not with the query, so typing draws them
// again only when they change.

const MapLayer = memo(function MapLayer({
  isMapView,
  isMapVisible,
  isMapMade,
  markers,
  mapEngine,
}: {
  isMapView: boolean;
  isMapVisible: boolean;
  isMapMade: boolean;
  markers: readonly MapMarker[];
  mapEngine?: MapEngine;
}) {
  return (
    <Box
      data-testid="services-map-layer"
      inert={!isMapView}
      aria-hidden={!isMapView || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        // Its own stacking context: the map library's panes and info windows carry z-indexes
        // that would otherwise lift them over the search field and the filter row.
        isolation: 'isolate',
        opacity: isMapVisible ? 1 : 0,
        transition: `opacity ${FADE}`,
        pointerEvents: isMapView ? 'auto' : 'none',
      }}
    >
      {isMapMade && (
        <MarkedMap markers={markers} zoom={MAP_ZOOM} selectedMarker={markers[0]} engine={mapEngine} aria-label="Map of services" />
      )}
    </Box>
  );
});

const FilterButtons = memo(function FilterButtons({
  interests,
  onInterests,
  atHome,
  onAtHome,
}: {
  interests: number;
  onInterests: () => void;
  atHome: boolean;
  onAtHome: () => void;
}) {
  return (
    // Wrapping rather than scrolling: a row of two that scrolled hid the second's words, with nothing to say so.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 0.5 }}>
      <CheckButton value={interests > 0} onPressed={onInterests} label={`${interests} categories`} />
      <CheckButton value={atHome} onPressed={onAtHome} label="Accessible at home" />
    </Box>
  );
});

const MapToggle = memo(function MapToggle({ isMapView, onToggle }: { isMapView: boolean; onToggle: () => void }) {
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, pointerEvents: 'none' }}>
      <Responsive sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
        <Tooltip title={isMapView ? 'View list' : 'View map'}>
          <Fab
            color="primary"
            aria-label={isMapView ? 'View list' : 'View map'}
            onClick={onToggle}
            sx={{ pointerEvents: 'auto', color: 'common.white' }}
          >
            <FaIcon icon={isMapView ? faListUl : faMapLocationDot} aria-hidden="true" size="lg" />
          </Fab>
        </Tooltip>
      </Responsive>
    </Box>
  );
});

function CentredMessage({ text, pointerEvents = false, children }: { text: string; pointerEvents?: boolean; children?: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
        textAlign: 'center',
        pointerEvents: pointerEvents ? 'auto' : undefined,
      }}
    >
      <Typography variant="body1">{text}</Typography>
      {children}
    </Box>
  );
}
