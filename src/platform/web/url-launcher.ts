import type { UrlLauncher } from '../contracts';

type LaunchWindow = Pick<Window, 'open' | 'document'>;

/**
 * Web addresses open in a new browsing context; mailto:, tel: and other schemes navigate an
 * anchor, which hands them to the system without leaving a blank tab behind. In the Android
 * WebView the same calls reach the system, which picks the app. Which schemes may be opened at
 * all is decided before this point.
 */
export function webUrlLauncher(win: LaunchWindow = window) {
  return {
    async open(url) {
      try {
        const parsed = new URL(url);
        // Never run script as a "link", whatever called this.
        if (parsed.protocol === 'javascript:') return false;
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
          // With noopener the browser returns no handle, so a blocked pop-up cannot be told apart.
          win.open(parsed.href, '_blank', 'noopener');
          return true;
        }
        const anchor = win.document.createElement('a');
        anchor.href = url;
        anchor.click();
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
