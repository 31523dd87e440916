/// <reference types="google.maps" />
// The map engine used when the build has a Google Maps key. The Maps JavaScript API is loaded
// from Google on first use.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { settings } from '../../settings';
import { DEFAULT_INFO_WINDOW_ANCHOR, type MapEngine, type MapInstance, type MapMarker } from './engine';
import { createMapHost, waitForMoveEnd } from './host';
import { infoWindowContent } from './info-window';
import { syncMarkers, type DrawnMarkers } from './marker-sync';

/** The size of Google's default pin, for turning an anchor given as fractions into pixels. */
const PIN_SIZE = { width: 27, height: 43 };
const MOVE_LIMIT_MS = 3000;

/**
 * Shared by all maps of the page: the loader options are set once, before the first importLibrary
 * call.
 */
let configured = false;

export const googleEngine = {
  async create(container, { center, zoom }) {
    if (!configured) {
      setOptions({ key: settings.googleMapsApiKey, v: 'weekly' });
      configured = true;
    }
    // The library's Map is renamed because the built-in Map is needed below for the drawn markers.
    const [{ Map: GoogleMap, InfoWindow }, { Marker }, { event, Size }] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('core'),
    ]);
    // The map lives in its own host element, so dispose can remove that and leave the caller's
    // container in place.
    const host = createMapHost(container);
    const map = new GoogleMap(host, {
      center: { lat: center.latitude, lng: center.longitude },
      zoom,
      heading: 0,
      tilt: 0,
      mapTypeId: 'roadmap',
      // Every gesture that starts on the map moves the map, never the page around it.
      gestureHandling: 'greedy',
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      cameraControl: false,
      rotateControl: true,
      clickableIcons: false,
      restriction: null,
      minZoom: null,
      maxZoom: null,
    });
    // One window serves all markers of this map, so opening it on another pin moves it there.
    const infoWindow = new InfoWindow();
    const drawn: DrawnMarkers<google.maps.Marker> = new Map();
    // The cancel functions of moves still running, kept so that dispose can end them.
    const moves = new Set<() => void>();
    let disposed = false;

    const open = (id: string) => {
      const entry = drawn.get(id);
      if (entry === undefined) return;
      const { value, handle } = entry;
      // The offset is measured from the top centre of the pin. The default (0.5, 0) gives 0, 0,
      // while (0.5, 1) gives 0, 43, the foot of the pin.
      const [x, y] = value.infoWindow.anchor ?? DEFAULT_INFO_WINDOW_ANCHOR;
      infoWindow.setOptions({
        content: infoWindowContent(value.infoWindow, value.onInfoWindowTap ? () => drawn.get(id)?.value.onInfoWindowTap?.() : undefined),
        pixelOffset: new Size((x - 0.5) * PIN_SIZE.width, y * PIN_SIZE.height),
      });
      infoWindow.open({ anchor: handle, map });
    };

    const draw = (value: MapMarker): google.maps.Marker => {
      const marker = new Marker({
        map,
        position: { lat: value.position.latitude, lng: value.position.longitude },
        title: value.infoWindow.title,
        opacity: 1,
        draggable: false,
        zIndex: 0,
      });
      // Passes the id rather than the value, so a click shows the marker's current entry in drawn.
      marker.addListener('click', () => open(value.id));
      return marker;
    };

    const erase = (marker: google.maps.Marker) => {
      event.clearInstanceListeners(marker);
      marker.setMap(null);
    };

    return {
      setMarkers(next) {
        if (!disposed) syncMarkers(drawn, next, draw, erase);
      },

      animateCamera(target, zoomTo) {
        if (disposed) return Promise.resolve();
        // The first function listens for the map's idle event and returns the way to stop
        // listening; the second starts the move.
        const move = waitForMoveEnd(
          (done) => {
            const listener = map.addListener('idle', done);
            return () => listener.remove();
          },
          () => {
            map.panTo({ lat: target.latitude, lng: target.longitude });
            map.setZoom(zoomTo);
          },
          MOVE_LIMIT_MS,
        );
        moves.add(move.cancel);
        // Forgets the cancel function however the move ends, so the set holds only running moves.
        return move.promise.finally(() => moves.delete(move.cancel));
      },

      showInfoWindow(markerId) {
        if (!disposed) open(markerId);
      },

      dispose() {
        if (disposed) return;
        // Set before the teardown, so setMarkers, animateCamera and showInfoWindow do nothing from
        // here on and a second dispose returns at once.
        disposed = true;
        // Iterates over a copy, since finished moves remove themselves from the set.
        for (const cancel of [...moves]) cancel();
        infoWindow.close();
        // An empty list means no marker is wanted, so the drawn ones are erased along with their
        // listeners.
        syncMarkers(drawn, [], draw, erase);
        event.clearInstanceListeners(map);
        host.remove();
      },
    } satisfies MapInstance;
  },
} satisfies MapEngine;
