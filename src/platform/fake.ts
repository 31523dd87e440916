// In-memory adapters of the platform contracts, for tests. Each records what it was asked.
import type {
  AppCheck,
  AppCheckToken,
  AppLinks,
  Clipboard,
  Coordinates,
  DeviceInfo,
  Geocoder,
  HttpRequest,
  HttpTransport,
  Messaging,
  NotificationPermission,
  Platform,
  PositionService,
  Preferences,
  ShareSheet,
  SystemUi,
  UrlLauncher,
} from './contracts';

/**
 * Holds the values themselves instead of JSON texts, so a test can seed a key with a value of the
 * wrong type. Encoding happens only when getStoredText is asked.
 */
export class FakePreferences implements Preferences {
  /** The stored values, as raw as a device store would keep them. */
  readonly values = new Map<string, unknown>();
  /**
   * Writes made through the setters, in order. Seeded values and changes from changeElsewhere are
   * not listed.
   */
  readonly writes: Array<[string, unknown]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async setStringList(key: string, value: readonly string[]) {
    this.values.set(key, [...value]);
    // A second copy, so the record and the held value do not share one array.
    this.writes.push([key, [...value]]);
  }

  async getStoredText(key: string) {
    // Tests for the key and not the value, so a stored null gives the text 'null' while a missing
    // key gives undefined. A stored text comes back quoted: x becomes "x".
    return this.values.has(key) ? JSON.stringify(this.values.get(key)) : undefined;
  }

  private readonly listeners = new Set<(key: string) => void>();

  onExternalChange(listener: (key: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Test helper: another copy of the app (another browser tab) stores a value. */
  changeElsewhere(key: string, value: unknown) {
    // Undefined stands for removal. The value is changed before the listeners run, so a listener
    // that reads the key sees the new state.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(key);
  }
}

/**
 * Logs each call before it may fail, so a test can see attempts that were rejected. The permission
 * state changes only through requestPermission or by the test setting `status`.
 */
export class FakeMessaging implements Messaging {
  readonly calls: string[] = [];
  /** How the user answers the system's question. */
  answer: 'grant' | 'deny' | 'fail' = 'grant';
  failDeleteToken = false;

  /** Where the permission stands; as on the web unless a test says otherwise. */
  constructor(public status: NotificationPermission | 'fail' = 'unavailable') {}

  async permission() {
    this.calls.push('permission');
    if (this.status === 'fail') throw new Error('permission check failed');
    return this.status;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    // Thrown before the status is touched, so a failed request leaves the permission as it was.
    if (this.answer === 'fail') throw new Error('permission request failed');
    // Only an open question can be answered: 'prompt' with the answer 'deny' becomes 'denied',
    // while 'granted', 'denied' and 'unavailable' stay whatever the answer.
    if (this.status === 'prompt') this.status = this.answer === 'grant' ? 'granted' : 'denied';
  }

  async deleteToken() {
    this.calls.push('deleteToken');
    if (this.failDeleteToken) throw new Error('token deletion failed');
  }

  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
  }
}

export class FakePosition implements PositionService {
  /**
   * Lets a test check that readers sharing one DeviceLocation cause a single lookup.
   */
  requests = 0;
  constructor(public answer: Coordinates | null = null) {}
  async currentPosition() {
    this.requests += 1;
    return this.answer;
  }
}

export class FakeGeocoder implements Geocoder {
  readonly asked: string[] = [];
  constructor(public places: Record<string, Coordinates> = {}) {}
  async locationFromAddress(address: string) {
    this.asked.push(address);
    // Matches the address exactly as typed, including case and spaces; any other text is no match
    // and gives null.
    return this.places[address] ?? null;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /**
   * Governs only what canShare answers; share records the text even when this is false.
   */
  constructor(public available = true) {}
  async canShare() {
    return this.available;
  }
  async share(text: string) {
    this.shared.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string) {
    this.texts.push(text);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly platform: DeviceInfo['platform'] = 'android',
    public agent: string | null = 'Velloway/0.1.0 (android 14; Pixel 8; shiba; arm64-v8a)',
  ) {}
  async userAgent() {
    // A null agent makes the call reject, for testing callers when the device details cannot be
    // read.
    if (this.agent === null) throw new Error('no device information');
    return this.agent;
  }
}

export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  async post(request: HttpRequest) {
    // Keeps the request object itself, not a copy, so a later change to it by the caller would
    // show here.
    this.requests.push(request);
  }
}

export class FakeAppLinks implements AppLinks {
  private urlListeners: Array<(url: string) => void> = [];
  private backHandlers: Array<() => boolean> = [];
  exited = 0;
  constructor(public launch: string | null = null) {}
  async launchUrl() {
    return this.launch;
  }
  /**
   * Listeners hear only addresses passed to openUrl afterwards; the launch address is not replayed
   * to them.
   */
  onUrlOpen(listener: (url: string) => void) {
    this.urlListeners.push(listener);
  }
  onBackButton(handler: () => boolean) {
    this.backHandlers.push(handler);
  }
  exitApp() {
    this.exited += 1;
  }
  /** Test helpers: what the platform would do. */
  openUrl(url: string) {
    for (const l of this.urlListeners) l(url);
  }
  pressBack() {
    // Asks handlers in the order they were added and stops at the first that returns true, as the
    // Capacitor adapter does. With no handlers the result is false, so the press leaves the app.
    const handled = this.backHandlers.some((h) => h());
    if (!handled) this.exitApp();
  }
}

export class FakeSystemUi implements SystemUi {
  /**
   * One counter for both settings: a lock and an icon change together make 2.
   */
  calls = 0;
  async lockPortrait() {
    this.calls += 1;
  }
  async darkStatusBarIcons() {
    this.calls += 1;
  }
}

/** Hands out the given token, or fails when it is null; counts the requests. */
export class FakeAppCheck implements AppCheck {
  requests = 0;
  constructor(public token: string | null = 'fake-app-check-token') {}
  async getToken(): Promise<AppCheckToken> {
    // Counted before the null check, so failed requests are included.
    this.requests += 1;
    if (this.token === null) throw new Error('No App Check token on this fake device');
    // Expires 3,600,000 ms, one hour, after this call, so each request gets a later expiry.
    return { token: this.token, expireTimeMillis: Date.now() + 60 * 60_000 };
  }
}

/** A whole platform of fakes; override any member. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  // Every call builds new fakes, so tests share no records. Overrides are spread last and win; to
  // inspect a fake's records with its own type, make it in the test and pass it in. An override
  // given as undefined replaces the fake with undefined.
  return {
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
    position: new FakePosition(),
    geocoder: new FakeGeocoder(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    device: new FakeDeviceInfo(),
    http: new FakeHttp(),
    appLinks: new FakeAppLinks(),
    systemUi: new FakeSystemUi(),
    ...overrides,
  };
}
