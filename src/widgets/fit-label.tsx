import { useLayoutEffect, useRef } from 'react';
import { staticStyles } from './static-styles';

/**
 * The font size at which a text whose longest word is `natural` wide fits `available`: never
 * enlarged, and left alone while either width is unknown (not laid out yet).
 */
export function fittedFontSize(fontSize: number, natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return fontSize;
  // A hair under, so rounding never leaves the last letter a pixel out.
  return Math.floor(fontSize * (available / natural) * 20) / 20 - 0.05;
}

const useLabelClass = staticStyles('fit-label', () => ({ display: 'block', width: '100%', overflowWrap: 'normal', wordBreak: 'normal' }));

/**
 * A short label in a narrow box, such as a tab's: words wrap onto further lines, and a word
 * longer than the box makes the type smaller rather than losing its ends.
 */
export function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return;
    const fit = () => {
      label.style.fontSize = '';
      const size = parseFloat(getComputedStyle(label).fontSize);
      const fitted = fittedFontSize(size, label.scrollWidth, label.clientWidth);
      if (fitted !== size) label.style.fontSize = `${fitted}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(label.parentElement ?? label);
    return () => observer.disconnect();
  });

  return (
    <span ref={ref} className={useLabelClass()}>
      {text}
    </span>
  );
}
