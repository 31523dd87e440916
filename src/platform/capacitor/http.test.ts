/*
 * Checks that `capacitorHttp` passes the address, headers and body on to the plugin, and that its
 * promise resolves even when the request fails.
 */
import { capacitorHttp } from './http';

describe('capacitorHttp', () => {
  const request = { url: 'https://plausible.example.org/api/event', headers: { 'User-Agent': 'Velloway/0.1.0', 'content-type': 'text/plain; charset=utf-8' }, body: '{}' };

  it('sends every header, the user agent included', async () => {
    const post = vi.fn(async () => ({ status: 202, data: '', headers: {}, url: request.url }));
    await capacitorHttp({ post }).post(request);
    expect(post).toHaveBeenCalledWith({ url: request.url, headers: request.headers, data: '{}' });
  });

  it('swallows a failed request', async () => {
    // Callers do not await an outcome they can act on, so a rejection must end as undefined.
    await expect(capacitorHttp({ post: () => Promise.reject(new Error('offline')) }).post(request)).resolves.toBeUndefined();
  });
});
