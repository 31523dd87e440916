/*
 * Runs syncMarkers against a fake engine whose draw and erase only write to a log, so the tests
 * can compare the exact calls and their order. One map of drawn markers lives through all syncs of
 * a test, which is what lets a second sync be judged against the first.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate } from '../../models/geo';
import type { MapMarker } from './engine';
import { syncMarkers, type DrawnMarkers } from './marker-sync';

/**
 * The default tap action is a new function on each call, so two markers built alike still differ
 * in that function's identity.
 */
function marker(id: string, title = `Place ${id}`, onInfoWindowTap: (() => void) | undefined = () => undefined): MapMarker {
  return { id, position: mapCoordinate(51.5, -0.1), infoWindow: { title, snippet: 'x' }, onInfoWindowTap };
}

function drawing() {
  const drawn: DrawnMarkers<{ id: string; tap: () => void }> = new Map();
  const log: string[] = [];
  const sync = (markers: readonly MapMarker[]) =>
    syncMarkers(
      drawn,
      markers,
      (m, latest) => {
        log.push(`draw ${m.id}`);
        // Asks for the latest marker when tapped, not when drawn, as an engine's handler has to.
        return { id: m.id, tap: () => latest().onInfoWindowTap?.() };
      },
      (handle) => log.push(`erase ${handle.id}`),
    );
  return { drawn, log, sync };
}

describe('syncMarkers', () => {
  it('redraws only what changed and erases what went', () => {
    const { drawn, log, sync } = drawing();
    sync([marker('a'), marker('b'), marker('c')]);
    log.length = 0;
    sync([marker('a'), marker('b', 'Renamed')]);
    // The changed b is replaced while the new list is walked; c is erased in the pass over
    // leftovers that follows.
    expect(log).toEqual(['erase b', 'draw b', 'erase c']);
    expect([...drawn.keys()]).toEqual(['a', 'b']);
  });

  it('runs the newest tap action of a marker that was kept', () => {
    const { drawn, log, sync } = drawing();
    const taps: string[] = [];
    sync([marker('a', 'A', () => taps.push('old'))]);
    sync([marker('a', 'A', () => taps.push('new'))]);
    drawn.get('a')?.handle.tap();
    // The second sync drew nothing, so the new action can only have come through the entry's
    // updated value.
    expect(taps).toEqual(['new']);
    expect(log).toEqual(['draw a']);
  });

  it.each([
    { case: 'gains a tap action', before: undefined, after: () => undefined },
    { case: 'loses its tap action', before: () => undefined, after: undefined },
  ])('redraws a marker that $case, as its window changes kind', ({ before, after }) => {
    const { log, sync } = drawing();
    // Set by spreading, because passing undefined to marker() would bring in its default action.
    sync([{ ...marker('a'), onInfoWindowTap: before }]);
    sync([{ ...marker('a'), onInfoWindowTap: after }]);
    expect(log).toEqual(['draw a', 'erase a', 'draw a']);
  });

  it('draws the first of markers sharing an id', () => {
    const { drawn, log, sync } = drawing();
    // The titles differ, so without the check for ids already seen the second marker would erase
    // and replace the first.
    sync([marker('a', 'First'), marker('a', 'Second')]);
    expect(log).toEqual(['draw a']);
    expect(drawn.get('a')?.value.infoWindow.title).toBe('First');
  });
});
