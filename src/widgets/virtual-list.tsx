// A long list that draws only the rows near sight. The lists filter on every keystroke, so a change of
// items costs one light pass: the rows stay in the page's flow inside one moved box, so a row that grows
// pushes the ones below it down at once, and nothing but the rows' own content is written.
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { staticStyles } from './static-styles';

/**
 * A viewport and a row height for a DOM that lays nothing out (jsdom), where every size reads as 0 and no
 * row would be drawn. The app never provides it.
 */
export interface FixedListLayout {
  readonly viewportHeight: number;
  readonly itemHeight: number;
}
export const FixedListLayoutContext = createContext<FixedListLayout | null>(null);

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A row's height before it is measured; rows are measured once drawn. */
  readonly estimateHeight: number;
  /** Rows drawn beyond each edge, so Tab and Shift+Tab always have a next row to move to. */
  readonly overscan: number;
  /** Room under the last row. */
  readonly footHeight?: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The rows' box as a list for assistive technology, with each row as its item. */
  readonly label?: string;
}

/** The scrolling box of a long list; the locations list's own windowing uses it too. */
export const useListScrollerClass = staticStyles('list-scroller', (theme) => ({
  flex: 1,
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  position: 'relative',
  outline: 0,
  // The box scrolls from the keyboard too, so it can hold the focus.
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
}));

const fixedRect = (layout: FixedListLayout): Rect => ({ width: 400, height: layout.viewportHeight });

export function VirtualList<T>({ items, estimateHeight, overscan, footHeight = 0, renderItem, label }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const fixed = useContext(FixedListLayoutContext);
  // The virtualizer is a mutable object read during render; nothing here memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => fixed?.itemHeight ?? estimateHeight,
    overscan,
    paddingEnd: footHeight,
    // Rows are keyed by their place (the default), so a keystroke refills the rows on screen instead of
    // taking them down and making new ones.
    ...(fixed && {
      initialRect: fixedRect(fixed),
      observeElementRect: (_: unknown, report: (rect: Rect) => void) => {
        report(fixedRect(fixed));
        return () => undefined;
      },
      measureElement: () => fixed.itemHeight,
    }),
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <div ref={scroller} tabIndex={0} className={useListScrollerClass()} data-virtual-list="">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        <div
          role={label === undefined ? undefined : 'list'}
          aria-label={label}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${rows[0]?.start ?? 0}px)` }}
        >
          {rows.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} role={label === undefined ? undefined : 'listitem'}>
              {renderItem(items[row.index]!, row.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
