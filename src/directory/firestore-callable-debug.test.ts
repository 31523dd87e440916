// @vitest-environment node
// App Check's debug provider is one state for the whole page, so its case runs in a file of its own.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recaptchaAppCheck } from '../platform/web/app-check';
import { searchLocationsCall } from './firestore-callable';

afterEach(() => vi.unstubAllGlobals());

describe("the web's App Check in a development build with the debug provider", () => {
  it('exchanges the debug token for the first search, which carries the answer', async () => {
    const headers: Array<string | undefined> = [];
    // Plays the callable's host: it notes the App Check header of each request and answers with a
    // null result.
    const server = createServer((request, response) => {
      headers.push(request.headers['x-firebase-appcheck'] as string | undefined);
      // The body has to be drained, since "end" does not fire while nobody reads the data.
      request.resume();
      request.on('end', () => response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"result":null}'));
    });
    // Port 0 lets the system pick a free port, which the call below reads back from the server's
    // address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const exchanges: string[] = [];
    // Taken before the stub goes in; looking up the global inside the stub would make it call
    // itself without end.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // Only the token exchange is answered here. The search goes over the real fetch to the local
      // server, so the header noted there is the one really sent.
      if (!url.startsWith('https://content-firebaseappcheck.googleapis.com/')) return realFetch(input, init);
      exchanges.push(url.replace(/\?.*$/, ''));
      return new Response(JSON.stringify({ token: 'exchanged-debug-token', ttl: '3600s' }), { headers: { 'Content-Type': 'application/json' } });
    });
    // The SDK logs the debug token, and that it cannot keep it (no IndexedDB here).
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const appCheck = recaptchaAppCheck('6LcAppCheckKey', true);
      const app = initializeApp({ apiKey: 'fake', appId: '1:0:web:debug', projectId: 'demo-velloway' });
      const call = searchLocationsCall(app, `127.0.0.1:${(server.address() as AddressInfo).port}`, appCheck);
      await call({ latitude: 50.7, longitude: -3.5, radius: 10 });
      // A single entry shows that the call waited for the exchange and did not send a request
      // without the token first.
      expect(headers).toEqual(['exchanged-debug-token']);
      expect(exchanges).toEqual(['https://content-firebaseappcheck.googleapis.com/v1/projects/demo-velloway/apps/1:0:web:debug:exchangeDebugToken']);
    } finally {
      server.close();
    }
  });
});
