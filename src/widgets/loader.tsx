import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { NativeActivityIndicator } from './native-activity-indicator';

/** Short waits stay blank rather than flashing a spinner. */
const SPINNER_DELAY_MS = 1000;

/** A white area filling its space; the spinner appears in it once a second has passed. */
export function Loader() {
  const [isSpinnerVisible, setSpinnerVisible] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSpinnerVisible(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label="Loading"
      sx={{ bgcolor: 'common.white', width: '100%', height: '100%', flex: 1, display: 'flex' }}
    >
      {isSpinnerVisible && <NativeActivityIndicator />}
    </Box>
  );
}
