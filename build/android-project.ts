// What the Android project takes from the settings: the application id and the App Links intent filters.
// `npm run android:sync` writes both into the committed project files, so a deployment's own settings
// reach the app without anyone editing Android files by hand.
import type { Settings } from '../src/settings.ts';
import { loadSettings } from './settings.ts';

export const START = '<!-- App Links: written by npm run android:sync from VITE_WEB_APP_HOST and VITE_DYNAMIC_LINK_DOMAIN -->';
export const END = '<!-- End of App Links -->';

/** The app's checked settings for a Vite mode, from the same .env files the build reads. */
export function readAppSettings(root: string, mode: string, extraEnv: Record<string, string> = {}): Settings {
  return loadSettings(mode, root, extraEnv);
}

/** One App Links intent filter: its host, and the path prefix it opens (every path when null). */
export interface AppLink {
  readonly host: string;
  readonly pathPrefix: string | null;
}

/** Host and optional path of the short-link domain ("example.page.link" or "example.org/share"). */
export function splitDomain(domain: string): { host: string; path: string } {
  const slash = domain.indexOf('/');
  return slash < 0 ? { host: domain, path: '' } : { host: domain.slice(0, slash), path: domain.slice(slash).replace(/\/+$/, '') };
}

/**
 * The App Links of the app: share links of the web-app host under /groups/, and every short link of the
 * dynamic-link domain when one is set. The settings are the checked ones: no host or path in them can end an attribute.
 */
export function appLinks({ webAppHost, dynamicLinkDomain }: Pick<Settings, 'webAppHost' | 'dynamicLinkDomain'>): AppLink[] {
  const links: AppLink[] = [{ host: webAppHost.toLowerCase(), pathPrefix: '/groups/' }];
  if (dynamicLinkDomain !== '') {
    const { host, path } = splitDomain(dynamicLinkDomain);
    links.push({ host: host.toLowerCase(), pathPrefix: path === '' ? null : `${path}/` });
  }
  return links;
}

/** The manifest with its App Links block replaced by the filters for these settings. */
export function withAppLinks(manifest: string, settings: Pick<Settings, 'webAppHost' | 'dynamicLinkDomain'>): string {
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
