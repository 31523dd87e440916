import type { Messaging } from '../contracts';

// A web client cannot subscribe itself to a Cloud Messaging topic, so the web has no notifications.
export const webMessaging = {
  permission: async () => 'unavailable' as const,
  async requestPermission() {},
  async deleteToken() {},
  async subscribeToTopic() {},
} satisfies Messaging;
