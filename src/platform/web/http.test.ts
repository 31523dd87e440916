/*
 * Checks the browser's POST through a fake fetch: what is passed on, and that a failure stays
 * hidden from the caller.
 */
import { webHttp } from './http';

describe('webHttp', () => {
  it('posts with keepalive and every header but the user agent, which browsers forbid', async () => {
    const fetchFn = vi.fn(async () => new Response(null, { status: 202 }));
    await webHttp(fetchFn).post({
      url: 'https://plausible.example.org/api/event',
      headers: { 'user-AGENT': 'Velloway/0.1.0', 'content-type': 'text/plain; charset=utf-8' },
      body: '{"name":"pageview"}',
    });
    // The header name was given as 'user-AGENT', so its absence here shows that the filter ignores
    // case.
    expect(fetchFn).toHaveBeenCalledWith('https://plausible.example.org/api/event', {
      method: 'POST',
      keepalive: true,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: '{"name":"pageview"}',
    });
  });

  it('swallows a failed request', async () => {
    // A network failure reaches fetch's caller as a rejected promise, which post must turn into a
    // normal finish.
    const post = webHttp(() => Promise.reject(new TypeError('Failed to fetch'))).post({ url: 'https://x.example.org', headers: {}, body: '' });
    await expect(post).resolves.toBeUndefined();
  });
});
