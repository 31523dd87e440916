import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export const RESPONSIVE_MAX_WIDTH = 1000;
export const RESPONSIVE_NARROW_WIDTH = 700;

export interface ResponsiveProps {
  /** Widest the child may grow; 1000 unless `narrow` (700) or given. */
  readonly maxWidth?: number;
  readonly narrow?: boolean;
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/** Centres its child and keeps it readable on wide screens; narrower space is used in full. */
export function Responsive({ maxWidth, narrow = false, sx, children }: ResponsiveProps) {
  const limit = maxWidth ?? (narrow ? RESPONSIVE_NARROW_WIDTH : RESPONSIVE_MAX_WIDTH);
  return (
    <Box sx={[{ width: '100%', maxWidth: limit, mx: 'auto', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

/** `Responsive` at the 700 limit used for text columns and bars. */
export function ResponsiveNarrow(props: Omit<ResponsiveProps, 'narrow' | 'maxWidth'>) {
  return <Responsive {...props} narrow />;
}
