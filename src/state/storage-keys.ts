// The keys the app stores its state under. Kept apart from the store, so that the build's early read and the
// early check can name them without loading the store.
export const PROFILES_KEY = 'profiles';
/** Stored profiles that could not be read, kept as their texts rather than written over. */
export const UNREADABLE_PROFILES_KEY = 'profiles.unreadable';
export const DISCLAIMER_KEY = 'isDisclaimerConsented';
export const MARKETING_KEY = 'isMarketingConsented';
