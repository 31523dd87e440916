// Geographic points: the database's map form and the map view's coordinate.

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The map view's point: latitude clamped into [-90, 90], longitude brought into [-180, 180). */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  const lat = Math.min(90, Math.max(-90, latitude));
  // A modulo that is never negative, so 180 becomes -180 and 190 becomes -170.
  // Values already in range are kept exactly (the arithmetic would add rounding noise).
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ latitude: lat, longitude: lng });
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export const MappableGeoPoint = {
  /** Exactly the keys "latitude" and "longitude", latitude first. */
  toMap(point: GeoPoint): { latitude: number; longitude: number } {
    return { latitude: point.latitude, longitude: point.longitude };
  },

  /** Both keys must hold finite numbers (JSON cannot tell 52.0 from 52, so whole numbers are accepted). */
  fromMap(map: unknown): GeoPoint {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('geopoint: expected a map');
    }
    const { latitude, longitude } = map as Record<string, unknown>;
    if (!isFiniteNumber(latitude)) throw new TypeError('geopoint.latitude: expected a finite number');
    if (!isFiniteNumber(longitude)) throw new TypeError('geopoint.longitude: expected a finite number');
    return Object.freeze({ latitude, longitude });
  },
};
