// The favourites among this location's services; a swipe towards the start edge removes one.
import { faHeart } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { Fragment, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useSwipeable } from 'react-swipeable';
import type { Profile } from '../../models/profile';
import type { Service } from '../../models/service';
import { toggle } from '../../models/toggle';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { useChangeProfile } from '../../state/change-profile';
import { ServiceTile } from '../../widgets/service-tile';
import { compareByName } from '../../models/code-unit-order';

/** A row dragged past this share of its width goes when let go. */
const DISMISS_SHARE = 0.4;
/** A quick flick towards the start edge removes the row even when it moved less (px per ms). */
const FLING_VELOCITY = 1;
const SLIDE_MS = 200;
/** Dark enough for the white "Remove" to read on it. */
const REMOVE_BACKGROUND = red[700];

/** The location's services that the profile holds as favourites, by name. */
export function favouriteServices(services: readonly Service[], profile: Profile): readonly Service[] {
  return services.filter((s) => profile.favouriteServiceIds.has(s.id)).sort(compareByName);
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Moves only towards the start edge; anything else springs back. */
function SwipeToRemoveRow({
  service,
  onRemove,
  children,
}: {
  service: Service;
  /** `hadFocus`: the keyboard was in the row as it went. */
  onRemove: (hadFocus: boolean) => void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const dragging = useRef(false);
  const gone = useRef(false);
  // A drag ends with a click on the tile beneath the pointer; that click must not open the service.
  const swallowClick = useRef(false);
  const removal = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The removal lands after the slide; by then the list may have been built from a newer profile.
  const latestOnRemove = useRef(onRemove);
  useEffect(() => {
    latestOnRemove.current = onRemove;
  });
  const removeNow = () => latestOnRemove.current(row.current?.contains(document.activeElement) ?? false);
  // Leaving the tab mid-slide still removes the row the user swiped away.
  useEffect(
    () => () => {
      if (removal.current === undefined) return;
      clearTimeout(removal.current);
      removal.current = undefined;
      latestOnRemove.current(false);
    },
    [],
  );

  const remove = () => {
    if (gone.current) return;
    gone.current = true;
    setOffset(-(row.current?.offsetWidth ?? 0));
    if (prefersReducedMotion()) removeNow();
    else
      removal.current = setTimeout(() => {
        removal.current = undefined;
        removeNow();
      }, SLIDE_MS);
  };

  const swipe = useSwipeable({
    trackMouse: true,
    delta: 10,
    onSwiping: ({ deltaX, absX, absY }) => {
      if (gone.current || (!dragging.current && absY > absX)) return;
      dragging.current = true;
      swallowClick.current = true;
      setDragging(true);
      setOffset(Math.min(0, deltaX));
    },
    onSwiped: ({ deltaX, vxvy: [vx] }) => {
      if (!dragging.current) return;
      dragging.current = false;
      setDragging(false);
      const width = row.current?.offsetWidth ?? 0;
      if (deltaX < 0 && (-deltaX >= width * DISMISS_SHARE || vx <= -FLING_VELOCITY)) remove();
      else setOffset(0);
    },
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Delete') {
      event.preventDefault();
      remove();
    }
  };

  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        row.current = element;
        swipe.ref(element);
      }}
      onMouseDown={swipe.onMouseDown}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onPointerDown={() => (swallowClick.current = false)}
      onKeyDown={onKeyDown}
      data-testid={`favourite-${service.id}`}
      data-favourite-row
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', '&:has(:focus-visible) .remove-favourite': { opacity: 1 } }}
    >
      {offset < 0 && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: REMOVE_BACKGROUND,
            color: 'common.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 1,
            px: 3,
          }}
        >
          <FaIcon icon={faHeart} />
          <Typography component="span" variant="body1" sx={{ color: 'common.white' }}>
            Remove
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          bgcolor: 'background.default',
          transform: `translateX(${offset}px)`,
          transition: isDragging ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          // A drag is no press: the tile's ripple would follow the finger.
          ...(offset < 0 && { '& .tap-row::after': { display: 'none' } }),
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {children}
      </Box>
      {/* For keyboards and screen readers: out of sight until it has the focus. */}
      <Button
        className="remove-favourite"
        variant="contained"
        size="small"
        onClick={remove}
        aria-label={`Remove ${service.name} from favourites`}
        sx={{
          position: 'absolute',
          right: 8,
          top: '50%',
          transform: 'translateY(-50%)',
          opacity: 0,
          '&:focus-visible': { opacity: 1 },
          '&:not(:focus-visible)': { pointerEvents: 'none' },
        }}
      >
        Remove
      </Button>
    </Box>
  );
}

export interface FavoriteServicesPageProps {
  readonly groupId: string;
  readonly locationId: string;
  readonly services: readonly Service[];
}

/** The second tab of the location screen. */
export function FavoriteServicesPage({ groupId, locationId, services }: FavoriteServicesPageProps) {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const changeProfile = useChangeProfile();
  const page = useRef<HTMLDivElement>(null);
  // A row that went while the keyboard was in it hands the focus on to the row now in its place.
  const refocus = useRef<{ serviceId: string; index: number } | null>(null);
  const favourites = profile ? favouriteServices(services, profile) : [];
  useEffect(() => {
    const pending = refocus.current;
    if (pending === null || favourites.some((s) => s.id === pending.serviceId)) return;
    refocus.current = null;
    const tiles = page.current?.querySelectorAll<HTMLElement>('[data-favourite-row] [role="button"]');
    const next =
      tiles && tiles.length > 0
        ? tiles[Math.min(pending.index, tiles.length - 1)]
        : page.current?.querySelector<HTMLElement>('[data-empty-favourites]');
    next?.focus();
  });

  if (!profile) return <Box sx={{ flex: 1 }} />;
  if (favourites.length === 0) {
    return (
      <Box ref={page} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
        <Typography variant="body1" tabIndex={-1} data-empty-favourites sx={{ outline: 'none' }}>
          You haven&apos;t saved any favourite services.
        </Typography>
      </Box>
    );
  }
  const removeFavourite = (serviceId: string, index: number, hadFocus: boolean) => {
    if (hadFocus) refocus.current = { serviceId, index };
    changeProfile((latest) => latest.copyWith({ favouriteServiceIds: toggle(latest.favouriteServiceIds, serviceId) }));
  };
  return (
    <Box ref={page} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      {favourites.map((service, i) => (
        <Fragment key={service.id}>
          {i > 0 && <Divider />}
          <SwipeToRemoveRow service={service} onRemove={(hadFocus) => removeFavourite(service.id, i, hadFocus)}>
            <ServiceTile groupId={groupId} locationId={locationId} service={service} />
          </SwipeToRemoveRow>
        </Fragment>
      ))}
    </Box>
  );
}
