import type { Profile } from '../models/profile';

// Messages that screens send to the store. The order of the types is the dispatch order.
export enum UserActionType {
  consentToDisclaimer,
  setIsMarketingConsented,
  requestNotifications,
  setProfile,
  setLocationPath,
  /** The user said no to notifications in the app: the system is not asked, and the app does not offer again. */
  declineNotifications,
}

/** What each type of action carries; undefined for the actions that carry nothing. */
export interface UserActionPayloads {
  [UserActionType.consentToDisclaimer]: undefined;
  [UserActionType.setIsMarketingConsented]: boolean;
  [UserActionType.requestNotifications]: undefined;
  [UserActionType.setProfile]: Profile;
  /** The database path of a location document, "/groups/{groupId}/locations/{locationId}". */
  [UserActionType.setLocationPath]: string;
  [UserActionType.declineNotifications]: undefined;
}

/** One action of type T with its payload. */
export type UserActionOf<T extends UserActionType> = { readonly type: T; readonly payload: UserActionPayloads[T] };

/** Any action: a union keyed by `type`, so a `switch` on the type knows the payload's type. */
export type UserAction = { [T in UserActionType]: UserActionOf<T> }[UserActionType];

/** The payload argument of an action type: none for the types that carry nothing. */
type PayloadArgument<T extends UserActionType> = UserActionPayloads[T] extends undefined ? [] : [payload: UserActionPayloads[T]];

/** Makes an immutable action; the compiler checks the payload against its type. */
export function userAction<T extends UserActionType>(type: T, ...payload: PayloadArgument<T>): UserActionOf<T> {
  return Object.freeze({ type, payload: payload[0] as UserActionPayloads[T] });
}
