import { Box, CircularProgress } from '@mui/material';

const SIZE = 36;
// MUI's thickness is in units of its 44-wide drawing; this gives a 4 px stroke at SIZE.
const THICKNESS = (4 * 44) / SIZE;

/** The standard spinning circle, centred in the space it is given. */
export function NativeActivityIndicator() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <CircularProgress size={SIZE} thickness={THICKNESS} aria-label="Loading" />
    </Box>
  );
}
