import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from '../contracts';

type HttpApi = Pick<typeof CapacitorHttp, 'post'>;

/** POST through the device's own HTTP stack, which may set every header, "User-Agent" included. */
export function capacitorHttp(plugin: HttpApi = CapacitorHttp) {
  return {
    async post({ url, headers, body }) {
      try {
        await plugin.post({ url, headers: { ...headers }, data: body });
      } catch {
        // Fire-and-forget: nothing depends on the answer.
      }
    },
  } satisfies HttpTransport;
}
