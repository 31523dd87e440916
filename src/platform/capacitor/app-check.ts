import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheck, AppCheckToken } from '../contracts';

type AppCheckApi = Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>;

/** Android gives every token an expiry; this covers a plugin that does not. */
const FALLBACK_LIFETIME_MS = 5 * 60_000;

// Loaded with the first search, not at start-up.
const loadPlugin = async (): Promise<AppCheckApi> => (await import('@capacitor-firebase/app-check')).FirebaseAppCheck;

/**
 * App Check on the device: Play Integrity on Android, or with `debug` the debug provider, which logs a token to
 * register in the Firebase console (development builds only). Needs the native Firebase app, that is
 * google-services.json in the Android project.
 */
export function capacitorAppCheck(debug = false, plugin: () => Promise<AppCheckApi> = loadPlugin) {
  let starting: Promise<AppCheckApi> | null = null;
  const start = async () => {
    const api = await plugin();
    // No background refresh: a token is asked for only when a search needs one.
    await api.initialize({ debugToken: debug, isTokenAutoRefreshEnabled: false });
    return api;
  };
  return {
    async getToken(): Promise<AppCheckToken> {
      const ready = (starting ??= start().catch((error: unknown) => {
        starting = null;
        throw error;
      }));
      const { token, expireTimeMillis } = await (await ready).getToken();
      return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + FALLBACK_LIFETIME_MS };
    },
  } satisfies AppCheck;
}
