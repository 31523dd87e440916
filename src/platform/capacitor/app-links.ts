import { App, type AppPlugin } from '@capacitor/app';
import type { AppLinks } from '../contracts';

type AppApi = Pick<AppPlugin, 'getLaunchUrl' | 'addListener' | 'exitApp'>;

/** Links that open the app on a device, and its back button. */
export function capacitorAppLinks(plugin: AppApi = App) {
  const backHandlers: Array<() => boolean> = [];
  let listeningForBack = false;

  const exitApp = () => {
    plugin.exitApp().catch(() => undefined);
  };

  return {
    async launchUrl() {
      try {
        const launch = await plugin.getLaunchUrl();
        return launch?.url ? launch.url : null;
      } catch {
        return null;
      }
    },
    onUrlOpen(listener) {
      void plugin.addListener('appUrlOpen', (event) => listener(event.url));
    },
    onBackButton(handler) {
      backHandlers.push(handler);
      if (listeningForBack) return;
      listeningForBack = true;
      // Listening turns off the WebView's own back behaviour, so one listener asks every handler
      // and leaves the app when none of them handled the press.
      void plugin.addListener('backButton', () => {
        if (!backHandlers.some((h) => h())) exitApp();
      });
    },
    exitApp,
  } satisfies AppLinks;
}
