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

/** The text shown while the device is online but the host has not answered, so the saved copy is shown. */
export const SAVED_COPY_TEXT = 'Showing saved information: the directory did not answer';

/**
 * A quiet line that says the screen shows saved information: while the device has no connection, or when the
 * directory's host did not answer (`savedCopy`). It takes its own place in the screen's column, so it never
 * covers an action. It is a polite live region, always present, so screen readers announce the text when it
 * appears.
 */
export function OfflineNotice({ savedCopy = false }: { savedCopy?: boolean }) {
  const offline = useOffline();
  const text = offline ? OFFLINE_TEXT : savedCopy ? SAVED_COPY_TEXT : null;
  return (
    <Box role="status" sx={{ flexShrink: 0 }}>
      {text !== null && (
        <Box
          component="p"
          sx={{
            m: 0,
            px: 2,
            py: 0.75,
            pl: 'calc(16px + env(safe-area-inset-left, 0px))',
            bgcolor: 'rgba(22, 20, 18, 0.87)',
            color: 'common.white',
            typography: 'body2',
            textAlign: 'center',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}
