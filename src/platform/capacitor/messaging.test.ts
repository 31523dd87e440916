import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { capacitorMessaging } from './messaging';

function plugin(receive: PermissionState | 'prompt-with-rationale') {
  const calls: string[] = [];
  return {
    calls,
    api: {
      checkPermissions: async () => (calls.push('check'), { receive }),
      requestPermissions: async () => (calls.push('request'), { receive }),
      deleteToken: async () => void calls.push('deleteToken'),
      subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push(`subscribe:${topic}`),
    },
  };
}

describe('capacitorMessaging', () => {
  it.each([
    ['prompt', 'prompt'],
    // Android's state once the user has refused the system's question once: the system may still ask.
    ['prompt-with-rationale', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('gives the permission %s as %s, and asks nothing', async (receive, expected) => {
    const { api, calls } = plugin(receive);
    await expect(capacitorMessaging(api).permission()).resolves.toBe(expected);
    // The list must match exactly, so a permission() that also called requestPermissions would add
    // 'request' and fail here.
    expect(calls).toEqual(['check']);
  });
});
