import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { PositionService } from '../contracts';

// The browser's limit for a timeout (an unsigned 32-bit number of milliseconds, about 49 days).
// Infinity cannot be used: it does not survive the bridge to Android, which then falls back to 10 s.
const NO_TIME_LIMIT = 0xffffffff;
// Android takes its update interval from the timeout unless told; keep the plugin's usual 10 s.
const ANDROID_UPDATE_INTERVAL = 10_000;

export function capacitorPosition(plugin: Pick<GeolocationPlugin, 'getCurrentPosition'> = Geolocation) {
  return {
    async currentPosition() {
      try {
        const { coords } = await plugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: NO_TIME_LIMIT,
          maximumAge: 0,
          interval: ANDROID_UPDATE_INTERVAL,
        });
        if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        return null;
      }
    },
  } satisfies PositionService;
}
