/*
 * Runs the binding against the real `window`, with one delegate per test bound to a location
 * address. Each test navigates or pops through the delegate, or steps back in the browser, and
 * then compares the delegate's configuration with the address bar and the history. The history is
 * shared by all the tests, so its length is compared only with a value read earlier in the same
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMessaging, FakePreferences } from '../platform/fake';
import { Bloc } from '../state/bloc';
import { bindBrowserHistory, currentAddress } from './browser-history';
import { AppRouterDelegate } from './delegate';

/**
 * `history.back()` finishes later, so this promise has to be made before the step back, or the
 * event could be missed. The binding added its listener earlier and has therefore handled the
 * event by the time a test goes on.
 */
const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('bindBrowserHistory', () => {
  let unbind: () => void;
  let delegate: AppRouterDelegate;

  beforeEach(() => {
    // The null state drops what an earlier test left on the entry, so the binding starts again at
    // index 0.
    window.history.replaceState(null, '', '/groups/g/locations/l');
    delegate = new AppRouterDelegate(
      new Bloc({ preferences: new FakePreferences(), messaging: new FakeMessaging(), fetchLocation: async () => null }),
    );
    unbind = bindBrowserHistory(delegate);
  });
  // The window outlives the test: a binding left in place would go on answering popstate events
  // for an old delegate.
  afterEach(() => unbind());

  it('parses the address the page was opened at', () => {
    expect(delegate.config?.kind).toBe('location');
  });

  it('shows each new configuration in the address bar and steps back on the browser back button', async () => {
    delegate.navigate('/groups/g/locations/l/services/s');
    expect(window.location.pathname).toBe('/groups/g/locations/l/services/s');
    const back = popstate();
    window.history.back();
    await back;
    expect(delegate.config?.kind).toBe('location');
    expect(window.location.pathname).toBe('/groups/g/locations/l');
  });

  it('a redirect replaces the entry instead of adding one', () => {
    const length = window.history.length;
    delegate.navigate('/', { replace: true });
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(length);
    expect(delegate.config?.kind).toBe('home');
  });

  it('popping a pushed page goes back in the history rather than piling up entries', async () => {
    delegate.navigate('/groups/g/locations/l/services/s');
    // Read after the push: stepping back leaves the entry ahead in place and the length equal,
    // while a new entry for the parent would make it one longer.
    const length = window.history.length;
    const back = popstate();
    delegate.handlePopPage();
    await back;
    expect(window.location.pathname).toBe('/groups/g/locations/l');
    expect(window.history.length).toBe(length);
    expect(delegate.config?.kind).toBe('location');
  });

  it.each([
    ['/groups/g/locations/l/extra', 'location', '/groups/g/locations/l'],
    ['/groups/g/locations/l/?utm_source=x#top', 'location', '/groups/g/locations/l'],
    ['/groups/g/locations/l/services/s/more', 'service', '/groups/g/locations/l/services/s'],
    ['/disclaimer/x', 'disclaimer', '/disclaimer'],
    ['/locations/a/b', 'locations', '/locations'],
  ])('shows the path of what the typed address %s opens, in the same entry', (typed, kind, path) => {
    // The binding reads the address when it is made, so the typed address is put in place between
    // unbinding and binding again.
    unbind();
    window.history.replaceState(null, '', typed);
    const length = window.history.length;
    unbind = bindBrowserHistory(delegate);
    expect(delegate.config?.kind).toBe(kind);
    expect(currentAddress(window)).toBe(path);
    expect(window.history.length).toBe(length);
  });

  describe('with an id that the address bar percent-encodes', () => {
    const location = '/groups/a%20b/locations/l';
    beforeEach(() => {
      unbind();
      window.history.replaceState(null, '', location);
      unbind = bindBrowserHistory(delegate);
    });

    // `navigate` parses a new route object, so the delegate does announce a change; the binding
    // adds nothing because the address is the same as the one shown.
    it('adds no entry for the address already shown', () => {
      delegate.navigate(location);
      expect(window.history.state).toMatchObject({ index: 0 });
      expect(window.location.pathname).toBe(location);
    });

    it('popping a pushed page steps back to the entry below', async () => {
      delegate.navigate(`${location}/services/s`);
      expect(window.history.state).toMatchObject({ index: 1 });
      const back = popstate();
      delegate.handlePopPage();
      await back;
      expect(window.location.pathname).toBe(location);
      expect(window.history.state).toMatchObject({ index: 0 });
    });
  });

  // The delegate moves to `notFound`, but the binding leaves the bar alone, so it still shows the
  // address from the setup.
  it('keeps the typed address for an address that is not found', () => {
    delegate.navigate('/groups/g/nothing');
    expect(delegate.config?.kind).toBe('notFound');
    expect(window.location.pathname).toBe('/groups/g/locations/l');
  });
});
