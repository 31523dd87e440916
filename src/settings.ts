// The only reader of the build's environment. Everything else imports `settings`.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface Settings {
  readonly firebase: FirebaseOptions;
  /** True when the Firebase options are given; otherwise the embedded directory is used. */
  readonly firebaseConfigured: boolean;
  readonly directoryUrl: string;
  readonly webAppHost: string;
  readonly analyticsHost: string;
  /**
   * Read but not used: the Firebase Dynamic Links service that made short links from this domain was shut
   * down in August 2025. Shares carry the service's deep link, and the domain goes into no App Links filter.
   */
  readonly dynamicLinkDomain: string;
  readonly androidAppId: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  readonly privacyPolicyUrl: string;
  readonly cookiePolicyUrl: string;
  readonly supportEmail: string;
  readonly directionsHost: string;
  readonly googleMapsApiKey: string;
  readonly mapTileUrl: string;
  /**
   * Native Firebase in the Android app (Cloud Messaging, and App Check's Play Integrity): set by
   * `npm run android:sync` when google-services.json is present.
   */
  readonly androidMessaging: boolean;
  /** Extra origins the directory's pictures may come from, besides the app's own and Cloud Storage. */
  readonly imageHosts: readonly string[];
  /** SHA-256 fingerprints of the Android signing certificates, for App Links; none means no App Links file. */
  readonly androidCertFingerprints: readonly string[];
  /**
   * The reCAPTCHA Enterprise site key of the web app's App Check; set (with Firebase), the hosted search's calls
   * carry App Check tokens: reCAPTCHA's on the web, Play Integrity's in an Android build with google-services.json.
   */
  readonly appCheckSiteKey: string;
  /**
   * App Check's debug provider instead of reCAPTCHA and Play Integrity, for a development build on an emulator or
   * localhost: the SDK logs a debug token to register in the Firebase console. Refused in the production mode.
   */
  readonly appCheckDebug: boolean;
  /** Local emulators ("host:port") that a Firestore build talks to instead of Google's servers; empty when not given. */
  readonly emulators: { readonly firestore: string; readonly functions: string };
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

// The env may be absent when a module is loaded outside Vite (the repo's scripts).
export function readSettings(env: Env | undefined): Settings {
  const text = (name: string, fallback = ''): string => {
    const value = env?.[name];
    if (typeof value !== 'string') return fallback;
    const trimmed = value.trim();
    return trimmed === '' ? fallback : trimmed;
  };
  const list = (name: string): string[] =>
    text(name)
      .split(/[\s,]+/)
      .filter((item) => item !== '');
  const firebase: FirebaseOptions = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  return {
    firebase,
    firebaseConfigured: firebase.apiKey !== '' && firebase.projectId !== '' && firebase.appId !== '',
    directoryUrl: text('VITE_DIRECTORY_URL', '/demo/directory.json'),
    webAppHost: text('VITE_WEB_APP_HOST', 'velloway.example.org'),
    analyticsHost: text('VITE_ANALYTICS_HOST'),
    dynamicLinkDomain: text('VITE_DYNAMIC_LINK_DOMAIN'),
    androidAppId: text('VITE_ANDROID_APP_ID', 'org.velloway.app'),
    iosBundleId: text('VITE_IOS_BUNDLE_ID', 'org.velloway.app'),
    appStoreId: text('VITE_APP_STORE_ID'),
    privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', 'https://velloway.example.org/privacy/'),
    cookiePolicyUrl: text('VITE_COOKIE_POLICY_URL', 'https://velloway.example.org/cookies/'),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'support@velloway.example.org'),
    directionsHost: text('VITE_DIRECTIONS_HOST', 'www.google.com'),
    googleMapsApiKey: text('VITE_GOOGLE_MAPS_API_KEY'),
    mapTileUrl: text('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    androidMessaging: text('VITE_ANDROID_MESSAGING') === 'true',
    imageHosts: list('VITE_IMAGE_HOSTS'),
    androidCertFingerprints: list('VITE_ANDROID_CERT_FINGERPRINTS'),
    appCheckSiteKey: text('VITE_APP_CHECK_RECAPTCHA_SITE_KEY'),
    appCheckDebug: text('VITE_APP_CHECK_DEBUG') === 'true',
    emulators: { firestore: text('VITE_FIRESTORE_EMULATOR_HOST'), functions: text('VITE_FUNCTIONS_EMULATOR_HOST') },
  };
}

// The build's own configuration imports this module too, where Vite gives no import.meta.env.
export const settings: Settings = readSettings(import.meta.env ?? {});
