import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { MapCoordinate } from '../../models/geo';
import { useDeviceLocation } from '../../platform/context';
import { settings } from '../../settings';
import { MapCamera } from './camera';
import type { MapEngine, MapMarker } from '../../platform/map/engine';
import { FORCED_COLORS } from '../forced-colors';

async function loadLeafletEngine(): Promise<MapEngine> {
  return (await import('../../platform/map/leaflet-engine')).leafletEngine;
}

/**
 * Google Maps when the build has a key, Leaflet otherwise; each is fetched only when a map is
 * first shown. When Google's script cannot load, the markers are still shown on Leaflet.
 */
export const defaultMapEngine: MapEngine = {
  async create(container, options) {
    if (settings.googleMapsApiKey === '') return (await loadLeafletEngine()).create(container, options);
    try {
      return await (await import('../../platform/map/google-engine')).googleEngine.create(container, options);
    } catch {
      return (await loadLeafletEngine()).create(container, options);
    }
  },
};

export interface MarkedMapProps {
  readonly markers: readonly MapMarker[];
  /** Used for every camera placement. */
  readonly zoom: number;
  /** Preferred by the camera; its info window opens after each camera move. */
  readonly selectedMarker?: MapMarker;
  /** Where the camera goes while there are no markers. */
  readonly centre?: MapCoordinate;
  readonly engine?: MapEngine;
  readonly 'aria-label'?: string;
}

/** A map with markers that fills its parent; the camera rules are those of `MapCamera`. */
export function MarkedMap({
  markers,
  zoom,
  selectedMarker,
  centre,
  engine = defaultMapEngine,
  'aria-label': label = 'Map',
}: MarkedMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [camera] = useState(() => new MapCamera({ markers, zoom, selectedMarker, centre }));
  const deviceLocation = useDeviceLocation();

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    return camera.attach(engine, element);
  }, [camera, engine]);

  useEffect(() => {
    camera.locate(deviceLocation);
  }, [camera, deviceLocation]);

  useEffect(() => {
    camera.update({ markers, zoom, selectedMarker, centre });
  }, [camera, markers, zoom, selectedMarker, centre]);

  return (
    <Box
      ref={container}
      role="region"
      aria-label={label}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // A marker's window stands out from the map by its shadow alone, which forced colours drop: it gets a
        // border, and its pointer, which would lie over the border's foot without one, goes.
        [FORCED_COLORS]: {
          '& .leaflet-popup-content-wrapper': { border: '1px solid CanvasText' },
          '& .leaflet-popup-tip-container': { visibility: 'hidden' },
        },
      }}
    />
  );
}
