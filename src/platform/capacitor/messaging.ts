import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Messaging, NotificationPermission } from '../contracts';

type MessagingApi = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'deleteToken' | 'subscribeToTopic'>;

/** Cloud Messaging on the device. Alerts, badges and sounds come from the plugin's configuration. */
export function capacitorMessaging(plugin: MessagingApi = FirebaseMessaging) {
  return {
    async permission(): Promise<NotificationPermission> {
      const { receive } = await plugin.checkPermissions();
      // Android says "prompt-with-rationale" once the user has refused the system's question once: it may still ask.
      return receive === 'prompt-with-rationale' ? 'prompt' : receive;
    },
    async requestPermission() {
      await plugin.requestPermissions();
    },
    deleteToken: () => plugin.deleteToken(),
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
  } satisfies Messaging;
}
