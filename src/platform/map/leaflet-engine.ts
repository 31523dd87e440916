// The map engine used without a Google Maps key: Leaflet over raster tiles. Leaflet and its
// stylesheet are fetched on first use, so screens without a map never download them.
import type * as Leaflet from 'leaflet';
// Imported as addresses so the build ships Leaflet's pin; Leaflet's own lookup of them through
// its stylesheet breaks once the files are renamed by the bundler.
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { settings } from '../../settings';
import { DEFAULT_INFO_WINDOW_ANCHOR, type MapEngine, type MapInstance, type MapMarker } from './engine';
import { createMapHost, waitForMoveEnd } from './host';
import { loadOnce } from '../load-once';
import { infoWindowContent } from './info-window';
import { syncMarkers, type DrawnMarkers } from './marker-sync';

type LeafletModule = typeof Leaflet;

const PIN_SIZE: [number, number] = [25, 41];
/** The pin's tip, at its bottom centre, is the marker's position. */
const PIN_TIP: [number, number] = [12, 41];
const MOVE_LIMIT_MS = 3000;
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Leaflet and its styles; a failed load lets a later map try again once the network is back. */
const loadLeaflet = loadOnce(() =>
  Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    // Leaflet is a CommonJS package: bundlers may hand it over as the default export.
    ([module]) => (module as LeafletModule & { default?: LeafletModule }).default ?? module,
  ),
);

/** Leaflet places a popup relative to the pin's tip; the anchor is given as fractions of the pin. */
export function popupOffset(anchor: readonly [number, number] = DEFAULT_INFO_WINDOW_ANCHOR): [number, number] {
  return [anchor[0] * PIN_SIZE[0] - PIN_TIP[0], anchor[1] * PIN_SIZE[1] - PIN_TIP[1]];
}

function pinIcon(L: LeafletModule, marker: MapMarker): Leaflet.Icon {
  return L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIconRetinaUrl,
    shadowUrl: markerShadowUrl,
    iconSize: PIN_SIZE,
    iconAnchor: PIN_TIP,
    popupAnchor: popupOffset(marker.infoWindow.anchor),
    shadowSize: [41, 41],
  });
}

export const leafletEngine = {
  async create(container, { center, zoom }) {
    const L = await loadLeaflet();
    const host = createMapHost(container);
    const map = L.map(host, {
      center: [center.latitude, center.longitude],
      zoom,
      zoomControl: false,
      attributionControl: true,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      boxZoom: true,
      keyboard: true,
    });
    // Without tiles (offline, or a blocked tile server) the markers still show on the plain background.
    L.tileLayer(settings.mapTileUrl, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(map);

    // The view may be laid out after the map is made (a hidden tab, a fading layer).
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resizes?.observe(host);

    const drawn: DrawnMarkers<Leaflet.Marker> = new Map();
    const moves = new Set<() => void>();
    let disposed = false;

    const draw = (marker: MapMarker, latest: () => MapMarker): Leaflet.Marker => {
      const content = infoWindowContent(
        marker.infoWindow,
        marker.onInfoWindowTap ? () => latest().onInfoWindowTap?.() : undefined,
      );
      return L.marker([marker.position.latitude, marker.position.longitude], {
        icon: pinIcon(L, marker),
        alt: marker.infoWindow.title,
        keyboard: true,
      })
        .bindPopup(content)
        .addTo(map);
    };

    return {
      setMarkers(markers) {
        if (!disposed) syncMarkers(drawn, markers, draw, (layer) => layer.remove());
      },

      animateCamera(target, zoomTo) {
        if (disposed) return Promise.resolve();
        const move = waitForMoveEnd(
          (done) => {
            map.on('moveend', done);
            return () => map.off('moveend', done);
          },
          () => map.setView([target.latitude, target.longitude], zoomTo, { animate: true }),
          MOVE_LIMIT_MS,
        );
        moves.add(move.cancel);
        return move.promise.finally(() => moves.delete(move.cancel));
      },

      showInfoWindow(markerId) {
        if (!disposed) drawn.get(markerId)?.handle.openPopup();
      },

      dispose() {
        if (disposed) return;
        disposed = true;
        for (const cancel of [...moves]) cancel();
        resizes?.disconnect();
        map.remove();
        host.remove();
      },
    } satisfies MapInstance;
  },
} satisfies MapEngine;
