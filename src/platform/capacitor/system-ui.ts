import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemUi } from '../contracts';

export interface SystemUiPlugins {
  readonly orientation?: Pick<ScreenOrientationPlugin, 'lock'>;
  readonly statusBar?: Pick<StatusBarPlugin, 'setStyle'>;
}

/**
 * Portrait only and dark status-bar icons. Both are applied again on every root render, so a
 * failure is printed the first time only; a failed platform service is the one thing the app logs.
 */
export function capacitorSystemUi(plugins: SystemUiPlugins = {}) {
  const orientation = plugins.orientation ?? ScreenOrientation;
  const statusBar = plugins.statusBar ?? StatusBar;
  const warned = new Set<string>();

  const attempt = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      if (warned.has(name)) return;
      warned.add(name);
      console.warn(`${name} failed`, error);
    }
  };

  return {
    lockPortrait: () => attempt('Screen orientation', () => orientation.lock({ orientation: 'portrait' })),
    // Style.Light is the style for light backgrounds: dark icons.
    darkStatusBarIcons: () => attempt('Status bar', () => statusBar.setStyle({ style: Style.Light })),
  } satisfies SystemUi;
}
