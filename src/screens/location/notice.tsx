import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { FORCED_COLORS } from '../../widgets/forced-colors';

/** Marks a location that is not the user's community, on its tab and on its page. */
export const NOTICE_COLOR = '#A32C00';

export function NoticeDot({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      component="span"
      data-testid="notice-dot"
      aria-hidden="true"
      sx={[
        {
          display: 'inline-block',
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: NOTICE_COLOR,
          flexShrink: 0,
          // A dot of colour alone, which forced colours would drop: it keeps a system colour there.
          [FORCED_COLORS]: { forcedColorAdjust: 'none', bgcolor: 'CanvasText' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
