import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from './fa-icon';
import { AppBar, Box, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ResponsiveNarrow } from './responsive';

export const APP_BAR_HEIGHT = 56;

/**
 * How far a title of `natural` width must shrink to fit `available`: never enlarged,
 * and left alone while either width is unknown (not laid out yet).
 */
export function titleScale(natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return 1;
  return available / natural;
}

export interface ResponsiveAppBarProps {
  readonly title: ReactNode;
  /** Shows the back button, which calls this; without it the bar has no back button. */
  readonly onBack?: () => void;
}

/** The white bar at the top of a pushed screen: back button and a title that shrinks to fit. */
export function ResponsiveAppBar({ title, onBack }: ResponsiveAppBarProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLHeadingElement>(null);

  // Scaled as a transform so the title keeps its one line and its natural width stays measurable.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const fit = () => {
      // Measured unscaled and to the fraction of a pixel, so the shrunk title loses no sliver.
      text.style.transform = '';
      const scale = titleScale(text.getBoundingClientRect().width, box.getBoundingClientRect().width);
      if (scale !== 1) text.style.transform = `scale(${scale})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  });

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: 'common.white',
        borderBottom: 1,
        borderColor: 'divider',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <ResponsiveNarrow sx={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack} sx={{ mx: 0.5, width: 48, height: 48 }}>
            <FaIcon icon={faArrowLeft} />
          </IconButton>
        ) : (
          <Box sx={{ width: 16, flexShrink: 0 }} />
        )}
        <Box ref={boxRef} sx={{ flex: 1, minWidth: 0, mr: 2, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
          <Typography
            ref={textRef}
            variant="h6"
            component="h1"
            tabIndex={-1}
            sx={{ m: 0, whiteSpace: 'nowrap', flexShrink: 0, transformOrigin: 'left center' }}
          >
            {title}
          </Typography>
        </Box>
      </ResponsiveNarrow>
    </AppBar>
  );
}
