import type { AppCheck, AppCheckToken } from '../contracts';

// reCAPTCHA Enterprise works only inside the Firebase SDK's own App Check, so it runs on a Firebase app of its own
// (the same project and app id as the default app) and hands its tokens on. Its SDK loads on the first request:
// only a search needs a token. Tokens are fetched when asked, never refreshed in the background, so an idle tab
// costs no reCAPTCHA assessments.
const ATTESTING_APP = 'app-check';
/** For a token whose expiry cannot be read: App Check's shortest lifetime is 30 minutes. */
const FALLBACK_LIFETIME_MS = 5 * 60_000;

/** `debug`: the SDK's debug provider, which logs a token to register in the Firebase console (development only). */
export function recaptchaAppCheck(siteKey: string, debug = false) {
  // The SDK's documented switch to its debug provider. It is read once, by the first App Check of the page (the
  // search's app attaches one before this adapter's own starts), and then serves every app of the page.
  if (debug) (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: boolean }).FIREBASE_APPCHECK_DEBUG_TOKEN = true;
  let starting: Promise<() => Promise<string>> | null = null;
  const start = async () => {
    const [{ getApp, initializeApp }, { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider }] = await Promise.all([
      import('firebase/app'),
      import('firebase/app-check'),
    ]);
    const app = initializeApp(getApp().options, ATTESTING_APP);
    const appCheck = initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(siteKey), isTokenAutoRefreshEnabled: false });
    return async () => (await getToken(appCheck)).token;
  };
  return {
    async getToken(): Promise<AppCheckToken> {
      const ready = (starting ??= start().catch((error: unknown) => {
        starting = null;
        throw error;
      }));
      const token = await (await ready)();
      return { token, expireTimeMillis: tokenExpiry(token) ?? Date.now() + FALLBACK_LIFETIME_MS };
    },
  } satisfies AppCheck;
}

/** The expiry ("exp") of a JWT in milliseconds, or null when the token does not carry one. */
export function tokenExpiry(jwt: string): number | null {
  const payload = jwt.split('.')[1];
  if (payload === undefined) return null;
  try {
    const { exp } = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { exp?: unknown };
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}
