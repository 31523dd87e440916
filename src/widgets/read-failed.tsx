// What a screen shows when a read of the directory failed: the failure, and the ways on from it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageTitle } from '../router/page-stack';

export const READ_FAILED_TEXT = 'Something went wrong';
export const TRY_AGAIN_TEXT = 'Try again';

/** "Something went wrong" and "Try again", with any further way on below. */
export function ReadFailed({ onRetry, children, main = true }: { onRetry: () => void; children?: ReactNode; main?: boolean }) {
  usePageTitle(main ? [READ_FAILED_TEXT] : []);
  return (
    <Stack
      component={main ? 'main' : 'div'}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, p: 2, textAlign: 'center' }}
    >
      {/* The announcement wraps the heading: a heading itself may not take the alert role. */}
      <Box role="alert">
        <Typography variant="h6" component={main ? 'h1' : 'p'} tabIndex={main ? -1 : undefined}>
          {READ_FAILED_TEXT}
        </Typography>
      </Box>
      <Button variant="contained" onClick={onRetry}>
        {TRY_AGAIN_TEXT}
      </Button>
      {children}
    </Stack>
  );
}
