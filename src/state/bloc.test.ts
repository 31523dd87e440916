import { firstValueFrom, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { GroupLocation } from '../models/group-location';
import { Profile } from '../models/profile';
import { FakeMessaging, FakePreferences } from '../platform/fake';
import { Bloc } from './bloc';
import { DISCLAIMER_KEY, MARKETING_KEY, PROFILES_KEY, UNREADABLE_PROFILES_KEY } from './storage-keys';
import { StreamError } from './stream-error';
import { userAction, UserActionType, type UserAction } from './user-action';

/**
 * The timer fires after the queue of promise callbacks has drained, so chains of promises that are
 * ready to resolve run to their end first. A promise that the test itself holds open stays
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the stored text of one profile. Overriding a field by spread keeps its place in the key
 * order, so equal arguments give equal text, and the tests rely on that when they compare whole
 * strings. Note that `age` is the text 'null', while the other unset fields are real nulls.
 */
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

/**
 * Creates a `Bloc` with its fakes. `initial` is what storage holds before the start. `reads` is
 * filled by the default `fetchLocation` only; a test that passes its own must push to it itself.
 */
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
        // Only `name` exists behind the cast, so a test can tell locations apart but must not
        // touch their other fields.
        return { name: path } as unknown as GroupLocation;
      }),
  });
  // Returns a live array of everything the stream delivers from now on, beginning with a replayed
  // value if there is one. It keeps growing after the return, so tests can subscribe first and act
  // later.
  const latest = <T,>(stream: { subscribe: (f: (v: T) => void) => { unsubscribe(): void } }): T[] => {
    const seen: T[] = [];
    stream.subscribe((v) => seen.push(v));
    return seen;
  };
  return { bloc, preferences, messaging, reads, latest };
}

const setProfile = (p: Profile) => userAction(UserActionType.setProfile, p);
/**
 * Gives the profile lists in the order they were written. Intermediate writes show up here, which
 * the final content of `values` would hide.
 */
const profilesWritten = (prefs: FakePreferences) => prefs.writes.filter(([k]) => k === PROFILES_KEY).map(([, v]) => v);

describe('Bloc profiles', () => {
  it('starts a first run with the default profile and writes it at once', async () => {
    const { bloc, preferences } = setUp();
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.selectedTagIds.size).toBe(0);
    expect(profile?.groupId).toBeUndefined();
    await settle();
    // Exactly one write, holding a list of one profile.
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
    // Both changes are sent without waiting between them, so the test also covers actions that
    // arrive in quick succession.
    bloc.doAction(setProfile(first!.copyWith({ locationId: 'l9' })));
    // Built from `first`, not from the outcome of the action before it, so it carries no
    // `locationId`. A profile action replaces the whole profile, which is why 'l9' is gone from
    // the last write.
    bloc.doAction(setProfile(first!.copyWith({ selectedTagIds: new Set(['HF']) })));
    await settle();
    const writes = profilesWritten(preferences) as string[][];
    // One write from loading and one for each of the two actions.
    expect(writes).toHaveLength(3);
    // Compares the exact text: the second profile must not even be reformatted.
    for (const list of writes) expect(list[1]).toBe(second);
    // The later action wins.
    expect(JSON.parse(writes[2][0]).selectedTagIds).toEqual(['HF']);
    expect(JSON.parse(writes[2][0]).locationId).toBeNull();
  });

  // The last column is the form in which the entry is kept. A text is kept as it is, while
  // anything else is turned into JSON text, so the number 5 becomes '5' and null becomes 'null'.
  it.each([
    ['a text that is not JSON', 'not json', 'not json'],
    ['a JSON array', '[1,2]', '[1,2]'],
    ['a profile with a number as groupId', stored({ groupId: 7 }), stored({ groupId: 7 })],
    ['a number', 5, '5'],
    ['null', null, 'null'],
  ])('sets %s aside, then keeps the readable profiles in order', async (_, bad, keptAside) => {
    const good1 = stored({ groupId: 'g1' });
    const good2 = stored({ groupId: 'g2' });
    // The bad entry stands first, so the active profile has to be the first readable one and not
    // simply the one at index 0.
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [bad, good1, good2] });
    expect((await firstValueFrom(bloc.profile))?.groupId).toBe('g1');
    await settle();
    // Set aside first, so that nothing is lost if the app stops between the two writes.
    expect(preferences.writes).toEqual([
      [UNREADABLE_PROFILES_KEY, [keptAside]],
      [PROFILES_KEY, [good1, good2]],
    ]);
  });

  // A value that is not a list is kept as one JSON text, so a plain text gains quotes here, unlike
  // a text entry inside a list. In the last row the value is a list, so its entry is set aside by
  // itself.
  it.each([
    ['a plain text', 'profiles as a plain text', '"profiles as a plain text"'],
    ['an object', { groupId: 'g1' }, '{"groupId":"g1"}'],
    ['a list of unreadable profiles', [stored({ groupId: 3 })], stored({ groupId: 3 })],
  ])('starts from the default profile when "profiles" is %s, which is set aside whole', async (_, value, keptAside) => {
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: value });
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.groupId).toBeUndefined();
    await settle();
    expect(preferences.values.get(UNREADABLE_PROFILES_KEY)).toEqual([keptAside]);
    expect(preferences.values.get(PROFILES_KEY)).toEqual([Profile.defaultProfile().toJson()]);
  });

  it('adds to what an earlier start set aside, once each', async () => {
    // Nothing subscribes to the profile in this test: creating the `Bloc` is enough to start
    // loading. 'old' is unreadable again but already set aside, so only 'new' is added.
    const { preferences } = setUp({ [PROFILES_KEY]: ['old', 'new', stored({})], [UNREADABLE_PROFILES_KEY]: ['old'] });
    await settle();
    expect(preferences.values.get(UNREADABLE_PROFILES_KEY)).toEqual(['old', 'new']);
  });

  it('writes no profiles when what cannot be read cannot be set aside', async () => {
    // Fails for the one key and lets other writes through, so a write of the profiles would
    // succeed and be noticed below.
    const preferences = new (class extends FakePreferences {
      override async setStringList(key: string, value: readonly string[]) {
        if (key === UNREADABLE_PROFILES_KEY) throw new Error('storage full');
        return super.setStringList(key, value);
      }
    })({ [PROFILES_KEY]: ['unreadable', stored({ groupId: 'g1' })] });
    const bloc = new Bloc({ preferences, messaging: new FakeMessaging(), fetchLocation: async () => null });
    const first = await firstValueFrom(bloc.profile);
    // The readable profile is still used in memory; only storing is held back.
    expect(first?.groupId).toBe('g1');
    // A change that would normally cause a write.
    bloc.doAction(setProfile(first!.copyWith({ favouriteServiceIds: new Set(['s1']) })));
    await settle();
    // The unreadable entry exists nowhere but in this list, so writing the readable profiles alone
    // would lose it.
    expect(preferences.values.get(PROFILES_KEY)).toEqual(['unreadable', stored({ groupId: 'g1' })]);
  });
});

/** Preferences whose reads fail while `failing` is true. */
class FailingReads extends FakePreferences {
  /**
   * True from the start, because the `Bloc` begins to read as soon as it is created. A test sets
   * it to false to let later reads through.
   */
  failing = true;
  /**
   * Being async, it gives a rejected promise rather than throwing at the caller.
   */
  override async getStoredText(key: string) {
    if (this.failing) throw new Error('storage unavailable');
    return super.getStoredText(key);
  }
}

describe('Bloc profiles after a failed read', () => {
  const saved = stored({ groupId: 'g1', locationId: 'l1', locationName: 'Riverside', selectedTagIds: ['cC'], favouriteServiceIds: ['s1'] });

  // Returns the preferences too, so that a test can end the failure while the `Bloc` is running.
  function withFailingReads() {
    const preferences = new FailingReads({ [PROFILES_KEY]: [saved, stored({ groupId: 'g2' })] });
    const bloc = new Bloc({ preferences, messaging: new FakeMessaging(), fetchLocation: async () => null });
    return { bloc, preferences };
  }

  it('goes on from the default profile and writes nothing over the stored list, whatever the user changes', async () => {
    const { bloc, preferences } = withFailingReads();
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.groupId).toBeUndefined();
    bloc.doAction(setProfile(profile!.copyWith({ groupId: 'g9', locationId: 'l9', locationName: 'Elsewhere' })));
    await settle();
    // The change counts for the running app even though it is not stored.
    expect((await firstValueFrom(bloc.profile))?.groupId).toBe('g9');
    // The log is checked for all keys, so nothing was set aside either: a failed read does not
    // mean unreadable data.
    expect(preferences.writes).toEqual([]);
    expect(preferences.values.get(PROFILES_KEY)).toEqual([saved, stored({ groupId: 'g2' })]);
  });

  it('once the list can be read again, makes the changes of the meantime over it and writes that', async () => {
    const { bloc, preferences } = withFailingReads();
    const profile = await firstValueFrom(bloc.profile);
    // Made on the default profile, which knows nothing of the stored favourite 's1'.
    bloc.doAction(setProfile(profile!.copyWith({ favouriteServiceIds: new Set(['s7']) })));
    await settle();
    // Changing this field tells the `Bloc` nothing. The test sends another change afterwards and
    // only then expects the stored list to be updated.
    preferences.failing = false;
    const changed = await firstValueFrom(bloc.profile);
    // Still built on a profile without the stored interests, so writing it as it stands would
    // erase 'cC'.
    bloc.doAction(setProfile(changed!.copyWith({ groupId: 'g9', locationId: 'l9', locationName: 'Elsewhere' })));
    await settle();
    // Fields changed in the meantime come from this run and untouched ones from storage; the
    // favourites are joined, so 's1' and 's7' give both.
    const active = await firstValueFrom(bloc.profile);
    // The community just chosen, the stored interests, and both favourites.
    expect(active?.toMap()).toMatchObject({
      groupId: 'g9',
      locationId: 'l9',
      locationName: 'Elsewhere',
      selectedTagIds: ['cC'],
      favouriteServiceIds: ['s1', 's7'],
    });
    // A single write in all: the 's7' change left no trace in storage while reads were failing.
    // The second stored profile follows unchanged.
    expect(profilesWritten(preferences)).toEqual([[active!.toJson(), stored({ groupId: 'g2' })]]);
  });
});

describe('Bloc profiles changed in another tab', () => {
  it("takes the other tab's list over without writing it back, and builds this tab's next change on it", async () => {
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1', favouriteServiceIds: ['s1'] })] });
    await firstValueFrom(bloc.profile);
    await settle();
    // Counted after loading has made its own write, so that any further write stands out.
    const writesBefore = preferences.writes.length;
    preferences.changeElsewhere(PROFILES_KEY, [stored({ groupId: 'g1', favouriteServiceIds: ['s1', 's2'] })]);
    await settle();
    const taken = await firstValueFrom(bloc.profile);
    expect([...taken!.favouriteServiceIds]).toEqual(['s1', 's2']);
    // Writing back a list that was just taken over could set two open tabs answering each other.
    expect(preferences.writes).toHaveLength(writesBefore);

    // Built on the profile taken over, so 's2' from the other tab has to survive next to the new
    // 's3'.
    bloc.doAction(setProfile(taken!.copyWith({ favouriteServiceIds: new Set([...taken!.favouriteServiceIds, 's3']) })));
    await settle();
    expect(JSON.parse((preferences.values.get(PROFILES_KEY) as string[])[0]).favouriteServiceIds).toEqual(['s1', 's2', 's3']);
  });

  it('ignores other keys, and a change that leaves the list as it is', async () => {
    const { bloc, preferences, latest } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1' })] });
    await firstValueFrom(bloc.profile);
    await settle();
    const seen = latest(bloc.profile);
    preferences.changeElsewhere('somethingElse', true);
    // `stored` gives the same text for the same fields, so this list equals the one already held.
    preferences.changeElsewhere(PROFILES_KEY, [stored({ groupId: 'g1' })]);
    await settle();
    // The one value is the replay received on subscribing.
    expect(seen).toHaveLength(1);
  });

  // Unlike a fully readable list, this one is written back, without the garbled entry, once that
  // entry has been set aside.
  it('sets aside what the other tab stored that cannot be read', async () => {
    const { bloc, preferences } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1' })] });
    await firstValueFrom(bloc.profile);
    await settle();
    preferences.changeElsewhere(PROFILES_KEY, ['garbled', stored({ groupId: 'g2' })]);
    await settle();
    expect((await firstValueFrom(bloc.profile))?.groupId).toBe('g2');
    expect(preferences.values.get(UNREADABLE_PROFILES_KEY)).toEqual(['garbled']);
    expect(preferences.values.get(PROFILES_KEY)).toEqual([stored({ groupId: 'g2' })]);
  });
});

describe('Bloc profiles, continued', () => {
  it('ignores a setProfile that arrives before the profiles are loaded', async () => {
    const { bloc, latest } = setUp();
    // Sent in the same turn that created the `Bloc`, before any read from storage can have
    // answered.
    bloc.doAction(setProfile(Profile.defaultProfile().copyWith({ groupId: 'early' })));
    const seen = latest(bloc.profile);
    await settle();
    // One value only, with no group: 'early' was neither published nor kept for later. Otherwise a
    // profile not based on the stored one could replace it.
    expect(seen.map((p) => p?.groupId)).toEqual([undefined]);
  });

  it('a payload of the wrong kind changes nothing', async () => {
    const { bloc, latest } = setUp();
    await firstValueFrom(bloc.profile);
    const seen = latest(bloc.profile);
    // Only code that slips past the compiler can send these.
    const untyped = (type: UserActionType, payload: unknown) => ({ type, payload }) as unknown as UserAction;
    // A plain object with a fitting field is still not a `Profile`, and is refused.
    bloc.doAction(untyped(UserActionType.setProfile, { groupId: 'x' }));
    bloc.doAction(untyped(UserActionType.setIsMarketingConsented, 'yes'));
    await settle();
    expect(seen).toHaveLength(1);
  });

  it('does not compile an action whose payload is of the wrong kind, or missing, or not wanted', () => {
    // @ts-expect-error a profile is needed
    const wrongProfile = () => userAction(UserActionType.setProfile, { groupId: 'x' });
    // @ts-expect-error a boolean is needed
    const wrongConsent = () => userAction(UserActionType.setIsMarketingConsented, 'yes');
    // @ts-expect-error the path is missing
    const noPath = () => userAction(UserActionType.setLocationPath);
    // @ts-expect-error this action carries nothing
    const unwanted = () => userAction(UserActionType.consentToDisclaimer, true);
    expect([wrongProfile, wrongConsent, noPath, unwanted]).toHaveLength(4);
  });

  it('knows the payload of each action by its type', () => {
    // The cast widens the action to the whole union, so that the test of `type` below has
    // something to narrow.
    const action = userAction(UserActionType.setLocationPath, '/groups/g/locations/l') as UserAction;
    if (action.type === UserActionType.setLocationPath) {
      // The `string` annotation is part of the test: it compiles only if the payload's type
      // follows from the action's type.
      const path: string = action.payload;
      expect(path).toBe('/groups/g/locations/l');
    }
    expect(Object.isFrozen(action)).toBe(true);
  });
});

describe('Bloc consents', () => {
  // Only a stored boolean true counts as consent. A missing value, the text 'true' and the number
  // 1 all read as false.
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
    // Lets the stored values arrive first, so that both lists begin with false.
    await settle();
    bloc.doAction(userAction(UserActionType.consentToDisclaimer));
    bloc.doAction(userAction(UserActionType.consentToDisclaimer));
    bloc.doAction(userAction(UserActionType.setIsMarketingConsented, true));
    bloc.doAction(userAction(UserActionType.setIsMarketingConsented, false));
    await settle();
    // The second identical consent adds no value, whereas true followed by false for marketing is
    // a real change each time and gives three values.
    expect(disclaimer).toEqual([false, true]);
    expect(marketing).toEqual([false, true, false]);
    expect(preferences.values.get(DISCLAIMER_KEY)).toBe(true);
    expect(preferences.values.get(MARKETING_KEY)).toBe(false);
  });
});

describe('Bloc location', () => {
  const path = (id: string) => `/groups/g/locations/${id}`;

  // Only a path equal to the one just before it is skipped. Of A, A, B, A the second A is dropped,
  // while the last one is read again because B came between.
  it('reads once for a repeated path and three times for A, B, A', async () => {
    const { bloc, reads, latest } = setUp();
    const seen = latest(bloc.location);
    for (const id of ['A', 'A', 'B', 'A']) bloc.doAction(userAction(UserActionType.setLocationPath, path(id)));
    await settle();
    expect(reads).toEqual([path('A'), path('B'), path('A')]);
    expect(seen).toHaveLength(3);
  });

  // A failed read arrives as an ordinary value of the kind `StreamError`. An RxJS error would end
  // the stream, and 'fine' could then never follow 'broken'.
  it('publishes absent for a missing document and an error event for a failed read, then goes on', async () => {
    const { bloc, latest } = setUp({}, async (p) => {
      if (p.endsWith('missing')) return null;
      if (p.endsWith('broken')) throw new TypeError('position');
      return { name: p } as unknown as GroupLocation;
    });
    const seen = latest(bloc.location);
    for (const id of ['missing', 'broken', 'fine']) bloc.doAction(userAction(UserActionType.setLocationPath, path(id)));
    await settle();
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeInstanceOf(StreamError);
    expect((seen[2] as unknown as { name: string }).name).toBe(path('fine'));
  });

  it('reads a path again when it comes again after a failed read, and not after the read that succeeded', async () => {
    // Counts down the failures: the first read sees 1 and throws, the second sees 0 and succeeds.
    // The third request then repeats a path that was read successfully, so it causes no read.
    let failures = 1;
    const { bloc, reads, latest } = setUp({}, async (p) => {
      // `reads` comes from this same `setUp` call. The function may use it because no read starts
      // before a path has been sent.
      reads.push(p);
      if (failures-- > 0) throw new Error('offline');
      return { name: p } as unknown as GroupLocation;
    });
    const seen = latest(bloc.location);
    // All three are sent before the first read has answered, so whether a repeat is skipped must
    // be decided when its turn comes, not when it arrives.
    for (let i = 0; i < 3; i += 1) bloc.doAction(userAction(UserActionType.setLocationPath, path('x')));
    await settle();
    expect(reads).toEqual([path('x'), path('x')]);
    expect(seen[0]).toBeInstanceOf(StreamError);
    expect((seen[1] as unknown as { name: string }).name).toBe(path('x'));
    expect(seen).toHaveLength(2);
  });

  it('replays a failed read to a listener that comes later', async () => {
    const { bloc } = setUp({}, async () => {
      throw new Error('offline');
    });
    bloc.doAction(userAction(UserActionType.setLocationPath, path('x')));
    await settle();
    // Subscribes only after the failure, so a late screen learns of it instead of waiting without
    // end.
    expect(await firstValueFrom(bloc.location)).toBeInstanceOf(StreamError);
  });

  it('publishes locations in path order, reading the next path only once the earlier read has answered', async () => {
    // Keeps the resolver of each read under its path. The keys show which reads have started, and
    // calling a resolver answers that read.
    const answers = new Map<string, (location: GroupLocation) => void>();
    const { bloc, latest } = setUp({}, (p) => new Promise((resolve) => answers.set(p, resolve)));
    const seen = latest(bloc.location);
    bloc.doAction(userAction(UserActionType.setLocationPath, path('slow')));
    bloc.doAction(userAction(UserActionType.setLocationPath, path('fast')));
    await settle();
    // 'fast' has been sent but not yet read: it waits until 'slow' has answered, so a quick answer
    // cannot overtake an earlier one.
    expect([...answers.keys()]).toEqual([path('slow')]);
    answers.get(path('slow'))!({ name: path('slow') } as unknown as GroupLocation);
    await settle();
    answers.get(path('fast'))!({ name: path('fast') } as unknown as GroupLocation);
    await settle();
    expect(seen.map((l) => (l as unknown as { name: string }).name)).toEqual([path('slow'), path('fast')]);
  });
});

describe('Bloc location seen from one path', () => {
  it("gives nothing for a new path until its own read is delivered, not the previous path's absence", async () => {
    // Receives the resolver once the read of B begins, which lets the test choose when B answers.
    let finishB: (v: GroupLocation | null) => void = () => undefined;
    // Only B is held open; other paths answer at once that there is no document.
    const { bloc, latest } = setUp({}, (p) =>
      p.endsWith('/B') ? new Promise((resolve) => (finishB = resolve)) : Promise.resolve(null),
    );
    bloc.doAction(userAction(UserActionType.setLocationPath, '/groups/g/locations/A'));
    await settle();
    bloc.doAction(userAction(UserActionType.setLocationPath, '/groups/g/locations/B'));
    // Subscribed while the last published value is still A's null. Passed on to B's listener, it
    // would make a location look missing that is merely still being read.
    const atB = latest(bloc.locationAt('/groups/g/locations/B'));
    const atA = latest(bloc.locationAt('/groups/g/locations/A'));
    await settle();
    expect(atB).toEqual([]);
    // A's listener still gets A's own answer, although the current path is now B.
    expect(atA).toEqual([null]);
    const b = { name: 'B' } as unknown as GroupLocation;
    finishB(b);
    await settle();
    expect(atB).toEqual([b]);
    // B's answer reaches only the listener of B.
    expect(atA).toEqual([null]);
  });
});

describe('Bloc messaging topic', () => {
  it('deletes the token and subscribes once per change of group, and not otherwise', async () => {
    const { bloc, messaging } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1', locationId: 'l1' })] });
    const p = await firstValueFrom(bloc.profile);
    await settle();
    // Loading a profile that has a group counts as a change of group. The old token is deleted
    // before the new subscription is made.
    expect(messaging.calls).toEqual(['deleteToken', 'subscribe:groups-g1']);
    // Neither this change of interests and favourites nor the next one of location alters the
    // group, so the count of calls must stay at 2.
    bloc.doAction(setProfile(p!.copyWith({ selectedTagIds: new Set(['HF']), favouriteServiceIds: new Set(['s']) })));
    bloc.doAction(setProfile(p!.copyWith({ locationId: 'l2' })));
    await settle();
    expect(messaging.calls).toHaveLength(2);
    bloc.doAction(setProfile(p!.copyWith({ groupId: 'g2', locationId: 'l3' })));
    await settle();
    expect(messaging.calls).toEqual(['deleteToken', 'subscribe:groups-g1', 'deleteToken', 'subscribe:groups-g2']);
  });

  // Without a group not even the token is touched. With one, a failed deletion stops the sequence
  // before subscribing.
  it('makes no subscription without a group, or when the token deletion fails', async () => {
    const none = setUp();
    await firstValueFrom(none.bloc.profile);
    await settle();
    expect(none.messaging.calls).toEqual([]);

    const failing = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1' })] });
    // Set after the `Bloc` was created but still in time, because the stored profiles arrive
    // asynchronously.
    failing.messaging.failDeleteToken = true;
    await firstValueFrom(failing.bloc.profile);
    await settle();
    expect(failing.messaging.calls).toEqual(['deleteToken']);
  });
});

describe('Bloc notifications', () => {
  // The flag records that the question was answered, not that it was granted: a refusal sets it to
  // true as well. A request that fails leaves it undefined. `as const` keeps the permission words
  // as literal types.
  it.each([
    ['granted', 'grant', true],
    ['refused', 'deny', true],
    ['failing', 'fail', undefined],
  ] as const)('a %s permission request leaves notificationsRequested %s', async (_, permission, expected) => {
    const { bloc, messaging } = setUp();
    messaging.answer = permission;
    // Waits for the profiles to load, since the outcome is recorded in the active profile.
    await firstValueFrom(bloc.profile);
    bloc.doAction(userAction(UserActionType.requestNotifications));
    await settle();
    const profile = await firstValueFrom(bloc.profile);
    expect(profile?.notificationsRequested).toBe(expected);
  });

  it('a refusal in the app asks the system nothing and is kept with the stored profile', async () => {
    const { bloc, messaging, preferences } = setUp({ [PROFILES_KEY]: [stored({ groupId: 'g1', locationId: 'l1' })] });
    await firstValueFrom(bloc.profile);
    bloc.doAction(userAction(UserActionType.declineNotifications));
    await settle();
    expect((await firstValueFrom(bloc.profile))?.notificationsRequested).toBe(true);
    // The stored group causes token and topic calls of its own, so the test looks for this one
    // call instead of expecting an empty list.
    expect(messaging.calls).not.toContain('requestPermission');
    const written = preferences.values.get(PROFILES_KEY) as string[];
    // The refusal is added to the stored profile, whose group and location stay as they were.
    expect(JSON.parse(written[0]!)).toMatchObject({ groupId: 'g1', locationId: 'l1', notificationsRequested: true });
  });
});

it('new listeners get the latest profile at once', async () => {
  const { bloc } = setUp();
  await firstValueFrom(bloc.profile);
  const p = Profile.defaultProfile().copyWith({ groupId: 'g' });
  bloc.doAction(setProfile(p));
  // There is no pause after the action, so the new profile must be in place when `doAction`
  // returns. `skip(0)` drops nothing, and `toBe` asks for the very same object.
  expect(await firstValueFrom(bloc.profile.pipe(skip(0)))).toBe(p);
});
