import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { isFiniteNumber, mapCoordinate } from '../../models/geo';
import type { Geocoder } from '../contracts';

/**
 * The device's own geocoder (Android's), asked in British English. The plugin reads the locale as a
 * language tag, so "en_GB" is written "en-GB" here. No match, no geocoder service and any failure are null.
 */
export function nativeGeocoder(plugin: Pick<NativeGeocoderPlugin, 'forwardGeocode'> = NativeGeocoder) {
  return {
    async locationFromAddress(address) {
      try {
        const { addresses } = await plugin.forwardGeocode({ addressString: address, defaultLocale: 'en-GB', maxResults: 1 });
        const first = addresses?.[0];
        return first && isFiniteNumber(first.latitude) && isFiniteNumber(first.longitude)
          ? mapCoordinate(first.latitude, first.longitude)
          : null;
      } catch {
        return null;
      }
    },
  } satisfies Geocoder;
}
