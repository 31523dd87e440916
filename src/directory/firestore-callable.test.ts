// @vitest-environment node
// The nearby search through the real Functions client, against a local server that takes the call and never answers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFirestoreDirectory } from './firestore';

/**
 * Makes one search through the real callable client against a local server that holds each
 * response open, then moves a faked clock to either side of the time limit. The server passes the
 * request on through a promise, so the clock is moved only once the call is in flight. Until the
 * search settles, `outcome` stays at "waiting".
 */
const options = { apiKey: 'fake', appId: 'callable-test', messagingSenderId: '000000000000', projectId: 'demo-velloway', storageBucket: '' };

afterEach(() => {
  vi.useRealTimers();
});

describe('the nearby search call', () => {
  it('gives up after 60 seconds without an answer, not before', async () => {
    const held: ServerResponse[] = [];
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
      // Only the two timeout functions are faked, so sockets and promises keep running while the
      // client's deadline waits on the test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let outcome: unknown = 'waiting';
      source.searchLocations({ latitude: 50.7, longitude: -3.5, radius: 10 }).then(
        () => (outcome = 'answered'),
        (error: { code?: string }) => (outcome = error.code),
      );
      const request = await arrived;
      expect(request.url).toContain('/europe-west2/searchLocations');

      // 59,990 ms falls short of the 60,000 ms limit; 20 ms more makes 60,010, just past it.
      await vi.advanceTimersByTimeAsync(59_990);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(20);
      expect(outcome).toBe('functions/deadline-exceeded');
    } finally {
      // A closing server waits for its open connections, so the unanswered responses are destroyed
      // first.
      for (const response of held) response.destroy();
      server.close();
    }
  });
});
