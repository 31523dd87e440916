// Brings an engine's drawn markers in line with a new list, touching only what changed: callers
// rebuild their markers on every render, and redrawing all of them would close an open window.
import { sameMarker, type MapMarker } from './engine';

export interface DrawnMarker<Handle> {
  /** The latest marker given for this id; its tap action may be newer than the drawing. */
  value: MapMarker;
  readonly handle: Handle;
}

export type DrawnMarkers<Handle> = Map<string, DrawnMarker<Handle>>;

/**
 * `draw` gets the marker and a reader of the latest marker with its id, for tap actions.
 * Ids are unique on a map: of markers sharing an id, the first one is drawn.
 */
export function syncMarkers<Handle>(
  drawn: DrawnMarkers<Handle>,
  next: readonly MapMarker[],
  draw: (marker: MapMarker, latest: () => MapMarker) => Handle,
  erase: (handle: Handle) => void,
): void {
  const wanted = new Set<string>();
  for (const marker of next) {
    if (wanted.has(marker.id)) continue;
    wanted.add(marker.id);
    const current = drawn.get(marker.id);
    if (current && sameMarker(current.value, marker) && !current.value.onInfoWindowTap === !marker.onInfoWindowTap) {
      current.value = marker;
      continue;
    }
    if (current) erase(current.handle);
    const entry: DrawnMarker<Handle> = { value: marker, handle: draw(marker, () => entry.value) };
    drawn.set(marker.id, entry);
  }
  for (const [id, entry] of drawn) {
    if (wanted.has(id)) continue;
    erase(entry.handle);
    drawn.delete(id);
  }
}
