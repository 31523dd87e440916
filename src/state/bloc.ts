import { concatMap, distinctUntilChanged, EMPTY, filter, map, Observable, ReplaySubject, Subject } from 'rxjs';
import type { GroupLocation } from '../models/group-location';
import { Profile } from '../models/profile';
import type { Messaging, Preferences } from '../platform/contracts';
import { StreamError } from './stream-error';
import { decodeStoredProfiles, mergeProfileLists, profileTexts, sameTexts, type StoredProfiles } from './stored-profiles';
import { DISCLAIMER_KEY, MARKETING_KEY, PROFILES_KEY, UNREADABLE_PROFILES_KEY } from './storage-keys';
import { UserActionType, type UserAction } from './user-action';

/** The database path of a location document, as the router sends it to the store. */
export function locationDocumentPath(groupId: string, locationId: string): string {
  return `/groups/${groupId}/locations/${locationId}`;
}

type LocationEvent = GroupLocation | null | StreamError;

export interface BlocDependencies {
  readonly preferences: Preferences;
  readonly messaging: Messaging;
  /** Reads the location document at a path such as "/groups/g/locations/l"; null when it does not exist. */
  readonly fetchLocation: (path: string) => Promise<GroupLocation | null>;
}

/** The one state store: what the user chose, and the location on screen. */
export class Bloc {
  private readonly userActions = new Subject<UserAction>();
  private readonly profilesList = new ReplaySubject<readonly Profile[]>(1);
  private readonly activeProfile = new ReplaySubject<Profile | null>(1);
  private readonly disclaimerConsent = new ReplaySubject<boolean>(1);
  private readonly marketingConsent = new ReplaySubject<boolean>(1);
  private readonly locationPath = new Subject<string>();
  /** Each delivered location with the path it was read for. */
  private readonly currentLocation = new ReplaySubject<{ readonly path: string; readonly event: LocationEvent }>(1);
  private latestProfiles: readonly Profile[] | undefined;
  /**
   * Whether the profiles may be written: only once the stored list has been read (and what could not be
   * read set aside). While held, changes stay in memory and the stored text is left as it is.
   */
  private profilesStorage: 'loading' | 'usable' | 'held' = 'loading';
  /** The list that storage holds, as far as this store knows: what it last read, wrote or took over. */
  private storedProfiles: readonly Profile[] | undefined;
  /** The list published when the stored one could not be read; the user's changes are measured from it. */
  private heldFrom: readonly Profile[] | undefined;
  /** Reads and writes of the profiles, one after another. */
  private profilesWork: Promise<void> = Promise.resolve();

  /** The active profile: the first of the profiles list. */
  readonly profile: Observable<Profile | null> = this.activeProfile.asObservable();
  /** The location for the current location path; a failed read arrives as a StreamError. */
  readonly location: Observable<LocationEvent> = this.currentLocation.pipe(map((delivered) => delivered.event));
  readonly isDisclaimerConsented: Observable<boolean> = this.disclaimerConsent.pipe(distinctUntilChanged());
  readonly isMarketingConsented: Observable<boolean> = this.marketingConsent.pipe(distinctUntilChanged());

  constructor(private readonly deps: BlocDependencies) {
    this.profilesList.subscribe((list) => {
      this.latestProfiles = list;
      this.activeProfile.next(list[0] ?? null);
    });

    let lastDelivered: { readonly path: string; readonly event: LocationEvent } | undefined;
    this.locationPath
      .pipe(
        // One read at a time, in path order. The same path again is read again only when its read failed,
        // so that a passing fault is mended by the next demand.
        concatMap((path) =>
          lastDelivered?.path === path && !(lastDelivered.event instanceof StreamError)
            ? EMPTY
            : deps.fetchLocation(path).then(
                (location) => ({ path, event: location }),
                (error: unknown) => ({ path, event: new StreamError(error) }),
              ),
        ),
      )
      .subscribe((delivered) => {
        lastDelivered = delivered;
        this.currentLocation.next(delivered);
      });

    this.userActions.subscribe((action) => void this.onUserAction(action));

    this.activeProfile
      .pipe(
        map((profile) => profile?.groupId),
        distinctUntilChanged(),
      )
      .subscribe((groupId) => {
        if (groupId === undefined) return;
        deps.messaging.deleteToken().then(
          () => deps.messaging.subscribeToTopic(`groups-${groupId}`).catch(() => undefined),
          () => undefined,
        );
      });

    this.queueProfilesWork(() => this.initProfiles());
    // Another tab of the web app changed the stored profiles: take its list over, keeping this tab's changes.
    deps.preferences.onExternalChange((key) => {
      if (key === PROFILES_KEY) this.queueProfilesWork(() => this.takeOverStoredProfiles());
    });
    void this.loadConsent(DISCLAIMER_KEY, this.disclaimerConsent);
    void this.loadConsent(MARKETING_KEY, this.marketingConsent);
  }

  /**
   * The location stream seen from one path: nothing until that path's read has been delivered, so a
   * screen never shows the location, absence or failure that belonged to the previous address.
   */
  locationAt(path: string): Observable<LocationEvent> {
    return this.currentLocation.pipe(
      filter((delivered) => delivered.path === path),
      map((delivered) => delivered.event),
    );
  }

  /** Accepts an action; its effect follows asynchronously. Never throws. */
  doAction(action: UserAction): void {
    this.userActions.next(action);
  }

  private async onUserAction(action: UserAction): Promise<void> {
    try {
      switch (action.type) {
        case UserActionType.consentToDisclaimer:
          return await this.storeConsent(DISCLAIMER_KEY, this.disclaimerConsent, true);
        // The compiler checks each payload; these checks keep out what untyped code might send.
        case UserActionType.setIsMarketingConsented:
          if (typeof action.payload !== 'boolean') return;
          return await this.storeConsent(MARKETING_KEY, this.marketingConsent, action.payload);
        case UserActionType.requestNotifications:
          return await this.requestNotifications();
        case UserActionType.declineNotifications:
          return this.markNotificationsAsked();
        case UserActionType.setProfile:
          if (action.payload instanceof Profile) this.setProfile(action.payload);
          return;
        case UserActionType.setLocationPath:
          if (typeof action.payload === 'string') this.locationPath.next(action.payload);
          return;
      }
    } catch {
      // A failed action changes nothing.
    }
  }

  private queueProfilesWork(work: () => Promise<void>): void {
    this.profilesWork = this.profilesWork.then(work).catch(() => undefined);
  }

  private async initProfiles(): Promise<void> {
    const stored = await this.readStoredProfiles();
    if (stored === undefined || !(await this.setAside(stored.unreadable))) {
      // Nothing is written over a list that could not be read; the app goes on from the default profile.
      const list = stored?.profiles ?? [Profile.defaultProfile()];
      this.profilesStorage = 'held';
      this.heldFrom = list;
      this.profilesList.next(list);
      return;
    }
    this.profilesStorage = 'usable';
    this.profilesList.next(stored.profiles);
    // The list just loaded is written back at once.
    await this.writeProfiles(stored.profiles);
  }

  /** The stored profiles, the unreadable ones apart; undefined when storage cannot be read. */
  private async readStoredProfiles(): Promise<StoredProfiles | undefined> {
    try {
      return decodeStoredProfiles(await this.deps.preferences.getStoredText(PROFILES_KEY));
    } catch {
      return undefined;
    }
  }

  /** Adds the unreadable entries to those already kept aside. False when that could not be stored. */
  private async setAside(unreadable: readonly string[]): Promise<boolean> {
    if (unreadable.length === 0) return true;
    try {
      const text = await this.deps.preferences.getStoredText(UNREADABLE_PROFILES_KEY);
      const kept = keptTexts(text);
      const added = unreadable.filter((entry) => !kept.includes(entry));
      if (added.length > 0) await this.deps.preferences.setStringList(UNREADABLE_PROFILES_KEY, [...kept, ...added]);
      return true;
    } catch {
      return false;
    }
  }

  private async writeProfiles(list: readonly Profile[]): Promise<void> {
    this.storedProfiles = list;
    await this.deps.preferences.setStringList(PROFILES_KEY, profileTexts(list));
  }

  /** After each change of the list: write it, or, while writes are held, try the stored list again. */
  private saveProfiles(): void {
    this.queueProfilesWork(async () => {
      const latest = this.latestProfiles;
      if (latest === undefined) return;
      if (this.profilesStorage === 'held') return this.recoverStoredProfiles();
      // The latest list, not the one of this change: a list taken over since must not be written over.
      await this.writeProfiles(latest);
    });
  }

  /** Reads the stored list again; once it can be read, the user's changes since are made over it and written. */
  private async recoverStoredProfiles(): Promise<void> {
    const stored = await this.readStoredProfiles();
    if (stored === undefined || !(await this.setAside(stored.unreadable))) return;
    const latest = this.latestProfiles!;
    const merged = mergeProfileLists(this.heldFrom ?? latest, latest, stored.profiles);
    this.profilesStorage = 'usable';
    this.heldFrom = undefined;
    if (!sameTexts(merged, latest)) this.profilesList.next(merged);
    await this.writeProfiles(merged);
  }

  private async takeOverStoredProfiles(): Promise<void> {
    if (this.profilesStorage === 'held') return this.recoverStoredProfiles();
    const stored = await this.readStoredProfiles();
    if (stored === undefined || !(await this.setAside(stored.unreadable))) return;
    const latest = this.latestProfiles!;
    const merged = mergeProfileLists(this.storedProfiles ?? latest, latest, stored.profiles);
    if (!sameTexts(merged, latest)) this.profilesList.next(merged);
    if (stored.unreadable.length > 0 || !sameTexts(merged, stored.profiles)) await this.writeProfiles(merged);
    else this.storedProfiles = merged;
  }

  private async loadConsent(key: string, target: ReplaySubject<boolean>): Promise<void> {
    let value: boolean | undefined;
    try {
      value = await this.deps.preferences.getBool(key);
    } catch {
      value = undefined;
    }
    target.next(value === true);
  }

  private async storeConsent(key: string, target: ReplaySubject<boolean>, value: boolean): Promise<void> {
    this.deps.preferences.setBool(key, value).catch(() => undefined);
    target.next(value);
  }

  private setProfile(profile: Profile): void {
    const current = this.latestProfiles;
    if (current === undefined) return; // not loaded yet: nothing to replace
    const copy = [...current];
    copy[0] = profile;
    this.profilesList.next(copy);
    this.saveProfiles();
  }

  private async requestNotifications(): Promise<void> {
    await this.deps.messaging.requestPermission();
    this.markNotificationsAsked();
  }

  /** The user has been asked, by the system or by the app, and is not asked again. */
  private markNotificationsAsked(): void {
    const active = this.latestProfiles?.[0];
    if (active) this.setProfile(active.copyWith({ notificationsRequested: true }));
  }
}

/** The texts already kept aside; a value there that is no list of texts is kept too, as its own text. */
function keptTexts(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value as string[];
  } catch {
    // kept as it is, below
  }
  return [text];
}
