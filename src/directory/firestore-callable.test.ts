// @vitest-environment node
// The nearby search through the real Functions client, against a local server that takes the call.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppCheck } from '../platform/fake';
import { readSettings } from '../settings';
import { createFirestoreDirectory } from './firestore';
import { createDirectory, initializeFirebase } from './index';
import { searchLocationsCall } from './firestore-callable';

const options = { apiKey: 'fake', appId: 'callable-test', messagingSenderId: '000000000000', projectId: 'demo-velloway', storageBucket: '' };

afterEach(() => {
  // Two tests fake part of the clock and leave restoring it to this hook, so it happens even when
  // an assertion throws halfway.
  vi.useRealTimers();
});

describe('the nearby search call', () => {
  it('gives up after 60 seconds without an answer, not before', async () => {
    const held: ServerResponse[] = [];
    // The promise's executor runs synchronously, so received is set before the server exists and
    // the ! holds from the first request on.
    let received!: (request: IncomingMessage) => void;
    const arrived = new Promise<IncomingMessage>((resolve) => (received = resolve));
    const server = createServer((request, response) => {
      held.push(response);
      received(request);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const source = await createFirestoreDirectory(options, { functions: `127.0.0.1:${port}` });
      // Faked before the search starts, so that the client's deadline is set on the fake clock.
      // Only these two functions are replaced, and the request still travels over a real socket.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let outcome: unknown = 'waiting';
      // Not awaited, as the promise settles only once the fake clock is moved below; the second
      // handler also keeps the expected rejection from going unhandled.
      source.searchLocations({ latitude: 50.7, longitude: -3.5, radius: 10 }).then(
        () => (outcome = 'answered'),
        (error: { code?: string }) => (outcome = error.code),
      );
      // The Functions client loads during the first search, so moving the clock straight away
      // could come before the deadline timer exists. A request at the server shows that the call
      // is under way.
      const request = await arrived;
      expect(request.url).toContain('/europe-west2/searchLocations');

      // The two steps straddle the limit: 59,990 ms is 10 short of SEARCH_TIMEOUT_MS, and 59,990 +
      // 20 = 60,010 is 10 past it. With the SDK's default of 70 s the outcome would still be
      // 'waiting' there.
      await vi.advanceTimersByTimeAsync(59_990);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(20);
      expect(outcome).toBe('functions/deadline-exceeded');
    } finally {
      // These responses were never ended, and server.close() does not finish while their
      // connections are open, so the sockets are cut first.
      for (const response of held) response.destroy();
      server.close();
    }
  });
});

describe('App Check on the nearby search call', () => {
  /** Serves one answer to each call and keeps each call's App Check header (null when there is none). */
  async function answeringServer() {
    const headers: Array<string | null> = [];
    const server = createServer((request, response) => {
      // Without a reader the body would never be consumed, 'end' would not fire and the call would
      // get no answer.
      request.resume();
      request.on('end', () => {
        const header = request.headers['x-firebase-appcheck'];
        // A call without the header still adds an entry, so the list shows how many calls came and
        // in which order.
        headers.push(typeof header === 'string' ? header : null);
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ result: { locations: [] } }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { headers, host: `127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
  }

  const request = { latitude: 50.7, longitude: -3.5, radius: 10 };

  // Each case has a Firebase app of its own: App Check stays attached to an app for good.
  it.each([
    ['carries the token of each call when App Check is on', 'app-check-on', () => new FakeAppCheck('token-1'), ['token-1', 'token-1']],
    ['carries no token when App Check is off', 'app-check-off', () => undefined, [null, null]],
    ['goes without a token when the device gives none, so the function (not the app) decides', 'app-check-failing', () => new FakeAppCheck(null), [null, null]],
  ])('%s', async (_, name, appCheck, expected) => {
    const server = await answeringServer();
    try {
      const app = initializeApp({ apiKey: 'fake', appId: `1:0:web:${name}`, projectId: 'demo-velloway' }, name);
      const call = searchLocationsCall(app, server.host, appCheck());
      expect(await call(request)).toEqual({ locations: [] });
      // The second call reuses the loaded client: the token has to reach later calls too, not just
      // the one that attached App Check.
      expect(await call(request)).toEqual({ locations: [] });
      expect(server.headers).toEqual(expected);
    } finally {
      server.close();
    }
  });

  it("reaches the search of the hosted directory as start-up makes it, on Firebase's default app", async () => {
    const server = await answeringServer();
    try {
      const settings = readSettings({
        VITE_FIREBASE_API_KEY: options.apiKey,
        VITE_FIREBASE_APP_ID: options.appId,
        VITE_FIREBASE_MESSAGING_SENDER_ID: options.messagingSenderId,
        VITE_FIREBASE_PROJECT_ID: options.projectId,
        VITE_FUNCTIONS_EMULATOR_HOST: server.host,
      });
      await initializeFirebase(settings.firebase);
      const { source } = createDirectory(settings, undefined, new FakeAppCheck('start-up-token'));
      await source.searchLocations(request);
      expect(server.headers).toEqual(['start-up-token']);
    } finally {
      server.close();
    }
  });

  it('asks the device for a token once while it is valid, and again once it has expired', async () => {
    const server = await answeringServer();
    try {
      const appCheck = new FakeAppCheck('token-1');
      const app = initializeApp({ apiKey: 'fake', appId: '1:0:web:app-check-expiry', projectId: 'demo-velloway' }, 'app-check-expiry');
      const call = searchLocationsCall(app, server.host, appCheck);
      await call(request);
      await call(request);
      expect(appCheck.requests).toBe(1);

      // Only Date is faked, two hours (7,200,000 ms) ahead, so the cached token counts as expired
      // while the timers stay real for the network. The new token is set before the call, so the
      // third header shows whether the device was asked again.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60_000 });
      appCheck.token = 'token-2';
      await call(request);
      expect(server.headers).toEqual(['token-1', 'token-1', 'token-2']);
      expect(appCheck.requests).toBe(2);
    } finally {
      server.close();
    }
  });
});
