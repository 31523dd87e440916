// The "searchLocations" callable function. The Functions client loads on the first search, not at start-up:
// the first screen never needs it.
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from '../platform/contracts';
import { loadOnce } from '../platform/load-once';
import type { SearchLocationsRequest } from './source';

/** How long the nearby search waits for the callable function: the callable clients' usual 60 s. */
export const SEARCH_TIMEOUT_MS = 60_000;

export const FUNCTIONS_REGION = 'europe-west2';

type Call = (request: SearchLocationsRequest) => Promise<unknown>;

/**
 * The search, through the Functions client of `app` loaded on first use; a failed load is tried again on the next
 * search. Given `appCheck`, every call carries its token (the hosted function may refuse calls without one).
 */
export function searchLocationsCall(app: FirebaseApp, emulatorHost?: string, appCheck?: AppCheck): Call {
  const ready = loadOnce(async (): Promise<Call> => {
    if (appCheck) await attachAppCheck(app, appCheck);
    const { connectFunctionsEmulator, getFunctions, httpsCallable } = await import('firebase/functions');
    const functions = getFunctions(app, FUNCTIONS_REGION);
    if (emulatorHost) connectFunctionsEmulator(functions, ...hostAndPort(emulatorHost));
    // The web SDK would wait 70 s by default.
    const call = httpsCallable<SearchLocationsRequest, unknown>(functions, 'searchLocations', { timeout: SEARCH_TIMEOUT_MS });
    return async ({ latitude, longitude, radius }) => (await call({ latitude, longitude, radius })).data;
  });
  return async (request) => (await ready())(request);
}

const attached = new WeakMap<FirebaseApp, Promise<void>>();

/** Makes the Firebase calls of `app` carry the tokens of `appCheck`; once per app, however many sources share it. */
function attachAppCheck(app: FirebaseApp, appCheck: AppCheck): Promise<void> {
  let attaching = attached.get(app);
  if (attaching === undefined) {
    attaching = import('firebase/app-check').then(({ CustomProvider, initializeAppCheck }) => {
      initializeAppCheck(app, { provider: new CustomProvider({ getToken: () => appCheck.getToken() }), isTokenAutoRefreshEnabled: false });
    });
    attaching.catch(() => attached.delete(app));
    attached.set(app, attaching);
  }
  return attaching;
}

/** "host:port" as the emulator connections take it. */
export function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}
