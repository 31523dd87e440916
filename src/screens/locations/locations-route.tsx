import Box from '@mui/material/Box';
import { useShowingSavedCopy } from '../../directory/context';
import { OfflineNotice } from '../../widgets/offline-notice';
import { usePageTitle, visuallyHidden } from '../../router/page-stack';
import { SearchLocations } from './search-locations';

export const CHOOSE_COMMUNITY_TITLE = 'Choose your community';

/** "/locations": the location search on its own, without an app bar, so it keeps clear of the status bar itself. */
export function LocationsRoute() {
  usePageTitle([CHOOSE_COMMUNITY_TITLE]);
  return (
    <Box
      component="main"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <OfflineNotice savedCopy={useShowingSavedCopy()} />
      {/* The logo and the line below it say as much to the eye. */}
      <Box component="h1" tabIndex={-1} sx={visuallyHidden}>
        {CHOOSE_COMMUNITY_TITLE}
      </Box>
      <SearchLocations />
    </Box>
  );
}
