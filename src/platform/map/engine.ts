// The map-engine contract: what the marked map needs from a map library, as the platform contracts
// are what screens need from the device. Leaflet and Google Maps each implement it in this folder,
// and only here are their SDKs imported. The camera rules sit above this, so an engine only draws:
// it never decides where the camera goes.
import type { MapCoordinate } from '../../models/geo';

export interface InfoWindow {
  readonly title: string;
  readonly snippet: string;
  /** Where the window's tip sits on the pin, as fractions of its width and height; (0.5, 0) is the top centre. */
  readonly anchor?: readonly [number, number];
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  readonly infoWindow: InfoWindow;
  readonly onInfoWindowTap?: () => void;
}

export interface MapCameraOptions {
  readonly center: MapCoordinate;
  readonly zoom: number;
}

export interface MapInstance {
  /** Shows exactly these markers; markers whose ids are not given any more go away. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Resolves when the move has ended (or was cut short by another move or by dispose). */
  animateCamera(target: MapCoordinate, zoom: number): Promise<void>;
  /** Opens the info window of the marker with this id; an unknown id does nothing. */
  showInfoWindow(markerId: string): void;
  dispose(): void;
}

export interface MapEngine {
  create(container: HTMLElement, options: MapCameraOptions): Promise<MapInstance>;
}

/** The info window's tip when the caller gives none: the top centre of the pin. */
export const DEFAULT_INFO_WINDOW_ANCHOR: readonly [number, number] = [0.5, 0];

/** Two markers are the same when everything shown is the same; tap actions are closures and are not compared. */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return markerKey(a) === markerKey(b);
}

/** Equal when both hold the same markers by value, in any order. */
export function markersEqual(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Counted rather than looked up, so [x, x] and [x, y] are told apart.
  const counts = new Map<string, number>();
  for (const marker of a) {
    const key = markerKey(marker);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const marker of b) {
    const key = markerKey(marker);
    const left = counts.get(key) ?? 0;
    if (left === 0) return false;
    counts.set(key, left - 1);
  }
  return true;
}

function markerKey(marker: MapMarker): string {
  const { id, position, infoWindow } = marker;
  return JSON.stringify([
    id,
    position.latitude,
    position.longitude,
    infoWindow.title,
    infoWindow.snippet,
    infoWindow.anchor ? [infoWindow.anchor[0], infoWindow.anchor[1]] : null,
  ]);
}
