// Renders views inside every provider of the app with real store and router over in-memory platform fakes.
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Analytics } from '../analytics/analytics';
import { EmbeddedDirectory, type FetchFile } from '../directory/embedded';
import { readLocation } from '../directory/read-location';
import { watchSavedCopy } from '../directory/saved-copy';
import type { Profile } from '../models/profile';
import type { Platform } from '../platform/contracts';
import { fakePlatform, FakeHttp, FakePreferences } from '../platform/fake';
import { AppRouterDelegate } from '../router/delegate';
import { Bloc } from '../state/bloc';
import { DISCLAIMER_KEY, PROFILES_KEY } from '../state/storage-keys';
import { App, AppProviders, type AppServices } from '../app/App';

// Tests that assemble their own services render them inside the app's providers.
export { AppProviders };

export interface TestAppOptions {
  /** Raw stored preferences, as the device would hold them. */
  readonly preferences?: Record<string, unknown>;
  /** Stored profiles (written in their stored form); the first is active. */
  readonly profiles?: readonly Profile[];
  /** Stores the disclaimer consent; true unless given. */
  readonly consented?: boolean;
  /** Directory file contents ({ documents, places }): each test brings its own. */
  readonly directory: unknown;
  /** Fetches the directory file instead of serving `directory`: to make its reads fail, hang or succeed. */
  readonly directoryFetch?: FetchFile;
  readonly platform?: Partial<Platform>;
  /** An address to navigate to before the first render (sends the location path to the store). */
  readonly route?: string;
  /** The window width the test pretends to have; 1024 unless given. */
  readonly width?: number;
}

export interface TestServices extends AppServices {
  readonly preferences: FakePreferences;
  readonly http: FakeHttp;
}

export function createTestServices(options: TestAppOptions): TestServices {
  const preferences =
    (options.platform?.preferences as FakePreferences | undefined) ??
    new FakePreferences({
      [DISCLAIMER_KEY]: options.consented ?? true,
      ...(options.profiles ? { [PROFILES_KEY]: options.profiles.map((p) => p.toJson()) } : {}),
      ...options.preferences,
    });
  const http = (options.platform?.http as FakeHttp | undefined) ?? new FakeHttp();
  const platform = fakePlatform({ ...options.platform, preferences, http });
  const file = options.directory;
  const { source: directory, savedCopy } = watchSavedCopy(new EmbeddedDirectory(
    '/directory.json',
    options.directoryFetch ??
      (async () => ({
        ok: true,
        status: 200,
        json: async () => structuredClone(file),
      })),
  ));
  const bloc = new Bloc({
    preferences,
    messaging: platform.messaging,
    fetchLocation: (path) => readLocation(directory, path),
  });
  const analytics = new Analytics({
    http,
    device: platform.device,
    settings: { analyticsHost: 'analytics.test', webAppHost: 'velloway.example.org' },
    screenWidth: () => options.width ?? 1024,
  });
  const delegate = new AppRouterDelegate(bloc);
  if (options.route !== undefined) delegate.navigate(options.route);
  return { platform, bloc, delegate, analytics, directory, savedCopy, preferences, http };
}

export type RenderedApp = RenderResult & TestServices & { readonly user: UserEvent };

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** Renders one view inside the app's providers. */
export function renderApp(ui: ReactNode, options: TestAppOptions): RenderedApp {
  setWidth(options.width ?? 1024);
  const services = createTestServices(options);
  const user = userEvent.setup();
  const result = render(<AppProviders services={services}>{ui}</AppProviders>);
  return { ...result, ...services, user };
}

/** Renders the whole app (page stack included) at an address. */
export function renderWholeApp(options: TestAppOptions & { route: string }): RenderedApp {
  setWidth(options.width ?? 1024);
  const services = createTestServices(options);
  const user = userEvent.setup();
  const result = render(<App services={services} />);
  return { ...result, ...services, user };
}
