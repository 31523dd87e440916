import { firstValueFrom, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { GroupLocation } from '../models/group-location';
import { Profile } from '../models/profile';
import { FakeMessaging, FakePreferences } from '../platform/fake';
import { Bloc, DISCLAIMER_KEY, MARKETING_KEY, PROFILES_KEY } from './bloc';
import { StreamError } from './stream-error';
import { UserAction, UserActionType } from './user-action';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({
    groupId: null,
    locationId: null,
    locationName: null,
    selectedTagIds: [],
    favouriteServiceIds: [],
    interestsLastChecked: null,
    notificationsRequested: null,
    age: 'null',
    ...fields,
  });

function setUp(initial: Record<string, unknown> = {}, fetchLocation?: (path: string) => Promise<GroupLocation | null>) {
  const preferences = new FakePreferences(initial);
  const messaging = new FakeMessaging();
  const reads: string[] = [];
  const bloc = new Bloc({
    preferences,
    messaging,
    fetchLocation:
      fetchLocation ??
      (async (path) => {
        reads.push(path);
        return { name: path } as unknown as GroupLocation;
      }),
  });
  const latest = <T,>(stream: { subscribe: (f: (v: T) => void) => { unsubscribe(): void } }): T[] => {
    const seen: T[] = [];
    stream.subscribe((v) => seen.push(v));
    return seen;
  };
  return { bloc, preferences, messaging, reads, latest };
}

const setProfile = (p: Profile) => new UserAction(UserActionType.setProfile, p);
const profilesWritten = (prefs: FakePreferences) => prefs.writes.filter(([k]) => k === PROFILES_KEY).map(([, v]) => v);

describe('Bloc profiles', () => {
  it('starts a first run with the default profile and writes it at once', async () => {
    const { bloc, preferences } = setUp();
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.selectedTagIds.size).toBe(0);
    expect(profile?.groupId).toBeUndefined();
    await settle();
    expect(profilesWritten(preferences)).toEqual([[Profile.defaultProfile().toJson()]]);
  });

  it('treats an empty stored list as nothing stored', async () => {
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [] });
    expect((await firstValueFrom(bloc.profile))?.groupId).toBeUndefined();
    await settle();
    expect(profilesWritten(preferences)).toHaveLength(1);
  });

  it('keeps the second stored profile untouched through every change', async () => {
    const second = stored({ groupId: 'g2', locationId: 'l2', selectedTagIds: ['04'], age: 'AgeRange.over60' });
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1' }), second] });
    const first = await firstValueFrom(bloc.profile);
    expect(first?.groupId).toBe('g1');
    bloc.doAction(setProfile(first!.copyWith({ locationId: 'l9' })));
    bloc.doAction(setProfile(first!.copyWith({ selectedTagIds: new Set(['HF']) })));
    await settle();
    const writes = profilesWritten(preferences) as string[][];
    expect(writes).toHaveLength(3);
    for (const list of writes) expect(list[1]).toBe(second);
    // The later action wins.
    expect(JSON.parse(writes[2][0]).selectedTagIds).toEqual(['HF']);
    expect(JSON.parse(writes[2][0]).locationId).toBeNull();
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a profile with a number as groupId', stored({ groupId: 7 })],
  ])('drops %s and keeps the readable profiles in order', async (_, bad) => {
    const good1 = stored({ groupId: 'g1' });
    const good2 = stored({ groupId: 'g2' });
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [bad, good1, good2] });
    expect((await firstValueFrom(bloc.profile))?.groupId).toBe('g1');
    await settle();
    expect(profilesWritten(preferences)).toEqual([[good1, good2]]);
  });

  it('keeps the readable profiles of a stored list that also holds other values', async () => {
    const good = stored({ groupId: 'g1', favouriteServiceIds: ['s1'] });
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [5, good, null] });
    expect((await firstValueFrom(bloc.profile))?.groupId).toBe('g1');
    await settle();
    expect(profilesWritten(preferences)).toEqual([[good]]);
  });

  it('recovers from a stored value that is not a list, and from nothing readable at all', async () => {
    for (const value of ['profiles as a plain text', [stored({ groupId: 3 })]]) {
      const { bloc } = setUp({ [PROFILES_KEY]: value });
      const profile = await firstValueFrom(bloc.profile);
      expect(profile).toBeInstanceOf(Profile);
      expect(profile?.groupId).toBeUndefined();
    }
  });

  it('ignores a setProfile that arrives before the profiles are loaded', async () => {
    const { bloc, latest } = setUp();
    bloc.doAction(setProfile(Profile.defaultProfile().copyWith({ groupId: 'early' })));
    const seen = latest(bloc.profile);
    await settle();
    expect(seen.map((p) => p?.groupId)).toEqual([undefined]);
  });

  it('a payload of the wrong kind changes nothing', async () => {
    const { bloc, latest } = setUp();
    await firstValueFrom(bloc.profile);
    const seen = latest(bloc.profile);
    bloc.doAction(new UserAction(UserActionType.setProfile, { groupId: 'x' }));
    bloc.doAction(new UserAction(UserActionType.setIsMarketingConsented, 'yes'));
    await settle();
    expect(seen).toHaveLength(1);
  });
});

describe('Bloc consents', () => {
  it.each([
    [{}, false, false],
    [{ [DISCLAIMER_KEY]: true, [MARKETING_KEY]: false }, true, false],
    [{ [DISCLAIMER_KEY]: 'true', [MARKETING_KEY]: 1 }, false, false],
  ])('stored %j reads as disclaimer %s, marketing %s', async (initial, disclaimer, marketing) => {
    const { bloc } = setUp(initial);
    expect(await firstValueFrom(bloc.isDisclaimerConsented)).toBe(disclaimer);
    expect(await firstValueFrom(bloc.isMarketingConsented)).toBe(marketing);
  });

  it('stores and publishes consents, suppressing repeats', async () => {
    const { bloc, preferences, latest } = setUp();
    const disclaimer = latest(bloc.isDisclaimerConsented);
    const marketing = latest(bloc.isMarketingConsented);
    await settle();
    bloc.doAction(new UserAction(UserActionType.consentToDisclaimer));
    bloc.doAction(new UserAction(UserActionType.consentToDisclaimer));
    bloc.doAction(new UserAction(UserActionType.setIsMarketingConsented, true));
    bloc.doAction(new UserAction(UserActionType.setIsMarketingConsented, false));
    await settle();
    expect(disclaimer).toEqual([false, true]);
    expect(marketing).toEqual([false, true, false]);
    expect(preferences.values.get(DISCLAIMER_KEY)).toBe(true);
    expect(preferences.values.get(MARKETING_KEY)).toBe(false);
  });
});

describe('Bloc location', () => {
  const path = (id: string) => `/groups/g/locations/${id}`;

  it('reads once for a repeated path and three times for A, B, A', async () => {
    const { bloc, reads, latest } = setUp();
    const seen = latest(bloc.location);
    for (const id of ['A', 'A', 'B', 'A']) bloc.doAction(new UserAction(UserActionType.setLocationPath, path(id)));
    await settle();
    expect(reads).toEqual([path('A'), path('B'), path('A')]);
    expect(seen).toHaveLength(3);
  });

  it('publishes absent for a missing document and an error event for a failed read, then goes on', async () => {
    const { bloc, latest } = setUp({}, async (p) => {
      if (p.endsWith('missing')) return null;
      if (p.endsWith('broken')) throw new TypeError('position');
      return { name: p } as unknown as GroupLocation;
    });
    const seen = latest(bloc.location);
    for (const id of ['missing', 'broken', 'fine']) bloc.doAction(new UserAction(UserActionType.setLocationPath, path(id)));
    await settle();
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeInstanceOf(StreamError);
    expect((seen[2] as unknown as { name: string }).name).toBe(path('fine'));
  });

  it('replays a failed read to a listener that comes later', async () => {
    const { bloc } = setUp({}, async () => {
      throw new Error('offline');
    });
    bloc.doAction(new UserAction(UserActionType.setLocationPath, path('x')));
    await settle();
    expect(await firstValueFrom(bloc.location)).toBeInstanceOf(StreamError);
  });

  it('publishes locations in path order even when an earlier read is slower', async () => {
    const { bloc, latest } = setUp({}, (p) =>
      new Promise((resolve) => setTimeout(() => resolve({ name: p } as unknown as GroupLocation), p.endsWith('slow') ? 20 : 0)),
    );
    const seen = latest(bloc.location);
    bloc.doAction(new UserAction(UserActionType.setLocationPath, path('slow')));
    bloc.doAction(new UserAction(UserActionType.setLocationPath, path('fast')));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(seen.map((l) => (l as unknown as { name: string }).name)).toEqual([path('slow'), path('fast')]);
  });
});

describe('Bloc location seen from one path', () => {
  it("gives nothing for a new path until its own read is delivered, not the previous path's absence", async () => {
    let finishB: (v: GroupLocation | null) => void = () => undefined;
    const { bloc, latest } = setUp({}, (p) =>
      p.endsWith('/B') ? new Promise((resolve) => (finishB = resolve)) : Promise.resolve(null),
    );
    bloc.doAction(new UserAction(UserActionType.setLocationPath, '/groups/g/locations/A'));
    await settle();
    bloc.doAction(new UserAction(UserActionType.setLocationPath, '/groups/g/locations/B'));
    const atB = latest(bloc.locationAt('/groups/g/locations/B'));
    const atA = latest(bloc.locationAt('/groups/g/locations/A'));
    await settle();
    expect(atB).toEqual([]);
    expect(atA).toEqual([null]);
    const b = { name: 'B' } as unknown as GroupLocation;
    finishB(b);
    await settle();
    expect(atB).toEqual([b]);
    expect(atA).toEqual([null]);
  });
});

describe('Bloc messaging topic', () => {
  it('deletes the token and subscribes once per change of group, and not otherwise', async () => {
    const { bloc, messaging } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1', locationId: 'l1' })] });
    const p = await firstValueFrom(bloc.profile);
    await settle();
    expect(messaging.calls).toEqual(['deleteToken', 'subscribe:groups-g1']);
    bloc.doAction(setProfile(p!.copyWith({ selectedTagIds: new Set(['HF']), favouriteServiceIds: new Set(['s']) })));
    bloc.doAction(setProfile(p!.copyWith({ locationId: 'l2' })));
    await settle();
    expect(messaging.calls).toHaveLength(2);
    bloc.doAction(setProfile(p!.copyWith({ groupId: 'g2', locationId: 'l3' })));
    await settle();
    expect(messaging.calls).toEqual(['deleteToken', 'subscribe:groups-g1', 'deleteToken', 'subscribe:groups-g2']);
  });

  it('makes no subscription without a group, or when the token deletion fails', async () => {
    const none = setUp();
    await firstValueFrom(none.bloc.profile);
    await settle();
    expect(none.messaging.calls).toEqual([]);

    const failing = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1' })] });
    failing.messaging.failDeleteToken = true;
    await firstValueFrom(failing.bloc.profile);
    await settle();
    expect(failing.messaging.calls).toEqual(['deleteToken']);
  });
});

describe('Bloc notifications', () => {
  it.each([
    ['granted', 'grant', true],
    ['refused', 'deny', true],
    ['failing', 'fail', undefined],
  ] as const)('a %s permission request leaves notificationsRequested %s', async (_, permission, expected) => {
    const { bloc, messaging } = setUp();
    messaging.permission = permission;
    await firstValueFrom(bloc.profile);
    bloc.doAction(new UserAction(UserActionType.requestNotifications));
    await settle();
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.notificationsRequested).toBe(expected);
  });
});

it('new listeners get the latest profile at once', async () => {
  const { bloc } = setUp();
  await firstValueFrom(bloc.profile);
  const p = Profile.defaultProfile().copyWith({ groupId: 'g' });
  bloc.doAction(setProfile(p));
  expect(await firstValueFrom(bloc.profile.pipe(skip(0)))).toBe(p);
});
