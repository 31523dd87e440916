/*
 * Renders the whole app at "/" and checks which path the router delegate ends on. The cases vary
 * the consent, the stored profile and the link that opened the app, the three inputs the home
 * route weighs in that order. Each redirect runs in an effect after a stream or promise has
 * delivered, so most paths are awaited with waitFor.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWholeApp } from '../../testing/app-harness';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import { Profile } from '../../models/profile';
import { FakeAppLinks } from '../../platform/fake';
import fixture from './home-route.fixture.json';

const NATIONAL = `/groups/${NATIONAL_GROUP_ID}/locations/${NATIONAL_LOCATION_ID}`;
/**
 * Both ids are set, so the route skips the national fallback; a profile with only a group id still
 * falls back.
 */
const chosen = Profile.defaultProfile().copyWith({ groupId: 'g1', locationId: 'l1', locationName: 'Somewhere' });

describe('HomeRoute', () => {
  it.each([
    ['no consent', '/disclaimer', { consented: false }],
    ['no chosen location', NATIONAL, {}],
    ['a group but no location', NATIONAL, { profiles: [Profile.defaultProfile().copyWith({ groupId: 'g1' })] }],
    ['a chosen location', '/groups/g1/locations/l1', { profiles: [chosen] }],
  ])('with %s goes to %s', async (_, path, options) => {
    const { delegate } = renderWholeApp({ directory: fixture, route: '/', ...options });
    await waitFor(() => expect(delegate.path).toBe(path));
  });

  it('shows the blank loader while it waits for the consent', () => {
    renderWholeApp({ directory: fixture, route: '/' });
    // There is no await before this check: it must hold in the first frame, before the consent
    // stream has delivered.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  it.each([
    ['a service link', 'https://velloway.example.org/groups/g/locations/l/services/s?utm=x#top', '/groups/g/locations/l/services/s'],
    ['a link to "/"', 'https://velloway.example.org/', undefined],
    ['a link with an empty path', 'https://velloway.example.org', '404'],
  ])('opens %s that opened the app, over the chosen community', async (_, link, path) => {
    // The constructor takes the link that opened the app; host, query and fragment drop out of the
    // resulting path.
    const appLinks = new FakeAppLinks(link);
    const { delegate } = renderWholeApp({ directory: fixture, route: '/', profiles: [chosen], platform: { appLinks } });
    if (path === undefined) {
      // "/" leads home again, which then carries on to the community.
      await waitFor(() => expect(delegate.path).toBe('/groups/g1/locations/l1'));
    } else {
      await waitFor(() => expect(delegate.path).toBe(path));
    }
  });

  it('sends every later return home to the opening link again', async () => {
    const appLinks = new FakeAppLinks('https://velloway.example.org/groups/g/locations/l/services/s');
    const { delegate } = renderWholeApp({ directory: fixture, route: '/', profiles: [chosen], platform: { appLinks } });
    await waitFor(() => expect(delegate.path).toBe('/groups/g/locations/l/services/s'));
    // The initial link keeps its value for the whole run, so HomeAfterConsent redirects to it
    // again instead of going on to g1/l1.
    act(() => delegate.navigate('/'));
    await waitFor(() => expect(delegate.path).toBe('/groups/g/locations/l/services/s'));
  });

  it('opens a link that arrives while the app runs at once, even over the disclaimer', async () => {
    const appLinks = new FakeAppLinks();
    const { delegate } = renderWholeApp({ directory: fixture, route: '/', consented: false, platform: { appLinks } });
    await waitFor(() => expect(delegate.path).toBe('/disclaimer'));
    act(() => appLinks.openUrl('https://velloway.example.org/groups/g/locations/l/services/s'));
    // No waitFor here: the path must have changed by the time act returns.
    expect(delegate.path).toBe('/groups/g/locations/l/services/s');
  });
});
