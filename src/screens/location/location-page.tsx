// The location's own tab: whether it is the user's community, how to reach it, when it is open.
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import {
  faArrowLeft,
  faDiamondTurnRight,
  faEarthAfrica,
  faEnvelope,
  faMagnifyingGlass,
  faPhone,
  faRightLeft,
} from '@fortawesome/free-solid-svg-icons';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { GroupLocation } from '../../models/group-location';
import type { Profile } from '../../models/profile';
import { locationAddress } from '../../router/addresses';
import { useNavigate } from '../../router/context';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { userAction, UserActionType } from '../../state/user-action';
import { ActionTile } from '../../widgets/action-tile';
import { directionsLink, mailtoLink, telLink } from '../../links/contact-links';
import { openableUrl, useOpenUrl } from '../../links/open-url';
import { ResponsiveNarrow } from '../../widgets/responsive';
import { NOTICE_COLOR, NoticeDot } from './notice';

/** A section heading on a light strip across the full width. */
export function Heading({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      variant="subtitle1"
      sx={{ bgcolor: 'primary.light', color: 'primary.main', px: 2, py: 1, textAlign: 'left' }}
    >
      {text}
    </Typography>
  );
}

export type TableRow = readonly [left: string, right: string];

/**
 * Two columns: the left takes the spare width, the right keeps its natural width. A right cell too
 * wide for the screen wraps at 60% of the table's width, and long unbroken texts break in both.
 */
export function Table({ rows }: { rows: readonly TableRow[] }) {
  if (rows.length === 0) return null;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        component="table"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          typography: 'body2',
          '& th, & td': { textAlign: 'left', verticalAlign: 'top', px: 2, py: 0.5, fontWeight: 'normal', overflowWrap: 'anywhere' },
          '& td': { width: '1%' },
          // The cell is as wide as this box: its text's natural width, up to the limit.
          '& td > span': { display: 'block', width: 'max-content', maxWidth: '60cqw' },
        }}
      >
        <tbody>
          {rows.map(([left, right], i) => (
            <tr key={i}>
              <th scope="row">{left}</th>
              <td>
                <span>{right}</span>
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** A number or text as it is stored; anything else counts as missing. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Rows that have neither a day nor times are left out; a missing half shows as an empty cell. */
export function openingTimesRows(openingTimes: GroupLocation['openingTimes']): readonly TableRow[] {
  return openingTimes
    .map((entry): TableRow => [entry.get('day') ?? '', entry.get('times') ?? ''])
    .filter(([day, times]) => day !== '' || times !== '');
}

function LinkTiles({ location }: { location: GroupLocation }) {
  const open = useOpenUrl();
  const tiles: ReactNode[] = [];
  // A row is shown only when its link can open; a dead row would be a dead end.
  for (const [key, value] of location.links) {
    if (value === '') continue;
    switch (key) {
      case 'email': {
        const mailto = mailtoLink(value);
        if (mailto === undefined) break;
        tiles.push(
          <ActionTile key={key} icon={faEnvelope} label="Email" subtitle={value} copyText={value} onTap={() => open(mailto)} />,
        );
        break;
      }
      case 'website':
        if (openableUrl(value) === null) break;
        tiles.push(
          <ActionTile key={key} icon={faEarthAfrica} label="Visit website" subtitle={value} copyText={value} onTap={() => open(value)} />,
        );
        break;
      case 'whatsapp':
        if (openableUrl(value) === null) break;
        tiles.push(<ActionTile key={key} icon={faWhatsapp} label="WhatsApp" subtitle={value} onTap={() => open(value)} />);
        break;
    }
  }
  return <>{tiles}</>;
}

function NumberTiles({ location }: { location: GroupLocation }) {
  const open = useOpenUrl();
  return (
    <>
      {location.numbers.map((entry, i) => {
        const label = shownText(entry['label']);
        const number = shownText(entry['number']);
        if (label === undefined && number === undefined) return null;
        // A number with no digits to dial stays on show, to be read and copied.
        const tel = number === undefined ? undefined : telLink(number);
        return (
          <ActionTile
            key={i}
            icon={faPhone}
            label={label}
            subtitle={number}
            copyText={number}
            onTap={tel === undefined ? undefined : () => open(tel)}
          />
        );
      })}
    </>
  );
}

function CommunityChoice({
  location,
  profile,
  onSwitch,
}: {
  location: GroupLocation;
  profile: Profile;
  /** Called just before the switch is sent, while this choice is still on screen. */
  onSwitch: () => void;
}) {
  const bloc = useBloc();
  const navigate = useNavigate();
  if (location.id === profile.locationId) return null;
  const { groupId, locationId, locationName } = profile;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <NoticeDot />
        <Typography variant="body2" sx={{ color: NOTICE_COLOR, minWidth: 0, overflowWrap: 'anywhere' }}>
          {location.name} is not set as your community
        </Typography>
      </Box>
      <ActionTile
        icon={faRightLeft}
        label={`Switch to ${location.name}`}
        subtitle={`You will see ${location.name} next time you open the app`}
        onTap={() => {
          onSwitch();
          bloc.doAction(
            userAction(
              UserActionType.setProfile,
              profile.copyWith({ groupId: location.groupId, locationId: location.id, locationName: location.name }),
            ),
          );
        }}
      />
      {locationId !== undefined && (
        <ActionTile
          icon={faArrowLeft}
          label={`Return to ${locationName || 'your community'}`}
          subtitle="Go back to your chosen community"
          onTap={() => navigate(locationAddress(groupId ?? '', locationId))}
        />
      )}
    </>
  );
}

function Header({ location }: { location: GroupLocation }) {
  const image = location.images.get('header');
  if (image === undefined) return null;
  return (
    // A fixed shape, so the page does not jump when the picture arrives.
    <Box sx={{ position: 'relative', aspectRatio: '16 / 9', bgcolor: 'primary.light', overflow: 'hidden' }}>
      <Box component="img" src={image} alt="" sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          p: 2,
          background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.6))',
        }}
      >
        <Typography component="p" variant="h6" sx={{ color: 'common.white', textAlign: 'center', minWidth: 0, overflowWrap: 'anywhere' }}>
          {location.name}
        </Typography>
      </Box>
    </Box>
  );
}

/** The fourth tab of a location that is not the national one. */
export function LocationPage({ location }: { location: GroupLocation }) {
  const profile = useStreamValue(useBloc().profile);
  const navigate = useNavigate();
  const open = useOpenUrl();
  const choice = useRef<HTMLDivElement>(null);
  const findNew = useRef<HTMLDivElement>(null);
  // "Switch to" goes away once pressed; the keyboard goes on from the next tile rather than the page's top.
  const handOnFocus = useRef(false);
  const isChosen = profile?.locationId === location.id;
  useEffect(() => {
    if (!isChosen || !handOnFocus.current) return;
    handOnFocus.current = false;
    findNew.current?.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [isChosen]);
  if (!profile) return null;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ResponsiveNarrow sx={{ pb: 2 }}>
        <Header location={location} />
        <Heading text="Your Community" />
        <Box ref={choice}>
          <CommunityChoice
            location={location}
            profile={profile}
            onSwitch={() => (handOnFocus.current = choice.current?.contains(document.activeElement) ?? false)}
          />
        </Box>
        <Box ref={findNew}>
          <ActionTile
            icon={faMagnifyingGlass}
            label="Find a new community"
            subtitle="Search other networks of helpful services"
            onTap={() => navigate('/locations')}
          />
        </Box>
        <Heading text="Contact" />
        <LinkTiles location={location} />
        <ActionTile
          icon={faDiamondTurnRight}
          label="Get directions"
          subtitle={location.address}
          copyText={location.address}
          onTap={() => open(directionsLink(location.address))}
        />
        <Heading text="Key Numbers" />
        <NumberTiles location={location} />
        <Heading text="Opening Times" />
        <Table rows={openingTimesRows(location.openingTimes)} />
      </ResponsiveNarrow>
    </Box>
  );
}
