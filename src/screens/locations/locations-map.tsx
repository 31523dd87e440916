// Community locations near the device or near a typed address, as markers on a map.
import { faMagnifyingGlass, faXmark } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { useDirectoryReads } from '../../directory/context';
import type { GroupLocation } from '../../models/group-location';
import { mapCoordinate, type MapCoordinate } from '../../models/geo';
import { useDeviceLocation, usePlatform } from '../../platform/context';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import type { MapEngine, MapMarker } from '../../platform/map/engine';
import { MarkedMap } from '../../widgets/marked-map/marked-map';
import { MIN_INTERACTIVE_SIZE } from '../../widgets/min-interactive-size';
import { NativeActivityIndicator } from '../../widgets/native-activity-indicator';
import { ResponsiveNarrow } from '../../widgets/responsive';
import { useChooseLocation } from './choose-location';
import { addressNotFound, searchAround, type AlertMessage } from './nearby-search';
import { whiteOutlinedField } from '../../widgets/field-box';

export const LOCATIONS_MAP_ZOOM = 11;

export interface LocationsMapProps {
  /** The map library; the app's default unless a test gives one. */
  readonly mapEngine?: MapEngine;
}

interface Results {
  /** A search has started and not yet finished. */
  readonly loading: boolean;
  /** Those of the latest finished search; none before the first. */
  readonly locations: readonly GroupLocation[];
}

const noLocations: readonly GroupLocation[] = Object.freeze([]);

export function snippetOf(location: GroupLocation): string {
  return `${location.address}...\n\nSelect`;
}

/** The map with the locations found and the address field over it; nothing until there is an active profile. */
export function LocationsMap({ mapEngine }: LocationsMapProps) {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const directory = useDirectoryReads();
  const { geocoder } = usePlatform();
  const deviceLocation = useDeviceLocation();
  const choose = useChooseLocation();

  const [address, setAddress] = useState('');
  const [results, setResults] = useState<Results | undefined>(undefined);
  const [userPosition, setUserPosition] = useState<MapCoordinate | undefined>(undefined);
  const [centre, setCentre] = useState<MapCoordinate | undefined>(undefined);
  const [alerts, setAlerts] = useState<readonly AlertMessage[]>([]);
  // The address as it was when a search started or ended or the profile changed: the trailing
  // item follows that, not each keystroke.
  const [builtAddress, setBuiltAddress] = useState('');
  const [builtProfile, setBuiltProfile] = useState(profile);
  if (builtProfile !== profile) {
    setBuiltProfile(profile);
    setBuiltAddress(address);
  }

  const addressNow = useRef('');
  const latestSearch = useRef(0);
  const mounted = useRef(false);
  const locating = useRef(false);
  // Once the user has asked for an address, a device position that comes later must not take the map away.
  const addressAsked = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A search that ends after the view has gone has no one to tell.
  const alert = useCallback((message: AlertMessage) => {
    if (mounted.current) setAlerts((shown) => [...shown, message]);
  }, []);

  const startSearch = useCallback(
    (point: MapCoordinate, latitude: number, longitude: number) => {
      const search = ++latestSearch.current;
      setCentre(point);
      setResults((previous) => ({ loading: true, locations: previous?.locations ?? noLocations }));
      setBuiltAddress(addressNow.current);
      // An older search still alerts, but only the newest one's locations are shown.
      void searchAround(directory.searchNearby, latitude, longitude, alert).then((found) => {
        if (search !== latestSearch.current || !mounted.current) return;
        setResults({ loading: false, locations: found });
        setBuiltAddress(addressNow.current);
      });
    },
    [directory, alert],
  );

  // The device position is asked once per run, so this searches at most once per view.
  useEffect(() => {
    if (userPosition !== undefined || locating.current) return;
    locating.current = true;
    void deviceLocation.position.then((position) => {
      locating.current = false;
      if (position === null || !mounted.current) return;
      const point = mapCoordinate(position.latitude, position.longitude);
      setUserPosition(point);
      if (!addressAsked.current) startSearch(point, position.latitude, position.longitude);
    });
  }, [deviceLocation, userPosition, startSearch]);

  const searchByAddress = useCallback(
    async (text: string) => {
      if (text.trim() === '') return;
      addressAsked.current = true;
      // The geocoder gets the text as typed; what it makes of spaces is its own affair.
      const found = await geocoder.locationFromAddress(text).catch(() => null);
      if (found === null) {
        alert(addressNotFound(text));
        return;
      }
      if (!mounted.current) return;
      const point = mapCoordinate(found.latitude, found.longitude);
      startSearch(point, point.latitude, point.longitude);
    },
    [geocoder, alert, startSearch],
  );

  const markers = useMemo<MapMarker[]>(() => {
    if (profile === undefined || profile === null) return [];
    return (results?.locations ?? noLocations).map((location) => ({
      id: location.id,
      position: mapCoordinate(location.position.latitude, location.position.longitude),
      infoWindow: { title: location.name, snippet: snippetOf(location) },
      onInfoWindowTap: () => choose(profile, location),
    }));
  }, [results, profile, choose]);

  if (profile === undefined || profile === null) return null;

  const changeAddress = (text: string) => {
    addressNow.current = text;
    setAddress(text);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void searchByAddress(address);
  };

  const clear = () => {
    changeAddress('');
    input.current?.focus();
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', width: '100%' }}>
      {/* Its own stacking context, so the map library's layers stay below the field. */}
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <MarkedMap
          markers={markers}
          zoom={LOCATIONS_MAP_ZOOM}
          selectedMarker={markers[0]}
          centre={centre}
          engine={mapEngine}
          aria-label="Map of locations"
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, p: 1, pointerEvents: 'none' }}>
        <ResponsiveNarrow sx={{ pointerEvents: 'auto' }}>
          <form role="search" onSubmit={submit}>
            <TextField
              label="Search your address"
              variant="outlined"
              fullWidth
              value={address}
              inputRef={input}
              onChange={(event) => changeAddress(event.target.value)}
              sx={whiteOutlinedField}
              slotProps={{
                htmlInput: { enterKeyHint: 'search', autoComplete: 'street-address' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Trailing loading={results?.loading === true} hasText={builtAddress !== ''} onClear={clear} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </form>
        </ResponsiveNarrow>
      </Box>
      <AlertDialog message={alerts.at(-1)} onClose={() => setAlerts((shown) => shown.slice(0, -1))} />
    </Box>
  );
}

/** One fixed-size slot, so swapping the spinner, the clear button and the icon never moves the text. */
function Trailing({ loading, hasText, onClear }: { loading: boolean; hasText: boolean; onClear: () => void }) {
  let item;
  if (loading) {
    item = (
      <Box sx={{ width: 36, height: 36 }}>
        <NativeActivityIndicator />
      </Box>
    );
  } else if (hasText) {
    item = (
      <IconButton aria-label="Clear" onClick={onClear} sx={{ width: MIN_INTERACTIVE_SIZE, height: MIN_INTERACTIVE_SIZE }}>
        <FaIcon icon={faXmark} />
      </IconButton>
    );
  } else {
    item = <FaIcon icon={faMagnifyingGlass} />;
  }
  return (
    <Box
      sx={{
        width: MIN_INTERACTIVE_SIZE,
        height: MIN_INTERACTIVE_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'text.secondary',
      }}
    >
      {item}
    </Box>
  );
}

function AlertDialog({ message, onClose }: { message: AlertMessage | undefined; onClose: () => void }) {
  const titleId = useId();
  const contentId = useId();
  // Keeps the last text while the dialog fades out.
  const [shown, setShown] = useState(message);
  if (message !== undefined && message !== shown) setShown(message);
  return (
    <Dialog open={message !== undefined} onClose={onClose} aria-labelledby={titleId} aria-describedby={contentId}>
      <DialogTitle id={titleId}>{shown?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId} sx={{ whiteSpace: 'pre-wrap' }}>
          {shown?.content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
