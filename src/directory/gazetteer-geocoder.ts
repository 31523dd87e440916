import { mapCoordinate } from '../models/geo';
import type { Geocoder, Place } from '../platform/contracts';

/** The embedded directory's geocoder: the first place whose name occurs in the address, letter case aside. */
export function gazetteerGeocoder(places: readonly Place[]) {
  const named = places.filter((p) => p.name.trim() !== '').map((p) => ({ place: p, key: p.name.toLowerCase() }));
  return {
    async locationFromAddress(address) {
      const text = address.toLowerCase();
      const found = named.find(({ key }) => text.includes(key));
      return found ? mapCoordinate(found.place.latitude, found.place.longitude) : null;
    },
  } satisfies Geocoder;
}
