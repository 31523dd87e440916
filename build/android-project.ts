// What the Android project takes from the settings: the application id and the App Links intent filters.
// `npm run android:sync` writes both into the committed project files, so a deployment's own settings
// reach the app without anyone editing Android files by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../src/settings.ts';
import { loadSettings } from './settings.ts';

export const START = '<!-- App Links: written by npm run android:sync from VITE_WEB_APP_HOST -->';
export const END = '<!-- End of App Links -->';

/** The app's checked settings for a Vite mode, from the same .env files the build reads. */
export function readAppSettings(root: string, mode: string, extraEnv: Record<string, string> = {}): Settings {
  return loadSettings(mode, root, extraEnv);
}

/** The Android build's own folder (Capacitor's webDir), apart from dist/, which `npm run hosting` deploys. */
export const androidBuildDir = (root: string): string =>
  join(root, (JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { webDir: string }).webDir);

/** One App Links intent filter: its host, and the path prefix it opens (every path when null). */
export interface AppLink {
  readonly host: string;
  readonly pathPrefix: string | null;
}

/**
 * The App Links of the app: share links of the web-app host under /groups/. Only that host: on Android 11 and
 * older one host that fails verification stops every host's links from verifying, and the short-link domain
 * (VITE_DYNAMIC_LINK_DOMAIN) belonged to a service that is shut down. The settings are the checked ones: no host in
 * them can end an attribute.
 */
export function appLinks({ webAppHost }: Pick<Settings, 'webAppHost'>): AppLink[] {
  return [{ host: webAppHost.toLowerCase(), pathPrefix: '/groups/' }];
}

/** The manifest with its App Links block replaced by the filters for these settings. */
export function withAppLinks(manifest: string, settings: Pick<Settings, 'webAppHost'>): string {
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
export function withApplicationId(gradle: string, appId: string): string {
  const line = /^(\s*applicationId\s+)"[^"]*"/m;
  if (!line.test(gradle)) throw new Error('android/app/build.gradle has no applicationId line');
  return gradle.replace(line, `$1"${appId}"`);
}

/** The App Links the manifest declares: each auto-verified filter's hosts and path prefixes. */
export function declaredAppLinks(manifest: string): Array<{ host: string | null; pathPrefix: string | null; schemes: string[] }> {
  const filters = manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.map((filter) => ({
    host: /android:host="([^"]*)"/.exec(filter)?.[1] ?? null,
    pathPrefix: /android:pathPrefix="([^"]*)"/.exec(filter)?.[1] ?? null,
    schemes: [...filter.matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]!),
  }));
}
