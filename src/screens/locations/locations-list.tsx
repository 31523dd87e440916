// Every community location in one alphabetical list, narrowed by name as the user types.
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useDirectoryReads } from '../../directory/context';
import type { Profile } from '../../models/profile';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { Loader } from '../../widgets/loader';
import { usePromise } from '../../state/use-promise';
import { ReadFailed } from '../../widgets/read-failed';
import { useChooseLocation } from './choose-location';
import type { GroupLocationIndexEntry } from '../../models/location-index-entry';
import { filterEntries } from './filter-entries';
import { whiteOutlinedField } from '../../widgets/field-box';

/** The list of all locations; nothing until there is an active profile. */
export function LocationsList() {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const directory = useDirectoryReads();
  const readIndex = () => {
    const read = directory.loadLocationsIndex();
    // A render React throws away keeps no state, so no one would ever see this read's failure.
    read.catch(() => undefined);
    return read;
  };
  // Read once per view (and again on "Try again"): a fresh list reads the index again, typing only filters it.
  const [index, setIndex] = useState(readIndex);
  const [query, setQuery] = useState('');
  const state = usePromise(index);

  if (profile === undefined || profile === null) return null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          label="Search"
          variant="outlined"
          fullWidth
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          sx={whiteOutlinedField}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.status === 'fulfilled' ? (
          <Entries entries={filterEntries(state.value, query)} profile={profile} />
        ) : state.status === 'rejected' ? (
          <ReadFailed main={false} onRetry={() => setIndex(readIndex())} />
        ) : (
          <Loader />
        )}
      </Box>
    </Box>
  );
}

function Entries({ entries, profile }: { entries: readonly GroupLocationIndexEntry[]; profile: Profile }) {
  const choose = useChooseLocation();

  if (entries.length === 0) {
    return (
      <Typography role="status" align="center" sx={{ p: 2 }}>
        No locations found
      </Typography>
    );
  }

  return (
    <Virtuoso
      style={{ flex: 1, minHeight: 0 }}
      data={entries}
      // Rows just beyond the edges are drawn, so Tab always has a next row to move to.
      increaseViewportBy={{ top: 400, bottom: 400 }}
      components={{ List: RowList, Item: Row }}
      computeItemKey={(_, entry) => `${entry.groupId}/${entry.id}`}
      itemContent={(_, entry) => (
        <ListItemButton onClick={() => choose(profile, entry)}>
          <ListItemText
            primary={entry.name}
            secondary={entry.isNational ? 'UK' : entry.address}
            // Long unbroken names and addresses wrap rather than pushing the list sideways.
            sx={{ overflowWrap: 'anywhere' }}
            slotProps={{ primary: { variant: 'subtitle1' } }}
          />
        </ListItemButton>
      )}
    />
  );
}

// The rows as a list for assistive technology; the virtual list's own elements stay divs.
function RowList({ context: _, ...props }: ListProps & { context?: unknown }) {
  return <div {...props} role="list" aria-label="Locations" />;
}

function Row({ item: _, context: __, ...props }: ItemProps<GroupLocationIndexEntry> & { context?: unknown }) {
  return <div {...props} role="listitem" />;
}
