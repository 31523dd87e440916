import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { FaIcon } from './fa-icon';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { usePlatform } from '../platform/context';
import { useSnackbar } from './snackbar';

/** How long a finger or button must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this while held is a scroll or a drag, not a long press. */
const LONG_PRESS_SLOP_PX = 10;

export interface ActionTileProps {
  readonly onTap?: () => void;
  readonly icon: IconDefinition;
  readonly label?: string;
  readonly subtitle?: ReactNode;
  /** Copied to the clipboard on a long press (or a right click, or the context-menu key). */
  readonly copyText?: string;
}

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined;
  x: number;
  y: number;
  /** A long press ended the current press, so its click is not a tap. */
  fired: boolean;
  down: boolean;
}

/**
 * Long-press handling: a held primary pointer, and the context-menu event, which browsers send
 * for a right click, for the context-menu key or Shift+F10, and for a long touch on Android.
 * On a long touch both can arrive; the press then counts once. A hold is never a tap, whether
 * or not there is anything to copy: the click that ends it is swallowed.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
  const press = useRef<Press>({ timer: undefined, x: 0, y: 0, fired: false, down: false });

  useEffect(() => {
    const current = press.current;
    return () => clearTimeout(current.timer);
  }, []);

  const cancelTimer = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const fire = () => {
    cancelTimer();
    if (press.current.down) press.current.fired = true;
    onLongPress?.();
  };

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      press.current.fired = false;
      if (!e.isPrimary || e.button !== 0) return;
      cancelTimer();
      Object.assign(press.current, { down: true, x: e.clientX, y: e.clientY, timer: setTimeout(fire, LONG_PRESS_MS) });
    },
    onPointerMove: (e: PointerEvent) => {
      const { x, y } = press.current;
      if (Math.hypot(e.clientX - x, e.clientY - y) > LONG_PRESS_SLOP_PX) cancelTimer();
    },
    onPointerUp: () => {
      cancelTimer();
      press.current.down = false;
    },
    onPointerLeave: cancelTimer,
    onPointerCancel: () => {
      cancelTimer();
      press.current.down = false;
    },
    onContextMenu: (e: MouseEvent) => {
      // Without a copy text the browser keeps its own menu.
      if (!onLongPress) return;
      e.preventDefault();
      if (!press.current.fired) fire();
    },
    onKeyDown: () => {
      press.current.fired = false;
    },
  };

  /** Whether a click is a tap: false for the click that ends a long press. */
  const takeClick = () => {
    const wasLongPress = press.current.fired;
    press.current.fired = false;
    return !wasLongPress;
  };

  return { handlers, takeClick };
}

/** The snack-bar message after a copy: "Copied: " and the text in bold. */
export function CopiedMessage({ text }: { text: string }) {
  return (
    <>
      Copied:{' '}
      <Box component="strong" sx={{ fontWeight: 700 }}>
        {text}
      </Box>
    </>
  );
}

/** One action of a contact list: an icon, a label, a subtitle; a tap opens, a long press copies. */
export function ActionTile({ onTap, icon, label, subtitle, copyText }: ActionTileProps) {
  const { clipboard } = usePlatform();
  const snackbar = useSnackbar();

  const copy =
    copyText === undefined
      ? undefined
      : async () => {
          try {
            await clipboard.writeText(copyText);
          } catch {
            // Nothing was copied, so nothing is announced.
            return;
          }
          snackbar.show(<CopiedMessage text={copyText} />);
        };
  const { handlers, takeClick } = useLongPress(copy && (() => void copy()));

  const content = (
    <>
      <Box
        aria-hidden
        sx={{ color: 'primary.main', fontSize: 18, width: 24, flexShrink: 0, display: 'flex', justifyContent: 'center', pt: 0.5 }}
      >
        <FaIcon icon={icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {label ? (
          <Typography variant="subtitle1" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {label}
          </Typography>
        ) : null}
        {subtitle !== undefined && subtitle !== null ? (
          <Typography variant="body2" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </>
  );

  const layout = {
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    gap: 2,
    width: '100%',
    // A row of one short line still gives a finger 48 px.
    minHeight: 48,
    px: 2,
    py: 1.5,
    textAlign: 'left',
    // A held finger should copy through us, not select text or open the system's callout.
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  } as const;

  if (onTap) {
    return (
      <ButtonBase
        component="div"
        focusRipple
        sx={layout}
        {...handlers}
        onClick={() => {
          if (takeClick()) onTap();
        }}
      >
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box
      // Focusable only when there is something to do: the context-menu key copies.
      tabIndex={copy ? 0 : undefined}
      sx={{ ...layout, '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 } }}
      {...handlers}
    >
      {content}
    </Box>
  );
}
