// A row of equal tabs with a sliding indicator, in plain elements with styles made once: the tab
// bar is part of a returning user's first screen, and Material UI's tabs measure the page while
// it is first drawn to place their indicator. Equal tabs need no measuring: the indicator is a
// quarter (a third, …) of the bar, moved by whole widths.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { FIT_LABEL_GROUP } from './fit-label';
import { FORCED_COLORS } from './forced-colors';
import { staticStyles, textStyle } from './static-styles';
import { tapRowAnimationEnd, tapRowPointerDown, tapRowStyles } from './tap-row';

export interface TabBarTab {
  readonly id: string;
  /** The id of the panel this tab shows. */
  readonly controls: string;
  readonly icon: ReactNode;
  readonly label: ReactNode;
}

const useBarClass = staticStyles('tab-bar', () => ({ position: 'relative', display: 'flex', minHeight: 48, overflow: 'hidden' }));

const useTabClass = staticStyles('tab', (theme) => ({
  ...tapRowStyles(theme),
  ...textStyle(theme, 'button'),
  textTransform: 'none',
  lineHeight: 1.25,
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 72,
  margin: 0,
  border: 0,
  borderRadius: 0,
  padding: '9px 4px',
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  backgroundColor: 'transparent',
  whiteSpace: 'normal',
  textAlign: 'center',
  color: theme.palette.unselectedTab,
  '&[aria-selected="true"]': { color: theme.palette.primary.main },
}));

const useIndicatorClass = staticStyles('tab-indicator', (theme) => ({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 2,
  backgroundColor: theme.palette.primary.main,
  pointerEvents: 'none',
  transition: theme.transitions.create('transform'),
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  // A bar of colour, which forced colours would drop: the selection colour keeps it.
  [FORCED_COLORS]: { forcedColorAdjust: 'none', backgroundColor: 'Highlight' },
}));

/** Arrow keys move the focus along the bar (round from the ends), Home and End to its ends. */
function focusTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Tabs of equal width filling the bar; only the selected one is in the Tab order, the arrow keys
 * move between them and Enter or Space selects, as the usual tab pattern has it.
 */
export function TabBar({
  tabs,
  value,
  onChange,
  'aria-label': label,
}: {
  tabs: readonly TabBarTab[];
  value: number;
  onChange: (index: number) => void;
  'aria-label': string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const barClass = useBarClass();
  const tabClass = useTabClass();
  const indicatorClass = useIndicatorClass();

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, at: number) => {
    const next = focusTarget(event.key, at, tabs.length);
    // Enter and Space are the button's own.
    if (next === null) return;
    event.preventDefault();
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    // Labels fitted to their tabs share one size, so that no tab's words look smaller than the next one's.
    <div ref={bar} role="tablist" aria-label={label} className={barClass} {...{ [FIT_LABEL_GROUP]: '' }}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={tab.id}
          aria-controls={tab.controls}
          aria-selected={i === value}
          tabIndex={i === value ? 0 : -1}
          className={tabClass}
          onClick={() => {
            if (i !== value) onChange(i);
          }}
          onKeyDown={(event) => onKeyDown(event, i)}
          onPointerDown={tapRowPointerDown}
          onAnimationEnd={tapRowAnimationEnd}
        >
          {tab.icon}
          {tab.label}
        </button>
      ))}
      <span
        aria-hidden
        className={indicatorClass}
        style={{ width: `${100 / tabs.length}%`, transform: `translateX(${value * 100}%)` }}
      />
    </div>
  );
}
