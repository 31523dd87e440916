import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The smallest box a finger can reliably hit. */
export const MIN_INTERACTIVE_SIZE = 48;

/**
 * Gives its child at least 48 by 48, centred. A child that should itself be the
 * whole target (a pill button) stretches with `alignSelf: 'stretch'` and `flexGrow: 1`.
 */
export function MinInteractiveSize({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: MIN_INTERACTIVE_SIZE,
        minHeight: MIN_INTERACTIVE_SIZE,
        maxWidth: '100%',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
