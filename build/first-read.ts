// Firestore mode: a returning user's community is read while the app's code is still downloading. A small script,
// loaded without holding up the page, sends the request that the app's first read would send
// (src/directory/firestore-rest.ts) and leaves it for that read to take over, so the first screen waits for the
// download or the database, whichever is slower, not for one after the other.
import type { Plugin } from 'vite';
import { BATCH_GET_OPTIONS, batchGetTarget, EARLY_READ_GLOBAL, type BatchGetTarget } from '../src/directory/firestore-rest-request.ts';
import { WEB_STORAGE_PREFIX } from '../src/platform/capacitor/preferences.ts';
import { DISCLAIMER_KEY, PROFILES_KEY } from '../src/state/storage-keys.ts';
import type { Settings } from '../src/settings.ts';

export const FIRST_READ_SCRIPT = 'first-read.js';

/**
 * The script. It reads the stored consent and profiles as the app keeps them on the web, and reads only when the
 * app will read the same: at "/", after the disclaimer was accepted, the first profile's community.
 */
export function firstReadScript({ url, database }: BatchGetTarget): string {
  return `// Reads a returning user's community while the app loads; the app's first read of it takes this one over.
(function () {
  try {
    if (location.pathname !== '/') return;
    if (localStorage.getItem(${JSON.stringify(WEB_STORAGE_PREFIX + DISCLAIMER_KEY)}) !== 'true') return;
    var profile = JSON.parse(JSON.parse(localStorage.getItem(${JSON.stringify(WEB_STORAGE_PREFIX + PROFILES_KEY)}))[0]);
    var ids = [profile.groupId, profile.locationId];
    for (var i = 0; i < ids.length; i++) {
      if (typeof ids[i] !== 'string' || !/^[^/]+$/.test(ids[i]) || ids[i] === '.' || ids[i] === '..') return;
    }
    var path = 'groups/' + ids[0] + '/locations/' + ids[1];
    var init = ${JSON.stringify(BATCH_GET_OPTIONS)};
    init.body = JSON.stringify({ documents: [${JSON.stringify(database)} + '/documents/' + path] });
    var response = fetch(${JSON.stringify(url)}, init);
    response.catch(function () {});
    window[${JSON.stringify(EARLY_READ_GLOBAL)}] = { url: ${JSON.stringify(url)}, path: path, response: response };
  } catch (error) {
    // Nothing stored, or nothing readable: the app reads as usual.
  }
})();
`;
}

export function firstRead(settings: Settings): Plugin {
  let base = '/';
  return {
    name: 'velloway-first-read',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      if (!settings.firebaseConfigured) return;
      this.emitFile({ type: 'asset', fileName: FIRST_READ_SCRIPT, source: firstReadScript(batchGetTarget(settings.firebase, settings.emulators)) });
    },
    transformIndexHtml() {
      if (!settings.firebaseConfigured) return [];
      // Async: the page is drawn without waiting for it.
      return [{ tag: 'script', attrs: { async: true, src: `${base}${FIRST_READ_SCRIPT}` }, injectTo: 'head' }];
    },
  };
}
