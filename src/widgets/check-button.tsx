/*
 * Draws a toggle that keeps no state of its own: the caller passes `value` and must change it in
 * response to `onPressed`, or the button looks the same after a click. A change of `value` eases
 * the border colour and the width of the mark's slot, while the mark itself is replaced and grows
 * in.
 */
import { faCheck, faCircle } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from './fa-icon';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MinInteractiveSize } from './min-interactive-size';

/** Grey of the label when off: dark enough to read on white. */
const OFF_TEXT = '#757575';
/**
 * Duration and easing together, so the one string fits both the transitions and the animation, and
 * they run in step.
 */
const SWAP = '200ms ease-in-out';

/**
 * Runs whenever a mark mounts, so also on the first render. Scaling takes no part in layout; the
 * label moves only because the slot's width eases, from 6 to 14 px when switched on.
 */
const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

export interface CheckButtonProps {
  readonly value: boolean;
  /**
   * Receives no new value; the caller works it out from the `value` it passed.
   */
  readonly onPressed: () => void;
  /**
   * The mark is hidden from assistive technology, so this content alone names the button, and
   * `aria-pressed` tells its state.
   */
  readonly label: ReactNode;
}

/** A pill-shaped on/off button: a check mark when on, a small dot when off. */
export function CheckButton({ value, onPressed, label }: CheckButtonProps) {
  return (
    <MinInteractiveSize>
      <ButtonBase
        aria-pressed={value}
        onClick={onPressed}
        focusRipple
        sx={{
          alignSelf: 'stretch',
          flexGrow: 1,
          gap: 1,
          px: 1.5,
          borderRadius: 9999,
          border: 1,
          borderColor: value ? 'primary.main' : 'divider',
          bgcolor: 'common.white',
          overflow: 'hidden',
          transition: `border-color ${SWAP}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: value ? 14 : 6,
            height: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            transition: `width ${SWAP}`,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {/* Keyed by the value: a change mounts the other mark, which grows in. */}
          <Box
            key={String(value)}
            sx={{
              display: 'flex',
              color: value ? 'primary.main' : 'divider',
              fontSize: value ? 14 : 6,
              animation: `${grow} ${SWAP}`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <FaIcon icon={value ? faCheck : faCircle} />
          </Box>
        </Box>
        <Typography variant="body2" component="span" sx={{ color: value ? 'primary.main' : OFF_TEXT, textAlign: 'start', overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
      </ButtonBase>
    </MinInteractiveSize>
  );
}
