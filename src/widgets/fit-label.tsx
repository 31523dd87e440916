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

/** Each label's box, and the width its smaller type was fitted to. */
const observed = new Map<Element, HTMLElement>();
const fittedAt = new WeakMap<HTMLElement, number>();

function fit(labels: HTMLElement[]): void {
  // Reads first, then writes: a box that grew clears its label's smaller type so it can grow back,
  // and only then is anything measured again (one layout for every label, not one each).
  const grown = labels.filter((label) => label.style.fontSize !== '' && label.clientWidth > (fittedAt.get(label) ?? Infinity));
  for (const label of grown) label.style.fontSize = '';
  const sizes = labels.map((label) => {
    const size = parseFloat(getComputedStyle(label).fontSize);
    return [size, fittedFontSize(size, label.scrollWidth, label.clientWidth), label.clientWidth] as const;
  });
  labels.forEach((label, i) => {
    const [size, fitted, width] = sizes[i];
    if (fitted === size) return;
    label.style.fontSize = `${fitted}px`;
    fittedAt.set(label, width);
  });
}

// One observer for every label. Its callback runs after the frame's layout, so measuring there
// costs no layout of its own on a first screen.
let observer: ResizeObserver | undefined;
const labelObserver = () =>
  (observer ??= new ResizeObserver((entries) =>
    fit([...new Set(entries.map((entry) => observed.get(entry.target)).filter((label) => label !== undefined))]),
  ));

/**
 * A short label in a narrow box, such as a tab's: words wrap onto further lines, and a word
 * longer than the box makes the type smaller rather than losing its ends.
 */
export function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return;
    // A new text is measured afresh at its natural size.
    label.style.fontSize = '';
    if (typeof ResizeObserver === 'undefined') {
      fit([label]);
      return;
    }
    const box = label.parentElement ?? label;
    observed.set(box, label);
    labelObserver().observe(box);
    return () => {
      observed.delete(box);
      labelObserver().unobserve(box);
    };
  }, [text]);

  return (
    <span ref={ref} className={useLabelClass()}>
      {text}
    </span>
  );
}
