// Writes build-info.json into the build: the Vite mode and whether the web app's service worker is in it,
// so that `npm run hosting` can refuse to prepare a build that was made for something else.
import type { Plugin } from 'vite';

/** The file's name in the build folder. Hosting leaves it out of a deploy. */
export const BUILD_INFO = 'build-info.json';

export function buildInfo({ serviceWorker }: { serviceWorker: boolean }): Plugin {
  let mode = '';
  return {
    name: 'velloway-build-info',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO, source: `${JSON.stringify({ mode, serviceWorker })}\n` });
    },
  };
}
