// One small contract per device facility. Screens and the store see only these;
// start-up picks the adapters (Capacitor on a device, the browser on the web, fakes in tests).

/** Key-value store of the user's choices. Reads may be answered from memory. */
export interface Preferences {
  /** The stored boolean, or undefined when the key is missing or holds no boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * The value of a key exactly as the device keeps it (a JSON text here), undefined when missing; lets the
   * store set aside what it cannot read instead of writing over it.
   */
  getStoredText(key: string): Promise<string | undefined>;
  /**
   * Calls the listener with each key that another copy of the app changed (another browser tab of the web
   * app), after which reads give the new value. Never called on a device. Gives the way to stop listening.
   */
  onExternalChange(listener: (key: string) => void): () => void;
}

/**
 * Whether notifications may be shown: "prompt" while the system would still ask the user (Android 13 and later,
 * before the first answer), "unavailable" where the app gets no notifications at all (the web, or a build
 * without Cloud Messaging).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Cloud Messaging as the store and the screens need it. */
export interface Messaging {
  /** Where the permission to show notifications stands; asks nothing. */
  permission(): Promise<NotificationPermission>;
  /** Asks to show notifications (alerts, badges, sounds). Resolves whatever the answer. */
  requestPermission(): Promise<void>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device position service: best accuracy, no time limit; every failure is null. */
export interface PositionService {
  currentPosition(): Promise<Coordinates | null>;
}

/** A named point of a gazetteer: the towns an embedded directory knows. */
export interface Place extends Coordinates {
  readonly name: string;
}

/** Turns a typed address into a point; no match or any failure is null. */
export interface Geocoder {
  locationFromAddress(address: string): Promise<Coordinates | null>;
}

/** Opens an address the platform's way. Resolves false when it could not. Never rejects. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  /** True when a share sheet exists here. */
  canShare(): Promise<boolean>;
  share(text: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Parts of the user-agent string sent with analytics. */
export interface DeviceInfo {
  /** "android", "ios" or "web". */
  readonly platform: 'android' | 'ios' | 'web';
  userAgent(): Promise<string>;
}

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Fire-and-forget POST. */
export interface HttpTransport {
  post(request: HttpRequest): Promise<void>;
}

/** Links that open the app (Android's launch URL and app-url-open events). */
export interface AppLinks {
  /** The address that opened the app, or null (always null on the web). */
  launchUrl(): Promise<string | null>;
  /** Calls the listener for each address that arrives while the app runs. */
  onUrlOpen(listener: (url: string) => void): void;
  /** The platform's back button; the handler returns true when it handled it. */
  onBackButton(handler: () => boolean): void;
  /** Leaves the app (Android); does nothing on the web. */
  exitApp(): void;
}

/** System UI settings of the device: orientation and status bar. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  darkStatusBarIcons(): Promise<void>;
}

export interface AppCheckToken {
  readonly token: string;
  /** When the token expires, in milliseconds since the epoch. */
  readonly expireTimeMillis: number;
}

/**
 * Firebase App Check: the platform's proof (Play Integrity on Android, reCAPTCHA on the web) that a call to the
 * hosted search comes from this app. Rejects when the proof cannot be had; the call then goes without a token.
 */
export interface AppCheck {
  getToken(): Promise<AppCheckToken>;
}

/** Every facility, as start-up hands them to the app. */
export interface Platform {
  readonly preferences: Preferences;
  readonly messaging: Messaging;
  readonly position: PositionService;
  readonly geocoder: Geocoder;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly device: DeviceInfo;
  readonly http: HttpTransport;
  readonly appLinks: AppLinks;
  readonly systemUi: SystemUi;
}
