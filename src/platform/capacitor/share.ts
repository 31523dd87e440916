import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../contracts';

/** The system share sheet; on the web the plugin uses the browser's Web Share API where there is one. */
export function capacitorShare(plugin: SharePlugin = Share) {
  return {
    async canShare() {
      try {
        return (await plugin.canShare()).value;
      } catch {
        return false;
      }
    },
    async share(text) {
      await plugin.share({ text });
    },
  } satisfies ShareSheet;
}
