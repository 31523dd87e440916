/*
 * Checks when a location screen offers notifications and what each answer leaves behind. Each case
 * renders the location route with a fake messaging platform, one profile and a fixed list layout,
 * then looks for the offer by its region's accessible name. Two cases press a button and read the
 * profile back from the stored preferences; a table then goes through conditions under which no
 * offer is made. The fake's record of calls tells a mere look at the permission from a request put
 * to the system.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Profile } from '../../models/profile';
import type { NotificationPermission } from '../../platform/contracts';
import { FakeMessaging } from '../../platform/fake';
import { PROFILES_KEY } from '../../state/storage-keys';
import { renderApp } from '../../testing/app-harness';
import { FixedListLayoutContext } from '../../widgets/virtual-list';
import { LocationRoute } from './location-route';
import fixture from './location-route.fixture.json';

/**
 * The routes and the two profiles below must agree on their ids, as the offer compares both the
 * group and the location with the profile's. Riverside and the hospice share a group, so there the
 * location id alone tells them apart.
 */
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const RIVERSIDE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
const HOSPICE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/6WU1josnTA0pkHE37AK1';
const atRiverside = { groupId: 'm0xVQzJXtw3XVBOsrT5m', locationId: 'AG1XykIUmW7tPhd8bhBn', locationName: 'Riverside Surgery' };
const atNational = { groupId: 'avm3ELSXCbquKZ8qs8EW', locationId: 'AGYymOXFO9MjXjf3QH63', locationName: 'Velloway UK' };

/**
 * On the Riverside route the defaults do make the offer: the community is chosen, no answer is
 * recorded and the system would still ask. A case therefore changes only the one condition it is
 * about.
 */
function renderOffer(
  route: string,
  { status = 'prompt', profile = new Profile(atRiverside) }: { status?: NotificationPermission | 'fail'; profile?: Profile } = {},
  preferences?: Record<string, unknown>,
) {
  const messaging = new FakeMessaging(status);
  const rendered = renderApp(
    <FixedListLayoutContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <LocationRoute />
    </FixedListLayoutContext.Provider>,
    { route, directory: fixture, profiles: [profile], platform: { messaging }, ...(preferences ? { preferences } : {}) },
  );
  return { ...rendered, messaging };
}

/**
 * A query that gives null when nothing is found, as absence is what these cases mostly check; the
 * pattern fits the heading of whichever location is shown.
 */
const offer = () => screen.queryByRole('region', { name: /^Notifications from/ });
/**
 * The key holds a list of JSON strings, of which these cases need the first. Were nothing stored
 * yet, the index would throw, and a surrounding waitFor would simply try again.
 */
const storedProfile = (values: Map<string, unknown>) => Profile.fromJson((values.get(PROFILES_KEY) as string[])[0]!);

describe('the notifications offer', () => {
  it('says what the chosen community sends; "Turn on notifications" asks the system once and is remembered', async () => {
    const { user, messaging, preferences } = renderOffer(RIVERSIDE);
    const region = await screen.findByRole('region', { name: 'Notifications from Riverside Surgery' });
    expect(region).toHaveTextContent(/Get news from Riverside Surgery on this phone/);
    expect(region).toHaveTextContent(/turn notifications off at any time/);

    await user.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    await waitFor(() => expect(storedProfile(preferences.values).notificationsRequested).toBe(true));
    // Counted rather than looked up, so that a second request would fail the case.
    expect(messaging.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(offer()).toBeNull();
    // The focus stays on the screen, on its tab, rather than falling to the page.
    await waitFor(() => expect(screen.getByRole('tab', { selected: true })).toHaveFocus());
  });

  it('"No thanks" asks the system nothing, is kept, and the offer is not made on the next start', async () => {
    const first = renderOffer(RIVERSIDE);
    await first.user.click(await screen.findByRole('button', { name: 'No thanks' }));
    await waitFor(() => expect(storedProfile(first.preferences.values).notificationsRequested).toBe(true));
    expect(first.messaging.calls).not.toContain('requestPermission');
    expect(offer()).toBeNull();
    // The first app is taken down before the second is rendered, or the screen queries could find
    // elements of both.
    first.unmount();

    // The next start reads the same stored profiles.
    const stored = Object.fromEntries(first.preferences.values);
    const next = renderOffer(RIVERSIDE, { profile: storedProfile(first.preferences.values) }, stored);
    expect(await screen.findByRole('tab', { name: 'Services' })).toBeInTheDocument();
    // Lets pending promises settle and their state updates apply; without it the offer might be
    // absent only because it had not come yet.
    await act(async () => undefined);
    expect(offer()).toBeNull();
    // The stored answer rules the offer out by itself, so the effect returns before it looks at
    // the permission.
    expect(next.messaging.calls).not.toContain('permission');
  });

  // The last column: whether the permission is looked at (only where the offer would otherwise be made).
  it.each<[string, string, { status?: NotificationPermission | 'fail'; profile?: Profile }, boolean]>([
    ['notifications are already allowed (Android 12 and older, or answered in the system)', RIVERSIDE, { status: 'granted' }, true],
    ['the user refused them in the system', RIVERSIDE, { status: 'denied' }, true],
    ['the app gets no notifications (the web, no Cloud Messaging)', RIVERSIDE, { status: 'unavailable' }, true],
    ['the permission cannot be checked', RIVERSIDE, { status: 'fail' }, true],
    ['the user was asked before', RIVERSIDE, { profile: new Profile({ ...atRiverside, notificationsRequested: true }) }, false],
    ['the location shown is not the chosen community', HOSPICE, {}, false],
    ['no community is chosen yet', NATIONAL, { profile: new Profile() }, false],
    ['the community is the national location', NATIONAL, { profile: new Profile(atNational) }, false],
  ])('is not made when %s', async (_, route, options, checked) => {
    const { messaging } = renderOffer(route, options);
    expect(await screen.findByRole('tab', { name: 'Services' })).toBeInTheDocument();
    if (checked) await waitFor(() => expect(messaging.calls).toContain('permission'));
    // The check's answer is taken in before looking.
    await act(async () => undefined);
    expect(offer()).toBeNull();
    // On an array toContain compares whole entries, so 'requestPermission' and 'permission' are
    // never taken for each other.
    expect(messaging.calls).not.toContain('requestPermission');
    if (!checked) expect(messaging.calls).not.toContain('permission');
  });
});
