import type { Settings } from '../settings';
import { capacitorAppCheck } from './capacitor/app-check';
import { capacitorAppLinks } from './capacitor/app-links';
import { capacitorClipboard } from './capacitor/clipboard';
import { capacitorDevice } from './capacitor/device';
import { nativeGeocoder } from './capacitor/geocoder';
import { capacitorHttp } from './capacitor/http';
import { capacitorMessaging } from './capacitor/messaging';
import { isNativePlatform } from './capacitor/native';
import { capacitorPosition } from './capacitor/position';
import { capacitorPreferences } from './capacitor/preferences';
import { capacitorShare } from './capacitor/share';
import { capacitorSystemUi } from './capacitor/system-ui';
import type { AppCheck, Geocoder, Platform } from './contracts';
import { recaptchaAppCheck } from './web/app-check';
import { webAppLinks } from './web/app-links';
import { googleGeocoder, nominatimGeocoder } from './web/geocoder';
import { webHttp } from './web/http';
import { webMessaging } from './web/messaging';
import { webSystemUi } from './web/system-ui';
import { webUrlLauncher } from './web/url-launcher';

export interface PlatformOptions {
  readonly settings: Settings;
  /** The directory's own geocoder (the embedded directory's gazetteer); given, it is the geocoder. */
  readonly geocoder?: Geocoder;
}

/** The device facilities of this run: Capacitor's on a device, the browser's on the web. */
export function createPlatform(options: PlatformOptions, native = isNativePlatform()): Platform {
  return {
    // In a browser, other tabs of the app share the same storage and tell of their changes.
    preferences: native ? capacitorPreferences() : capacitorPreferences(undefined, window),
    // Without the organisation's google-services.json the native messaging plugin would fail on first use.
    messaging: native && options.settings.androidMessaging ? capacitorMessaging() : webMessaging,
    position: capacitorPosition(),
    geocoder: chooseGeocoder(options, native),
    // The WebView hands addresses that are not the app's own to the system, so the web way serves both.
    urlLauncher: webUrlLauncher(),
    share: capacitorShare(),
    clipboard: capacitorClipboard(),
    device: capacitorDevice(),
    http: native ? capacitorHttp() : webHttp(),
    appLinks: native ? capacitorAppLinks() : webAppLinks,
    systemUi: native ? capacitorSystemUi() : webSystemUi,
  };
}

function chooseGeocoder({ settings, geocoder }: PlatformOptions, native: boolean): Geocoder {
  // The demo directory's places are made up, so its own gazetteer serves on every platform.
  if (geocoder !== undefined) return geocoder;
  if (native) return nativeGeocoder();
  if (settings.googleMapsApiKey !== '') return googleGeocoder(settings.googleMapsApiKey);
  return nominatimGeocoder();
}

/**
 * App Check for the hosted search, or undefined when it is off (no site key, or no hosted directory). An Android
 * build without google-services.json has no native Firebase to ask Play Integrity through, so it sends no tokens.
 */
export function createAppCheck(settings: Settings, native = isNativePlatform()): AppCheck | undefined {
  if (!settings.firebaseConfigured || settings.appCheckSiteKey === '') return undefined;
  if (native) return settings.androidMessaging ? capacitorAppCheck(settings.appCheckDebug) : undefined;
  return recaptchaAppCheck(settings.appCheckSiteKey, settings.appCheckDebug);
}
