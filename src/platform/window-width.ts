import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function currentWidth(): number {
  return window.innerWidth;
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
