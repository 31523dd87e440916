/*
 * Checks which adapters createPlatform and createAppCheck choose from the settings, the native
 * flag and an optional gazetteer. Geocoder choices are proved by behaviour: an address is looked
 * up and the test sees whether the stubbed fetch, the mocked plugin or neither was called.
 * Messaging and app links are compared by identity with the shared web constants. Settings come
 * from plain objects passed through readSettings, so each case names just the variables it depends
 * on.
 */
import { readSettings } from '../settings';
import type { Geocoder } from './contracts';
import { FakeGeocoder } from './fake';
import { createAppCheck, createPlatform } from './index';
import { webAppLinks } from './web/app-links';
import { webMessaging } from './web/messaging';

/** Stands for the embedded directory's gazetteer. */
const directoryGeocoder = () => new FakeGeocoder({ Exeter: { latitude: 50.5, longitude: -3.5 } });

describe('createPlatform on the web', () => {
  // Puts the real fetch back after each test, so a stub and its recorded calls cannot leak into
  // the next one.
  afterEach(() => vi.unstubAllGlobals());

  const geocodingHost = async (env: Record<string, string>, geocoder?: Geocoder) => {
    // An empty JSON list is enough here, since these cases look at the host asked and not at a
    // place found. Each call builds a new Response because a body can be read once.
    const fetchFn = vi.fn(async () => new Response('[]'));
    vi.stubGlobal('fetch', fetchFn);
    const platform = createPlatform({ settings: readSettings(env), geocoder });
    const found = await platform.geocoder.locationFromAddress('Exeter');
    // The stub declares no parameters, so its calls are typed as empty tuples; the cast makes the
    // URL argument readable.
    const calls = fetchFn.mock.calls as unknown as Array<[string]>;
    return { found, host: calls.length === 0 ? null : new URL(calls[0][0]).host };
  };

  it('geocodes with the gazetteer when the embedded directory gives places, asking no service', async () => {
    const { found, host } = await geocodingHost({ VITE_GOOGLE_MAPS_API_KEY: 'KEY' }, directoryGeocoder());
    expect(found).toEqual({ latitude: 50.5, longitude: -3.5 });
    expect(host).toBeNull();
  });

  it.each([
    [{ VITE_GOOGLE_MAPS_API_KEY: 'KEY' }, 'maps.googleapis.com'],
    [{}, 'nominatim.openstreetmap.org'],
  ])('without places, with settings %o, asks %s', async (env, expected) => {
    expect((await geocodingHost(env)).host).toBe(expected);
  });

  it('uses the web adapters where a page cannot do what a device does', () => {
    const platform = createPlatform({ settings: readSettings({}) });
    expect(platform.messaging).toBe(webMessaging);
    expect(platform.appLinks).toBe(webAppLinks);
    expect(platform.device.platform).toBe('web');
  });
});

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted too.
 */
const forwardGeocode = vi.hoisted(() => vi.fn());
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: { forwardGeocode } }));

describe('createPlatform in the Android app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('geocodes with the device geocoder, never a web service', async () => {
    const fetchFn = vi.fn();
    vi.stubGlobal('fetch', fetchFn);
    forwardGeocode.mockResolvedValueOnce({ addresses: [{ latitude: 51.5, longitude: -0.12 }] });
    // The second argument stands in for isNativePlatform(). The Maps key is set on purpose: native
    // must win over it.
    const platform = createPlatform({ settings: readSettings({ VITE_GOOGLE_MAPS_API_KEY: 'KEY' }) }, true);
    expect(await platform.geocoder.locationFromAddress('London')).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('keeps the demo gazetteer, whose places no real geocoder knows', async () => {
    // The mock is shared by the file and unstubAllGlobals leaves it alone, so the London call
    // would otherwise still be counted.
    forwardGeocode.mockClear();
    const platform = createPlatform({ settings: readSettings({}), geocoder: directoryGeocoder() }, true);
    expect(await platform.geocoder.locationFromAddress('Exeter')).toEqual({ latitude: 50.5, longitude: -3.5 });
    expect(forwardGeocode).not.toHaveBeenCalled();
  });

  it.each([
    ['true', false],
    ['', true],
  ])('with VITE_ANDROID_MESSAGING=%j uses the web (silent) messaging: %s', (flag, silent) => {
    const platform = createPlatform({ settings: readSettings({ VITE_ANDROID_MESSAGING: flag }) }, true);
    expect(platform.messaging === webMessaging).toBe(silent);
  });
});

describe('createAppCheck', () => {
  const firebase = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: '1:0:web:abc', VITE_FIREBASE_PROJECT_ID: 'velloway-prod' };
  const siteKey = { VITE_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcAppCheckKey' };

  it.each([
    ['the web with a site key', { ...firebase, ...siteKey }, false, true],
    ['Android with native Firebase (google-services.json)', { ...firebase, ...siteKey, VITE_ANDROID_MESSAGING: 'true' }, true, true],
    // No native Firebase app to ask Play Integrity through.
    ['Android without native Firebase', { ...firebase, ...siteKey }, true, false],
    ['no site key', firebase, false, false],
    ['no hosted directory', siteKey, false, false],
  ])('%s: App Check on is %s', (_, env, native, on) => {
    // Creating the web adapter loads no Firebase SDK; that waits for the first getToken, so
    // presence can be tested without a network.
    expect(createAppCheck(readSettings(env), native) !== undefined).toBe(on);
  });
});
