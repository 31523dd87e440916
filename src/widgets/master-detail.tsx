import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useWindowWidth } from '../platform/window-width';

/** Windows wider than this show both panes side by side. */
const SIDE_BY_SIDE_ABOVE = 768;
const MASTER_WIDTH = 320;

export type PaneBuilder<T> = (selected: T | undefined, select: (item: T | undefined) => void) => ReactNode;

export interface MasterDetailProps<T> {
  readonly master: PaneBuilder<T>;
  readonly detail: PaneBuilder<T>;
}

/**
 * A list and the item chosen from it: side by side on wide windows, one at a time
 * otherwise, where the detail pane offers the way back by selecting nothing.
 * The selection outlives a change between the two layouts.
 */
export function MasterDetail<T>({ master, detail }: MasterDetailProps<T>) {
  const [selected, setSelected] = useState<T | undefined>(undefined);
  const wide = useWindowWidth() > SIDE_BY_SIDE_ABOVE;
  // Wrapped, so that an item that is itself a function is stored rather than called.
  const select = (item: T | undefined) => setSelected(() => item);

  if (!wide) return <>{selected === undefined ? master(selected, select) : detail(selected, select)}</>;
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', minHeight: 0 }}>
      <Box sx={{ width: MASTER_WIDTH, flexShrink: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {master(selected, select)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {detail(selected, select)}
      </Box>
    </Box>
  );
}
