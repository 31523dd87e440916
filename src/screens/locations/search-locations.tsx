// Where the user chooses a community: the list of every location or the map of those nearby.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { MapEngine } from '../../platform/map/engine';
import { LocationsList } from './locations-list';
import { LocationsMap } from './locations-map';

export const SearchLocationsView = Object.freeze({
  list: 'SearchLocationsView.list',
  map: 'SearchLocationsView.map',
} as const);
export type SearchLocationsView = (typeof SearchLocationsView)[keyof typeof SearchLocationsView];

export const LOGO_URL = '/assets/logo.webp';
const SWITCH_MS = 300;

export interface SearchLocationsProps {
  /** The map library; the app's default unless a test gives one. */
  readonly mapEngine?: MapEngine;
}

export function SearchLocations({ mapEngine }: SearchLocationsProps) {
  const [view, setView] = useState<SearchLocationsView>(SearchLocationsView.list);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', width: '100%' }}>
      {/* The status bar is kept clear by whatever holds this screen: "/locations" itself, or the bar above a tab. */}
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, px: 2 }}>
        {/* Fixed size, so nothing moves when the image arrives. */}
        <Box component="img" src={LOGO_URL} alt="Velloway" width={200} height={60} sx={{ display: 'block' }} />
      </Box>
      <Typography align="center" sx={{ px: 2, py: 1 }}>
        Choose a community to view local services
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          aria-label="Find a community on"
          value={view}
          // Pressing the selected segment again gives no value: the view stays.
          onChange={(_, value: SearchLocationsView | null) => value !== null && setView(value)}
        >
          <ToggleButton value={SearchLocationsView.list} sx={{ minWidth: 96, minHeight: 40, textTransform: 'none' }}>
            List
          </ToggleButton>
          <ToggleButton value={SearchLocationsView.map} sx={{ minWidth: 96, minHeight: 40, textTransform: 'none' }}>
            Map
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <CrossFade viewKey={view}>
        {view === SearchLocationsView.list ? <LocationsList /> : <LocationsMap mapEngine={mapEngine} />}
      </CrossFade>
    </Box>
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface Layer {
  /** A new key for each switch, so a view that comes back is made afresh. */
  readonly key: number;
  readonly viewKey: string;
  readonly node: ReactNode;
}

/** Shows its child; when `viewKey` changes the old child fades out over the new one fading in. */
function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState<Layer>({ key: 0, viewKey, node: children });
  const [leaving, setLeaving] = useState<Layer | null>(null);
  if (current.viewKey !== viewKey) {
    setLeaving(current);
    setCurrent({ key: current.key + 1, viewKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ ...current, node: children });
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layers = leaving === null ? [current] : [leaving, current];
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {layers.map((layer) => {
        const isLeaving = layer === leaving;
        const animation = isLeaving ? fadeOut : layer.key > 0 ? fadeIn : null;
        return (
          <Box
            key={layer.key}
            inert={isLeaving}
            aria-hidden={isLeaving || undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
              animation: animation === null ? 'none' : `${animation} ${SWITCH_MS}ms ease-in-out both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {layer.node}
          </Box>
        );
      })}
    </Box>
  );
}
