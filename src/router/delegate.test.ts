/*
 * Drives the delegate with a real `Bloc` on fake platform services and watches what leaves it:
 * actions to the store, page views and announcements to listeners. `setUp` wires recorders to all
 * three, and each test then navigates or pops and compares the records with the resulting
 * configuration. Everything the delegate does here is synchronous, so the records can be read
 * straight after a call.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAppLinks, FakeMessaging, FakePreferences } from '../platform/fake';
import { Bloc } from '../state/bloc';
import { userAction, UserActionType, type UserAction } from '../state/user-action';
import { AppRouterDelegate, bindBackButton } from './delegate';
import { parse, pathOf } from './routes';

/** A store that records the actions it is sent. */
function recordingBloc() {
  const bloc = new Bloc({
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
    fetchLocation: async () => null,
  });
  const actions: UserAction[] = [];
  // Kept before the method is replaced, and bound because it is later called on its own; calling
  // `bloc.doAction` from inside the replacement would recurse without end.
  const doAction = bloc.doAction.bind(bloc);
  bloc.doAction = (action) => {
    actions.push(action);
    doAction(action);
  };
  return { bloc, actions };
}

function setUp() {
  const { bloc, actions } = recordingBloc();
  const pageViews: string[] = [];
  const delegate = new AppRouterDelegate(bloc, (route) => pageViews.push(pathOf(route)));
  let announcements = 0;
  delegate.subscribe(() => (announcements += 1));
  return { bloc, delegate, actions, pageViews, announcements: () => announcements };
}

/**
 * The payloads of the location actions only, in the order they were sent.
 */
const paths = (actions: UserAction[]) =>
  actions.filter((a) => a.type === UserActionType.setLocationPath).map((a) => a.payload);

describe('AppRouterDelegate', () => {
  // The setter compares by identity, so the second assignment returns before it sends, reports or
  // announces anything.
  it('does nothing when given the very same configuration object again', () => {
    const { delegate, actions, pageViews, announcements } = setUp();
    const config = parse('/groups/g/locations/l');
    delegate.config = config;
    delegate.config = config;
    expect(paths(actions)).toEqual(['/groups/g/locations/l']);
    expect(pageViews).toHaveLength(1);
    expect(announcements()).toBe(1);
  });

  // Each `parse` makes a new object, so an equal address still counts as a change. Navigating
  // again to the location on show therefore sends its path to the store again.
  it('sends two actions and two page views for the same address parsed twice', () => {
    const { delegate, actions, pageViews } = setUp();
    delegate.navigate('/groups/g/locations/l');
    delegate.navigate('/groups/g/locations/l');
    expect(paths(actions)).toHaveLength(2);
    expect(pageViews).toEqual(['/groups/g/locations/l', '/groups/g/locations/l']);
  });

  it("sends a service configuration's location path to the store and the service's path as the page view", () => {
    const { delegate, actions, pageViews } = setUp();
    delegate.navigate('/groups/g/locations/l/services/s');
    expect(delegate.config?.kind).toBe('service');
    expect(paths(actions)).toEqual(['/groups/g/locations/l']);
    expect(pageViews).toEqual(['/groups/g/locations/l/services/s']);
  });

  // These routes name no location, so nothing goes to the store or the page views, but listeners
  // are still told once.
  it.each(['/', '/disclaimer', '/locations', '/nowhere'])('sends nothing for %s', (address) => {
    const { delegate, actions, pageViews, announcements } = setUp();
    delegate.navigate(address);
    expect(actions).toEqual([]);
    expect(pageViews).toEqual([]);
    expect(announcements()).toBe(1);
  });

  // `handlePopPage` does not look at the height of the stack: it goes to the parent even from a
  // single page. For a location that parent is the group address, which has no screen and so ends
  // at `404`.
  it.each([
    ['/groups/g/locations/l/services/s', 'location', '/groups/g/locations/l'],
    ['/groups/g/locations/l', 'notFound', '404'],
    ['/disclaimer', 'home', '/'],
    ['/nowhere', 'notFound', '404'],
  ])('popping %s goes to parse(parent)', (address, kind, path) => {
    const { delegate } = setUp();
    delegate.navigate(address);
    expect(delegate.handlePopPage()).toBe(true);
    expect(delegate.config?.kind).toBe(kind);
    expect(delegate.path).toBe(path);
  });

  // The key is built from the location id alone, `location:l` both on its own and under a service,
  // so the location's view can stay in place while a service opens above it.
  it('keys the location page by location id, so a service keeps it and another location replaces it', () => {
    const { delegate } = setUp();
    delegate.navigate('/groups/g/locations/l');
    const [location] = delegate.pages;
    delegate.navigate('/groups/g/locations/l/services/s');
    expect(delegate.pages.map((p) => p.key)).toEqual([location.key, 'service:s']);
    delegate.navigate('/groups/g/locations/other');
    expect(delegate.pages.map((p) => p.key)).not.toContain(location.key);
  });

  it('lets the platform back action pop only a page with one below it', () => {
    const { delegate } = setUp();
    delegate.navigate('/groups/g/locations/l/services/s');
    expect(delegate.backAction()).toBe(true);
    expect(delegate.config?.kind).toBe('location');
    // One page is left, so the action is refused and the route stays as it was. `handlePopPage`
    // would have moved on to `notFound`.
    expect(delegate.backAction()).toBe(false);
    expect(delegate.path).toBe('/groups/g/locations/l');
  });

  it("pops the top page on Android's back button and leaves the app from a single page", () => {
    const { delegate } = setUp();
    const appLinks = new FakeAppLinks();
    bindBackButton(appLinks, delegate);
    delegate.navigate('/groups/g/locations/l/services/s');
    appLinks.pressBack();
    expect(delegate.path).toBe('/groups/g/locations/l');
    expect(appLinks.exited).toBe(0);
    // `backAction` now returns false, which the fake counts as leaving the app; the route itself
    // does not change.
    appLinks.pressBack();
    expect(appLinks.exited).toBe(1);
    expect(delegate.path).toBe('/groups/g/locations/l');
  });

  // The pop sets a newly parsed location route, which passes through the same setter as any
  // navigation, so the path is sent and the page view reported again.
  it('popping a service page sends the location path once more', async () => {
    const { delegate, actions, pageViews, bloc } = setUp();
    delegate.navigate('/groups/g/locations/l/services/s');
    delegate.handlePopPage();
    expect(paths(actions)).toEqual(['/groups/g/locations/l', '/groups/g/locations/l']);
    expect(pageViews).toEqual(['/groups/g/locations/l/services/s', '/groups/g/locations/l']);
    expect(await firstValueFrom(bloc.location)).toBeNull();
  });
});

it('UserAction keeps its type and payload', () => {
  const action = userAction(UserActionType.setLocationPath, '/groups/g/locations/l');
  // Frozen, so an action cannot be altered once it has been sent or recorded.
  expect(Object.isFrozen(action)).toBe(true);
});
