import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Messaging } from '../contracts';

type MessagingApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'deleteToken' | 'subscribeToTopic'>;

/** Cloud Messaging on the device. Alerts, badges and sounds come from the plugin's configuration. */
export function capacitorMessaging(plugin: MessagingApi = FirebaseMessaging) {
  return {
    async requestPermission() {
      await plugin.requestPermissions();
    },
    deleteToken: () => plugin.deleteToken(),
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
  } satisfies Messaging;
}
