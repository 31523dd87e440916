// A whole list row as one button, in plain elements: long lists draw dozens of rows on each
// keystroke, and Material UI's button base with its ripple costs several components a row.
import { keyframes, type CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import type { KeyboardEvent, PointerEvent } from 'react';

/** Marks the row being pressed; the ripple is drawn from where the finger went down. */
const PRESSED = 'data-pressed';

const ripple = keyframes`
  from { transform: translate(-50%, -50%) scale(0); opacity: 0.3; }
  to { transform: translate(-50%, -50%) scale(1); opacity: 0; }
`;

/** The row's own look: a pointer, the press ripple, the hover ground and the keyboard's outline. */
export function tapRowStyles(theme: Theme): CSSObject {
  return {
    position: 'relative',
    overflow: 'hidden',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    // Drawn inside the edge, so the list's own clipping cannot cut it.
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    // The ripple exists only while pressed: a box drawn over each row at rest would put every row that
    // overlaps a scrolling part (the service tiles' tag rows) on a layer of its own, on every frame.
    '&::after': {
      position: 'absolute',
      left: 'var(--press-x, 50%)',
      top: 'var(--press-y, 50%)',
      width: 'var(--press-size, 100%)',
      aspectRatio: '1',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
    },
    [`&[${PRESSED}]::after`]: { content: '""', animation: `${ripple} 550ms ease-out` },
    '@media (prefers-reduced-motion: reduce)': { [`&[${PRESSED}]::after`]: { animation: 'none' } },
  };
}

/** Enter presses at once and Space on release, as a button does; the page does not scroll. */
export function tapRowKeyDown(event: KeyboardEvent<HTMLElement>) {
  if (event.target !== event.currentTarget) return;
  if (event.key === 'Enter') {
    event.preventDefault();
    event.currentTarget.click();
  } else if (event.key === ' ') {
    event.preventDefault();
  }
}

export function tapRowKeyUp(event: KeyboardEvent<HTMLElement>) {
  if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) event.currentTarget.click();
}

/** Starts the ripple at the pointer, large enough to reach the row's far corner. */
export function tapRowPointerDown(event: PointerEvent<HTMLElement>) {
  const row = event.currentTarget;
  const box = row.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const reach = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  row.style.setProperty('--press-x', `${x}px`);
  row.style.setProperty('--press-y', `${y}px`);
  row.style.setProperty('--press-size', `${reach}px`);
  if (row.hasAttribute(PRESSED)) {
    // Taken off and put back after a style read, so a tap during the ripple starts it again.
    row.removeAttribute(PRESSED);
    void row.offsetWidth;
  }
  row.setAttribute(PRESSED, '');
}

export function tapRowAnimationEnd(event: { currentTarget: HTMLElement }) {
  event.currentTarget.removeAttribute(PRESSED);
}
