/*
 * Renders the whole app over a fixture directory to check the system UI calls and the ways out of
 * a missing location, and calls the preload rule directly as a plain function. The rendered tests
 * act through the router delegate or the "Go home" button, then read the outcome from the page,
 * the delegate's config, the fake system UI and the preferences.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Profile } from '../models/profile';
import { FakeSystemUi } from '../platform/fake';
import { PROFILES_KEY } from '../state/storage-keys';
import { renderWholeApp } from '../testing/app-harness';
import { screensToPreload } from './App';
import fixture from './App.fixture.json';

describe('App', () => {
  it('locks portrait and asks for dark status-bar icons again on every navigation', async () => {
    const systemUi = new FakeSystemUi();
    const { delegate } = renderWholeApp({ route: '/nowhere', platform: { systemUi }, directory: fixture });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    // One run of the `SystemUiSettings` effect makes two calls, one for the orientation and one
    // for the icons, so the first address gives 2.
    expect(systemUi.calls).toBe(2);
    act(() => delegate.navigate('/disclaimer'));
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    // The effect depends on the route configuration, so the navigation runs it once more: 2 + 2 =
    // 4.
    expect(systemUi.calls).toBe(4);
  });

  // Home leads to the stored community; were that the one gone, "Go home" would come straight back.
  const gone = new Profile({ groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'vanished', locationName: 'Old Surgery' });
  it.each([
    ['opened from home', '/'],
    ['under one of its services', '/groups/avm3ELSXCbquKZ8qs8EW/locations/vanished/services/s1'],
  ])('leads "Go home" to the national location when the stored community is gone (%s), and keeps the stored choice', async (_, route) => {
    const { user, delegate, preferences } = renderWholeApp({ route, profiles: [gone], directory: fixture });
    await user.click(await screen.findByRole('button', { name: 'Go home' }));
    expect(await screen.findByRole('tab', { name: 'Community' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Not found' })).toBeNull();
    // The stored community and the national location share this groupId, so only the locationId
    // shows that the user was taken elsewhere.
    expect(delegate.config).toEqual({ kind: 'location', groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63' });
    expect((preferences.values.get(PROFILES_KEY) as string[])[0]).toBe(gone.toJson());
  });

  it('leads "Go home" from a missing location that is not the stored community home', async () => {
    const { user, delegate } = renderWholeApp({ route: '/groups/g/locations/elsewhere', directory: fixture });
    await user.click(await screen.findByRole('button', { name: 'Go home' }));
    expect(await screen.findByRole('tab', { name: 'Community' })).toBeInTheDocument();
    expect(delegate.config).toEqual(expect.objectContaining({ locationId: 'AGYymOXFO9MjXjf3QH63' }));
  });
});

describe('screensToPreload', () => {
  // A first visit outweighs the address, so even a service address then gives the disclaimer
  // alone. Otherwise a service gives two screens, its location first, because its page is stacked
  // on the location's.
  it.each([
    ['/', false, ['location']],
    ['/groups/g/locations/l', false, ['location']],
    ['/groups/g/locations/l/', false, ['location']],
    ['/groups/g/locations/l/info/more', false, ['location']],
    ['/groups/g/locations/l/services/s', false, ['location', 'service']],
    ['/groups/a%2Fb/locations/l/services/s%3F', false, ['location', 'service']],
    ['/locations', false, ['locations']],
    ['/disclaimer', false, ['disclaimer']],
    ['/disclaimer/x', false, ['disclaimer']],
    ['/groups/g', false, ['notFound']],
    ['/nowhere', false, ['notFound']],
    ['/groups/g/locations/l/services/s', true, ['disclaimer']],
    ['/', true, ['disclaimer']],
  ])('loads for %j (first visit %s) the screens of %j, as the page stack will build them', (path, firstVisit, screens) => {
    expect(screensToPreload(path, firstVisit)).toEqual(screens);
  });
});
