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

/** Each label's box. */
const observed = new Map<Element, HTMLElement>();

/** Labels inside an element marked with this attribute share one size: the smallest that any of them needs. */
export const FIT_LABEL_GROUP = 'data-fit-label-group';

/** The labels fitted together with `label`: those of its group, or itself alone. */
function fittedTogether(label: HTMLElement): HTMLElement[] {
  const group = label.closest(`[${FIT_LABEL_GROUP}]`);
  return group === null ? [label] : [...group.querySelectorAll<HTMLElement>('[data-fit-label]')];
}

/** The groups of labels to fit again: one list per group, each of its labels once. */
export function labelGroups(labels: readonly HTMLElement[], together: (label: HTMLElement) => HTMLElement[]): HTMLElement[][] {
  const seen = new Set<HTMLElement>();
  const groups: HTMLElement[][] = [];
  for (const label of labels) {
    if (seen.has(label)) continue;
    const group = together(label);
    for (const member of group) seen.add(member);
    groups.push(group);
  }
  return groups;
}

function fit(changed: HTMLElement[]): void {
  const groups = labelGroups(changed, fittedTogether);
  // Every label is measured at its natural size, all written first and then all read, so that the whole
  // lot costs one layout rather than one each; setting the same sizes again changes no box, so the observer
  // is not called again for them.
  for (const group of groups) for (const label of group) label.style.fontSize = '';
  const sizes = groups.map((group) =>
    group.map((label) => {
      const size = parseFloat(getComputedStyle(label).fontSize);
      return [size, fittedFontSize(size, label.scrollWidth, label.clientWidth)] as const;
    }),
  );
  groups.forEach((group, g) => {
    const shared = Math.min(...sizes[g]!.map(([, fitted]) => fitted));
    group.forEach((label, i) => {
      if (shared < sizes[g]![i]![0]) label.style.fontSize = `${shared}px`;
    });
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
 * longer than the box makes the type smaller rather than losing its ends. Inside an element with
 * `FIT_LABEL_GROUP`, as a tab bar is, every label takes the size that the tightest of them needs.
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
    <span ref={ref} className={useLabelClass()} data-fit-label="">
      {text}
    </span>
  );
}
