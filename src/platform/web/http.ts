import type { HttpTransport } from '../contracts';

type Fetch = (input: string, init: RequestInit) => Promise<unknown>;

/**
 * POST from the browser. keepalive lets a request started just before the page goes away finish.
 * Browsers refuse to let a page set "User-Agent", so it is left out; the browser sends its own.
 */
export function webHttp(fetchFn: Fetch = (input, init) => fetch(input, init)) {
  return {
    async post({ url, headers, body }) {
      const allowed = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'user-agent'));
      try {
        await fetchFn(url, { method: 'POST', keepalive: true, headers: allowed, body });
      } catch {
        // Fire-and-forget: nothing depends on the answer.
      }
    },
  } satisfies HttpTransport;
}
