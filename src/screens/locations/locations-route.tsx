import Box from '@mui/material/Box';
import { useShowingSavedCopy } from '../../directory/context';
import { OfflineNotice } from '../../widgets/offline-notice';
import { SearchLocations } from './search-locations';

/** "/locations": the location search on its own, without an app bar, so it keeps clear of the status bar itself. */
export function LocationsRoute() {
  return (
    <Box
      component="main"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <OfflineNotice savedCopy={useShowingSavedCopy()} />
      <SearchLocations />
    </Box>
  );
}
