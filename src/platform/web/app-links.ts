import type { AppLinks } from '../contracts';

/**
 * On the web the page's own address is already the first route, links arrive as page loads and
 * the browser's back button goes through history, so there is nothing to listen to.
 */
export const webAppLinks = {
  async launchUrl() {
    return null;
  },
  onUrlOpen() {},
  onBackButton() {},
  exitApp() {},
} satisfies AppLinks;
