import { concatMap, distinctUntilChanged, filter, map, Observable, ReplaySubject, Subject } from 'rxjs';
import type { GroupLocation } from '../models/group-location';
import { Profile } from '../models/profile';
import type { Messaging, Preferences } from '../platform/contracts';
import { StreamError } from './stream-error';
import { UserAction, UserActionType } from './user-action';

export const PROFILES_KEY = 'profiles';
export const DISCLAIMER_KEY = 'isDisclaimerConsented';
export const MARKETING_KEY = 'isMarketingConsented';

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

    this.locationPath
      .pipe(
        distinctUntilChanged(),
        // One read at a time, in path order.
        concatMap((path) =>
          deps.fetchLocation(path).then(
            (location) => ({ path, event: location }),
            (error: unknown) => ({ path, event: new StreamError(error) }),
          ),
        ),
      )
      .subscribe((delivered) => this.currentLocation.next(delivered));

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

    void this.initProfiles();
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
        case UserActionType.setIsMarketingConsented:
          if (typeof action.payload !== 'boolean') return;
          return await this.storeConsent(MARKETING_KEY, this.marketingConsent, action.payload);
        case UserActionType.requestNotifications:
          return await this.requestNotifications();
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

  private async initProfiles(): Promise<void> {
    let texts: readonly string[] | null | undefined;
    try {
      texts = await this.deps.preferences.getStringList(PROFILES_KEY);
    } catch {
      texts = undefined;
    }
    // Unreadable entries are dropped so that the app never waits for ever; the readable ones keep their order.
    const profiles: Profile[] = [];
    for (const text of texts ?? []) {
      try {
        profiles.push(Profile.fromJson(text));
      } catch {
        // dropped
      }
    }
    if (profiles.length === 0) profiles.push(Profile.defaultProfile());
    this.profilesList.next(profiles);
    // The list just loaded is replayed, so it is written back at once.
    this.profilesList.subscribe((list) => this.saveProfiles(list));
  }

  private saveProfiles(list: readonly Profile[]): void {
    this.deps.preferences
      .setStringList(
        PROFILES_KEY,
        list.map((p) => p.toJson()),
      )
      .catch(() => undefined);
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
  }

  private async requestNotifications(): Promise<void> {
    await this.deps.messaging.requestPermission();
    const active = this.latestProfiles?.[0];
    if (active) this.setProfile(active.copyWith({ notificationsRequested: true }));
  }
}
