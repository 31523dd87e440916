import Box from '@mui/material/Box';

// Interim: the location search screen goes here.
export function LocationsRoute() {
  return <Box component="main" sx={{ flex: 1 }} />;
}
