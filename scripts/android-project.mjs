// What the Android project takes from the settings: the application id and the App Links intent filters.
// `npm run android:sync` writes both into the committed project files, so a deployment's own settings
// reach the app without anyone editing Android files by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, runnerImport } from 'vite';

export const START = '<!-- App Links: written by npm run android:sync from VITE_WEB_APP_HOST -->';
export const END = '<!-- End of App Links -->';

/** The Android build's own folder (Capacitor's webDir), apart from dist/, which `npm run hosting` deploys. */
export const androidBuildDir = (root) => join(root, JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).webDir);

const HOST = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The app's settings for a Vite mode, read by the app's own settings module from the same .env files. */
export async function readAppSettings(root, mode, extraEnv = {}) {
  const { module } = await runnerImport(`${root}/src/settings.ts`, { root, configFile: false, logLevel: 'silent' });
  return module.readSettings({ ...loadEnv(mode, root, 'VITE_'), ...extraEnv });
}

/**
 * The App Links of the app: share links of the web-app host under /groups/. Only that host: on Android 11 and
 * older one host that fails verification stops every host's links from verifying, and the short-link domain
 * (VITE_DYNAMIC_LINK_DOMAIN) belonged to a service that is shut down. Refuses a host that is not one, rather
 * than write it into XML.
 */
export function appLinks({ webAppHost }) {
  return [{ host: checkHost(webAppHost, 'VITE_WEB_APP_HOST'), pathPrefix: '/groups/' }];
}

function checkHost(host, name) {
  if (!HOST.test(host)) throw new Error(`${name} is not a host name: ${JSON.stringify(host)}`);
  return host.toLowerCase();
}

/** The manifest with its App Links block replaced by the filters for these settings. */
export function withAppLinks(manifest, settings) {
  const start = manifest.indexOf(START);
  const end = manifest.indexOf(END);
  if (start < 0 || end < start) throw new Error('AndroidManifest.xml has lost its App Links markers');
  const indent = manifest.slice(manifest.lastIndexOf('\n', start) + 1, start);
  const filters = appLinks(settings).map(({ host, pathPrefix }) =>
    [
      '<intent-filter android:autoVerify="true">',
      '    <action android:name="android.intent.action.VIEW" />',
      '    <category android:name="android.intent.category.DEFAULT" />',
      '    <category android:name="android.intent.category.BROWSABLE" />',
      '    <data android:scheme="https" />',
      `    <data android:host="${host}" />`,
      ...(pathPrefix === null ? [] : [`    <data android:pathPrefix="${pathPrefix}" />`]),
      '</intent-filter>',
    ]
      .map((line) => indent + line)
      .join('\n'),
  );
  return `${manifest.slice(0, start)}${START}\n${filters.join('\n')}\n${indent}${manifest.slice(end)}`;
}

/** The app module's build file with the application id of the settings. */
export function withApplicationId(gradle, appId) {
  if (!APP_ID.test(appId)) throw new Error(`VITE_ANDROID_APP_ID is not an Android application id: ${JSON.stringify(appId)}`);
  const line = /^(\s*applicationId\s+)"[^"]*"/m;
  if (!line.test(gradle)) throw new Error('android/app/build.gradle has no applicationId line');
  return gradle.replace(line, `$1"${appId}"`);
}

/** The App Links the manifest declares: each auto-verified filter's hosts and path prefixes. */
export function declaredAppLinks(manifest) {
  const filters = manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.map((filter) => ({
    host: /android:host="([^"]*)"/.exec(filter)?.[1] ?? null,
    pathPrefix: /android:pathPrefix="([^"]*)"/.exec(filter)?.[1] ?? null,
    schemes: [...filter.matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]),
  }));
}
