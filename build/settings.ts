// The settings, checked once for the build, the dev server and every repo command: each VITE_ variable that is
// set must have a usable value, and the Firebase options come all together or not at all. The app itself reads
// them with src/settings.ts and carries no validator; a value that reaches it has passed this schema.
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import * as z from 'zod';
import { readSettings, type Settings } from '../src/settings.ts';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = `${LABEL}(?:\\.${LABEL})*`;
const PORT = '(?::\\d{1,5})?';
const HOST_AND_PORT = new RegExp(`^${HOST_NAME}${PORT}$`);
/** An image host as the Content-Security-Policy takes it: any subdomain ("*.") allowed, "https://" and a last "/" too. */
const IMAGE_HOST = new RegExp(`^(?:https://)?(?:\\*\\.)?${HOST_NAME}${PORT}/?$`);
/** A short-link domain: a host, then optionally a path ("example.page.link", "example.org/share"). */
const LINK_DOMAIN = new RegExp(`^${HOST_NAME}(?:/[A-Za-z0-9._~-]+)*/?$`);
/** A tile address: http(s), the host's first label may be a placeholder ("{s}"), then a path. */
const TILE_URL = new RegExp(`^https?://(?:\\{[a-z]+\\}\\.)?${HOST_NAME}${PORT}/\\S*$`);
const FINGERPRINT = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}$/;
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const KEY = /^[A-Za-z0-9_-]+$/;

/** Read as the app reads it: trimmed, and blank is not set. */
const value = z
  .string()
  .optional()
  .transform((text) => text?.trim() ?? '');

type Test = RegExp | z.ZodType<string>;
const passes = (test: Test, text: string) => (test instanceof RegExp ? test.test(text) : test.safeParse(text).success);

/** A variable that, when set, must pass one of the tests. */
const matching = (what: string, ...tests: Test[]) => value.refine((text) => text === '' || tests.some((test) => passes(test, text)), what);

/** A list (commas or spaces between items) whose every item must pass. */
const listOf = (test: Test, what: string) =>
  value.refine((text) => text.split(/[\s,]+/).every((item) => item === '' || passes(test, item)), what);

const HOST = z.hostname();
const HTTP_URL = z.httpUrl();

const REQUIRED_FIREBASE = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID'] as const;
const FIREBASE = [...REQUIRED_FIREBASE, 'VITE_FIREBASE_MESSAGING_SENDER_ID', 'VITE_FIREBASE_STORAGE_BUCKET'] as const;

export const settingsSchema = z
  .object({
    VITE_FIREBASE_API_KEY: matching('is not an API key (letters, digits, "-" and "_")', KEY),
    VITE_FIREBASE_APP_ID: matching('is not a Firebase app id ("1:…:web:…")', /^[A-Za-z0-9:._-]+$/),
    VITE_FIREBASE_MESSAGING_SENDER_ID: matching('is not a sender id (digits)', /^\d+$/),
    VITE_FIREBASE_PROJECT_ID: matching('is not a project id (lower-case letters, digits and "-")', /^[a-z0-9-]+$/),
    VITE_FIREBASE_STORAGE_BUCKET: matching('is not a bucket name ("project.appspot.com")', HOST),
    VITE_DIRECTORY_URL: matching('is neither a path on the app\'s own host ("/demo/directory.json") nor an http(s) address', /^\/(?!\/)\S*$/, HTTP_URL),
    VITE_WEB_APP_HOST: matching('is not a host name (no "https://", no path: "velloway.org")', HOST),
    VITE_ANALYTICS_HOST: matching('is not a host name (no "https://", no path)', HOST_AND_PORT),
    VITE_DYNAMIC_LINK_DOMAIN: matching('is not a host with an optional path ("example.page.link", "example.org/share")', LINK_DOMAIN),
    VITE_ANDROID_APP_ID: matching('is not an Android application id ("org.example.app")', APPLICATION_ID),
    VITE_IOS_BUNDLE_ID: matching('is not an iOS bundle id ("org.example.app")', BUNDLE_ID),
    VITE_APP_STORE_ID: matching('is not an App Store id (digits)', /^\d+$/),
    VITE_PRIVACY_POLICY_URL: matching('is not an http(s) address', HTTP_URL),
    VITE_COOKIE_POLICY_URL: matching('is not an http(s) address', HTTP_URL),
    VITE_SUPPORT_EMAIL: matching('is not an e-mail address', z.email()),
    VITE_DIRECTIONS_HOST: matching('is not a host name (no "https://", no path)', HOST),
    VITE_GOOGLE_MAPS_API_KEY: matching('is not an API key (letters, digits, "-" and "_")', KEY),
    VITE_MAP_TILE_URL: matching('is not an http(s) tile address ("https://tile.example.org/{z}/{x}/{y}.png")', TILE_URL),
    VITE_ANDROID_MESSAGING: matching('is neither "true" nor "false"', /^(true|false)$/),
    VITE_IMAGE_HOSTS: listOf(IMAGE_HOST, 'holds an item that is not a host name'),
    VITE_ANDROID_CERT_FINGERPRINTS: listOf(FINGERPRINT, 'holds an item that is not a SHA-256 fingerprint (32 hex pairs separated by colons)'),
    VITE_APP_CHECK_RECAPTCHA_SITE_KEY: matching('is not a reCAPTCHA site key (letters, digits, "-" and "_")', KEY),
    VITE_APP_CHECK_DEBUG: matching('is neither "true" nor "false"', /^(true|false)$/),
    VITE_FIRESTORE_EMULATOR_HOST: matching('is not "host:port"', HOST_AND_PORT),
    VITE_FUNCTIONS_EMULATOR_HOST: matching('is not "host:port"', HOST_AND_PORT),
  })
  .superRefine((env, context) => {
    const anyFirebase = FIREBASE.some((name) => env[name] !== '');
    // App Check guards the hosted search only: without Firebase the key would quietly do nothing.
    if (env.VITE_APP_CHECK_RECAPTCHA_SITE_KEY !== '' && !REQUIRED_FIREBASE.every((name) => env[name] !== '')) {
      context.addIssue({ code: 'custom', path: ['VITE_APP_CHECK_RECAPTCHA_SITE_KEY'], message: `is set, though Firebase is not: App Check needs ${REQUIRED_FIREBASE.join(', ')}` });
    }
    if (env.VITE_APP_CHECK_DEBUG === 'true' && env.VITE_APP_CHECK_RECAPTCHA_SITE_KEY === '') {
      context.addIssue({ code: 'custom', path: ['VITE_APP_CHECK_DEBUG'], message: 'is set, though App Check is off: set VITE_APP_CHECK_RECAPTCHA_SITE_KEY too' });
    }
    // Without all three the app would quietly run on the demo directory.
    if (!anyFirebase) return;
    for (const name of REQUIRED_FIREBASE) {
      if (env[name] === '') {
        context.addIssue({ code: 'custom', path: [name], message: `is not set, though other Firebase options are: set ${REQUIRED_FIREBASE.join(', ')}, or no VITE_FIREBASE_ option` });
      }
    }
  });

/** One bad variable: its name and what is wrong with its value. */
export interface SettingsProblem {
  readonly name: string;
  readonly problem: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly SettingsProblem[]) {
    super(`Bad settings (.env files or the environment):\n${problems.map(({ name, problem }) => `  ${name} ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/** The settings of this environment, or a SettingsError naming every variable that is wrong and why. */
export function checkSettings(env: Env): Settings {
  const result = settingsSchema.safeParse(env);
  if (!result.success) {
    throw new SettingsError(
      result.error.issues.map((issue) => {
        const name = String(issue.path[0]);
        const given = env[name]?.trim() ?? '';
        return { name, problem: given === '' ? issue.message : `${JSON.stringify(given)} ${issue.message}` };
      }),
    );
  }
  return readSettings(env);
}

/**
 * The checked settings of a build mode, from the same .env files and environment that `vite --mode` reads;
 * `extra` overrides them (a command's own variables).
 */
export function loadSettings(mode: string, root = resolve(import.meta.dirname, '..'), extra: Env = {}): Settings {
  const settings = checkSettings({ ...loadEnv(mode, root, 'VITE_'), ...extra });
  // A release with the debug provider would get no valid token on any user's device.
  if (mode === 'production' && settings.appCheckDebug) {
    throw new SettingsError([{ name: 'VITE_APP_CHECK_DEBUG', problem: 'is "true" in the production mode: App Check\'s debug provider is for development builds only' }]);
  }
  return settings;
}
