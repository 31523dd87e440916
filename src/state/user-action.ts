// Messages that screens send to the store. The order of the types is the dispatch order.
export enum UserActionType {
  consentToDisclaimer,
  setIsMarketingConsented,
  requestNotifications,
  setProfile,
  setLocationPath,
}

export class UserAction {
  constructor(
    readonly type: UserActionType,
    readonly payload?: unknown,
  ) {
    Object.freeze(this);
  }
}
