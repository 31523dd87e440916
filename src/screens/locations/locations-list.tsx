// Every community location in one alphabetical list, narrowed by name as the user types.
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { useDirectoryReads } from '../../directory/context';
import type { Profile } from '../../models/profile';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { Loader } from '../../widgets/loader';
import { SearchField } from '../../widgets/search-field';
import { usePromise } from '../../state/use-promise';
import { ReadFailed } from '../../widgets/read-failed';
import { useChooseLocation } from './choose-location';
import type { GroupLocationIndexEntry } from '../../models/location-index-entry';
import { filterEntries, prepareSearch } from './filter-entries';
import { staticStyles, textStyle } from '../../widgets/static-styles';
import { whenIdle } from '../../platform/when-idle';
import { VirtualList } from '../../widgets/virtual-list';
import { tapRowAnimationEnd, tapRowKeyDown, tapRowKeyUp, tapRowPointerDown, tapRowStyles } from '../../widgets/tap-row';

/** The list of all locations; nothing until there is an active profile. */
export function LocationsList() {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const directory = useDirectoryReads();
  // The shards of a large index read so far, drawn while the rest arrive.
  const [part, setPart] = useState<{ read: Promise<unknown>; entries: GroupLocationIndexEntry[] } | null>(null);
  const readIndex = () => {
    const read: Promise<GroupLocationIndexEntry[]> = directory.loadLocationsIndex((entries) => setPart({ read, entries }));
    // A render React throws away keeps no state, so no one would ever see this read's failure.
    read.catch(() => undefined);
    return read;
  };
  // Read once per view (and again on "Try again"): a fresh list reads the index again, typing only filters it.
  const [index, setIndex] = useState(readIndex);
  const [query, setQuery] = useState('');
  const state = usePromise(index);
  const loaded = state.status === 'fulfilled' ? state.value : null;
  const entries = loaded ?? (state.status === 'pending' && part?.read === index ? part.entries : null);
  useEffect(() => (loaded ? whenIdle(() => prepareSearch(loaded)) : undefined), [loaded]);
  const shown = useMemo(() => entries && filterEntries(entries, query), [entries, query]);
  // Plain boxes with styles made once: they are drawn again on every keystroke.
  const columnClass = useColumnClass();
  const bodyClass = useBodyClass();
  const searchClass = useSearchClass();

  if (profile === undefined || profile === null) return null;

  return (
    <div className={columnClass}>
      <div className={searchClass}>
        <SearchField label="Search" onQuery={setQuery} />
      </div>
      <div className={bodyClass}>
        {shown ? (
          <Entries entries={shown} profile={profile} />
        ) : state.status === 'rejected' ? (
          <ReadFailed main={false} onRetry={() => setIndex(readIndex())} />
        ) : (
          <Loader />
        )}
      </div>
    </div>
  );
}

const useColumnClass = staticStyles('locations-list', () => ({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }));
const useSearchClass = staticStyles('locations-search', (theme) => ({ padding: theme.spacing(2, 2, 1) }));
const useBodyClass = staticStyles('locations-list-body', () => ({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }));

function Entries({ entries, profile }: { entries: readonly GroupLocationIndexEntry[]; profile: Profile }) {
  const choose = useChooseLocation();
  const onChoose = useCallback((entry: GroupLocationIndexEntry) => choose(profile, entry), [choose, profile]);

  if (entries.length === 0) {
    return (
      <Typography role="status" align="center" sx={{ p: 2 }}>
        No locations found
      </Typography>
    );
  }

  return (
    <VirtualList
      items={entries}
      label="Locations"
      rowHeight={ROW_HEIGHT}
      overscan={ROW_OVERSCAN}
      renderItem={(entry) => <LocationRow entry={entry} onChoose={onChoose} />}
    />
  );
}

/** A row with a one-line name and address. */
const ROW_HEIGHT = 76;
const ROW_OVERSCAN = 1;

const useRowClass = staticStyles('location-row', (theme) => ({
  ...tapRowStyles(theme),
  display: 'block',
  padding: '14px 16px',
  textAlign: 'left',
  // Long unbroken names and addresses wrap rather than pushing the list sideways.
  '& > span': { display: 'block', overflowWrap: 'anywhere' },
  '& > .location-row-name': { ...textStyle(theme, 'subtitle1'), margin: 0 },
  '& > .location-row-address': { ...textStyle(theme, 'body2'), margin: 0, color: theme.palette.text.secondary },
}));

/** One location: its name, and "UK" or its address; a row that stays in view is not drawn again. */
const LocationRow = memo(function LocationRow({
  entry,
  onChoose,
}: {
  entry: GroupLocationIndexEntry;
  onChoose: (entry: GroupLocationIndexEntry) => void;
}) {
  const id = useId();
  return (
    <div
      role="button"
      tabIndex={0}
      className={useRowClass()}
      aria-labelledby={`${id}name`}
      aria-describedby={`${id}address`}
      onClick={() => onChoose(entry)}
      onKeyDown={tapRowKeyDown}
      onKeyUp={tapRowKeyUp}
      onPointerDown={tapRowPointerDown}
      onAnimationEnd={tapRowAnimationEnd}
    >
      <span id={`${id}name`} className="location-row-name">
        {entry.name}
      </span>
      <span id={`${id}address`} className="location-row-address">
        {entry.isNational ? 'UK' : entry.address}
      </span>
    </div>
  );
});
