import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMessaging, FakePreferences } from '../platform/fake';
import { Bloc } from '../state/bloc';
import { bindBrowserHistory } from './browser-history';
import { AppRouterDelegate } from './delegate';
import { HomeRouteConfig, LocationRouteConfig, NotFoundRouteConfig, ServiceRouteConfig } from './routes';

const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('bindBrowserHistory', () => {
  let unbind: () => void;
  let delegate: AppRouterDelegate;

  beforeEach(() => {
    window.history.replaceState(null, '', '/groups/g/locations/l');
    delegate = new AppRouterDelegate(
      new Bloc({ preferences: new FakePreferences(), messaging: new FakeMessaging(), fetchLocation: async () => null }),
    );
    unbind = bindBrowserHistory(delegate);
  });
  afterEach(() => unbind());

  it('parses the address the page was opened at', () => {
    expect(delegate.config).toBeInstanceOf(LocationRouteConfig);
  });

  it('shows each new configuration in the address bar and steps back on the browser back button', async () => {
    delegate.navigate('/groups/g/locations/l/services/s');
    expect(window.location.pathname).toBe('/groups/g/locations/l/services/s');
    const back = popstate();
    window.history.back();
    await back;
    expect(delegate.config).toBeInstanceOf(LocationRouteConfig);
    expect(delegate.config).not.toBeInstanceOf(ServiceRouteConfig);
    expect(window.location.pathname).toBe('/groups/g/locations/l');
  });

  it('a redirect replaces the entry instead of adding one', () => {
    const length = window.history.length;
    delegate.navigate('/', { replace: true });
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(length);
    expect(delegate.config).toBeInstanceOf(HomeRouteConfig);
  });

  it('popping a pushed page goes back in the history rather than piling up entries', async () => {
    delegate.navigate('/groups/g/locations/l/services/s');
    const length = window.history.length;
    const back = popstate();
    delegate.handlePopPage();
    await back;
    expect(window.location.pathname).toBe('/groups/g/locations/l');
    expect(window.history.length).toBe(length);
    expect(delegate.config).toBeInstanceOf(LocationRouteConfig);
  });

  it('keeps the typed address for an address that is not found', () => {
    delegate.navigate('/groups/g/nothing');
    expect(delegate.config).toBeInstanceOf(NotFoundRouteConfig);
    expect(window.location.pathname).toBe('/groups/g/locations/l');
  });
});
