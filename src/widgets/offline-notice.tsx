import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';

/** The text shown while the device has no connection. */
export const OFFLINE_TEXT = 'Offline: showing saved information';

function subscribe(onChange: () => void) {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** True while the browser (or the app's WebView) says there is no connection. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => !navigator.onLine,
    () => false,
  );
}

/**
 * A quiet line near the foot of the window while offline. It floats over the page, so nothing moves when it
 * comes or goes: above the bottom tab bar and left of the map button, letting taps through. It is a polite live
 * region, always present, so screen readers announce the text when it appears.
 */
export function OfflineNotice() {
  const offline = useOffline();
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        left: 'calc(16px + env(safe-area-inset-left, 0px))',
        // Clear of the bottom tab bar (72 px) and of the map button's column on the right.
        bottom: 'calc(84px + env(safe-area-inset-bottom, 0px))',
        zIndex: (theme) => theme.zIndex.snackbar - 1,
        pointerEvents: 'none',
        maxWidth: 'calc(100vw - 104px)',
      }}
    >
      {offline && (
        <Box
          component="p"
          sx={{
            m: 0,
            px: 2,
            py: 0.75,
            borderRadius: 9999,
            bgcolor: 'rgba(22, 20, 18, 0.87)',
            color: 'common.white',
            typography: 'body2',

          }}
        >
          {OFFLINE_TEXT}
        </Box>
      )}
    </Box>
  );
}
