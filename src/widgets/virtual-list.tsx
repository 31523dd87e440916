// A long list drawn only near sight. The lists filter on every keystroke, so a keystroke must cost nothing for
// the rows out of sight: a row is taken to be of the common height until it is drawn and measured, and only
// the places whose row was found to differ are remembered. (A virtualizer that keeps a size for every row goes
// over all of them whenever the count changes: 10 ms on a cheap phone for the first letter typed over 20,000
// locations.) Rows stay in the page's flow inside one moved box, so a row that grows pushes the ones below it
// down at once; one that grows above the top of the view scrolls the view with it, so what the user reads
// stays put.
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/when-idle';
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

/** The scrolling box of a long list. */
const useListScrollerClass = staticStyles('list-scroller', () => ({
  flex: 1,
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  position: 'relative',
}));

/** The longest a list's height waits for a quiet moment after its rows were measured. */
const ROWS_SETTLED_WITHIN_MS = 150;

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The rows' common height, until they are measured. */
  readonly rowHeight: number;
  /** Rows drawn beyond each edge, so Tab and Shift+Tab always have a next row to move to. */
  readonly overscan: number;
  /** Room under the last row. */
  readonly footHeight?: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The rows' box as a list for assistive technology, with each row as its item. */
  readonly label?: string;
}

/** The rows' places: every row `height` high but those measured otherwise, kept by place. */
export class RowLayout {
  private readonly sizes = new Map<number, number>();
  /** The places in `sizes` in order, and before each the sum of the differences from `height` above it. */
  private places: number[] | null = null;
  private above: number[] = [];

  constructor(readonly height: number) {}

  /** Takes a row's measured size; gives how much it changed. */
  measure(index: number, size: number): number {
    const change = size - this.size(index);
    if (change === 0) return 0;
    if (size === this.height) this.sizes.delete(index);
    else this.sizes.set(index, size);
    this.places = null;
    return change;
  }

  size(index: number): number {
    return this.sizes.get(index) ?? this.height;
  }

  /** Where row `index` starts; `start(count)` is the height of `count` rows. */
  start(index: number): number {
    const places = this.indexed();
    // The number of measured places above `index`.
    let lo = 0;
    let hi = places.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (places[mid]! < index) lo = mid + 1;
      else hi = mid;
    }
    return index * this.height + this.above[lo]!;
  }

  /** The row of `count` found at `offset` from the top, the first or last beyond either end. */
  indexAt(offset: number, count: number): number {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.start(mid) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private indexed(): number[] {
    if (this.places === null) {
      this.places = [...this.sizes.keys()].sort((a, b) => a - b);
      this.above = [0];
      for (const place of this.places) this.above.push(this.above[this.above.length - 1]! + this.sizes.get(place)! - this.height);
    }
    return this.places;
  }
}

/** What a list shows: its rows' places, the view's scroll position and height, and the rows last drawn. */
class RowWindow {
  readonly layout: RowLayout;
  top = 0;
  height: number;
  /** The rows of the last draw, and how many there were in all. */
  drawn = { first: 0, last: -1, count: 0 };

  constructor(rowHeight: number, viewportHeight: number, readonly overscan: number) {
    this.layout = new RowLayout(rowHeight);
    this.height = viewportHeight;
  }

  /** The first and last rows of `count` to draw for the view. */
  range(count: number): { first: number; last: number } {
    if (count === 0) return { first: 0, last: -1 };
    // A list that got shorter under the view is seen from its end: the browser moves the view there.
    const top = Math.max(0, Math.min(this.top, this.layout.start(count) - this.height));
    return {
      first: Math.max(0, this.layout.indexAt(top, count) - this.overscan),
      last: Math.min(count - 1, this.layout.indexAt(top + Math.max(this.height - 1, 0), count) + this.overscan),
    };
  }

  drew(first: number, last: number, count: number): void {
    this.drawn = { first, last, count };
  }

  /** Reads the view; gives whether every row in sight is among those drawn (the rows beyond either edge aside). */
  showsDrawn(element: HTMLElement): boolean {
    this.top = element.scrollTop;
    this.height = element.clientHeight;
    const { first, last, count } = this.drawn;
    if (count === 0) return true;
    return this.layout.indexAt(this.top, count) >= first && this.layout.indexAt(this.top + Math.max(this.height - 1, 0), count) <= last;
  }

  /** Reads the view; gives whether other rows are now to be drawn. */
  read(element: HTMLElement): boolean {
    this.top = element.scrollTop;
    this.height = element.clientHeight;
    const { first, last, count } = this.drawn;
    const next = this.range(count);
    return next.first !== first || next.last !== last;
  }
}

export function VirtualList<T>({ items, rowHeight, overscan, footHeight = 0, renderItem, label }: VirtualListProps<T>) {
  const fixed = useContext(FixedListLayoutContext);
  const scroller = useRef<HTMLDivElement>(null);
  const [view] = useState(() => new RowWindow(fixed?.itemHeight ?? rowHeight, fixed?.viewportHeight ?? 0, overscan));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { layout } = view;
  const count = items.length;
  const { first, last } = view.range(count);
  useLayoutEffect(() => view.drew(first, last, count));

  // Follows the view's scrolling and size, drawing again when another row comes into it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || fixed !== null) return;
    const read = () => {
      if (view.read(element)) redraw();
    };
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resized?.disconnect();
    };
  }, [fixed, view]);

  const [settle] = useState(() => {
    let cancel: (() => void) | null = null;
    return {
      later: () => {
        cancel ??= whenIdle(() => {
          cancel = null;
          redraw();
        }, ROWS_SETTLED_WITHIN_MS);
      },
      cancel: () => cancel?.(),
    };
  });
  useEffect(() => settle.cancel, [settle]);

  // Measures the drawn rows, each once however often it is drawn; a change above the top of the view moves
  // the view by as much.
  const [measured] = useState(() => {
    if (fixed !== null || typeof ResizeObserver === 'undefined') return undefined;
    const rows = new ResizeObserver((entries) => {
      const element = entries[0]?.target.closest<HTMLElement>('[data-virtual-list]');
      if (element == null) return;
      let shift = 0;
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        const startsAbove = layout.start(index) < element.scrollTop;
        const change = layout.measure(index, size);
        changed ||= change !== 0;
        if (startsAbove) shift += change;
      }
      if (!changed) return;
      // The drawn rows share one box in the page's flow, so a change among them already moved the rows below it.
      // Unless the view must move or shows a row not drawn, the list's height and its rows beyond the edges are
      // brought up to date once the page is quiet: a keystroke that refills the rows with others of other heights
      // is painted without a second draw and layout (on the bench's phone its worst key went from 53-65 ms to
      // 40-43 ms). Any draw before then, a scroll's or a keystroke's, takes the new sizes with it.
      if (shift === 0 && view.showsDrawn(element)) {
        settle.later();
        return;
      }
      flushSync(redraw);
      if (shift !== 0) element.scrollTop += shift;
      // The view now stands where the shift put it (or where a scroll not yet reported left it): draw the rows
      // it shows before this frame is painted, not on the scroll event of the next one.
      if (view.read(element)) flushSync(redraw);
    });
    return (element: HTMLDivElement | null) => {
      if (element === null) return;
      rows.observe(element);
      return () => rows.unobserve(element);
    };
  });

  const listed = label === undefined ? undefined : 'listitem';
  const drawnRows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    drawnRows.push(
      // Keyed by place, so a keystroke refills the rows on screen instead of taking them down and making new ones.
      <div key={index} data-index={index} ref={measured} role={listed}>
        {renderItem(items[index]!, index)}
      </div>,
    );
  }

  return (
    // No stop of its own for Tab: the rows are the stops, and the box scrolls to the row that has the focus.
    <div ref={scroller} className={useListScrollerClass()} data-virtual-list="">
      <div style={{ position: 'relative', height: layout.start(count) + footHeight }}>
        <div
          role={label === undefined ? undefined : 'list'}
          aria-label={label}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${layout.start(first)}px)` }}
        >
          {drawnRows}
        </div>
      </div>
    </div>
  );
}
