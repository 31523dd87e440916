import { useSyncExternalStore } from 'react';

// On a phone the window's width depends on the page's layout, so reading it lays the page out.
// It is read once and then kept by one resize listener, so that drawing a screen never asks for
// a layout of its own halfway through.
let width: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

function currentWidth(): number {
  if (width === undefined) {
    width = window.innerWidth;
    window.addEventListener('resize', onResize);
  }
  return width;
}

function subscribe(onChange: () => void): () => void {
  currentWidth();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/**
 * The window's width in CSS pixels, kept current on resize and rotation.
 * Read as a number rather than through a media query so that the thresholds
 * ("wider than 768") hold exactly, fractional widths included.
 */
export function useWindowWidth(): number {
  // Drawn ahead of time (the build draws the first visit's screen), the window counts as narrow.
  return useSyncExternalStore(subscribe, currentWidth, () => 0);
}
