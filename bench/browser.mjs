// What the browser tests and the bench share: Debian's chromium, found and launched alike, and the app's stored
// preferences as the app writes them.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/** CHROMIUM_PATH, or the first chromium on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const browserMissing =
  'No chromium found on PATH or in CHROMIUM_PATH. Install one (Debian: apt-get install chromium) ' +
  'or set E2E_OPTIONAL=1 to skip the browser tests.';

/** Headless chromium as every browser test and bench run drives it; `args` adds switches of the caller's own. */
export async function launchBrowser({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(browserMissing);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** The key the web preferences store keeps a value under. */
export const storageKey = (key) => `CapacitorStorage.${key}`;

/** A stored profile with every member, in the stored order. */
export function profileFields(fields = {}) {
  return {
    groupId: null,
    locationId: null,
    locationName: null,
    selectedTagIds: [],
    favouriteServiceIds: [],
    interestsLastChecked: null,
    notificationsRequested: null,
    age: 'null',
    ...fields,
  };
}
