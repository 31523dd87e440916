import Box from '@mui/material/Box';
import { SearchLocations } from './search-locations';

/** "/locations": the location search on its own, without an app bar. */
export function LocationsRoute() {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchLocations />
    </Box>
  );
}
