// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv, promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';
import { checkSettings, loadSettings, SettingsError } from './settings.ts';

/**
 * The project folder, one level above build/. The example environment files, Vite's command-line
 * script and the working directory of the spawned runs are all found from it.
 */
const root = resolve(import.meta.dirname, '..');

/** The names of the variables that the check refuses, or [] when it takes the environment. */
function refused(env: Record<string, string>): string[] {
  // A refusal is turned into plain data, so a test can compare the exact names in the order the
  // check reports them.
  try {
    checkSettings(env);
    return [];
  } catch (error) {
    // Anything but a SettingsError is thrown on: a crash inside the check must fail the test and
    // not pass for a refusal.
    if (!(error instanceof SettingsError)) throw error;
    return error.problems.map((p) => p.name);
  }
}

/**
 * The three options that have to be set together. Cases spread this object and then override or
 * add one variable, so its values must stay acceptable, or their names would turn up in the lists
 * of refused variables.
 */
const firebase = { VITE_FIREBASE_API_KEY: 'AIzaKey_1-2', VITE_FIREBASE_APP_ID: '1:1234:web:abcd', VITE_FIREBASE_PROJECT_ID: 'velloway-prod' };
/**
 * Thirty-two two-digit pairs with colons between them, in mixed case so that lower-case digits are
 * covered too. The refused cases derive from it: slice(3) drops "Ab:" and leaves 31 pairs, and
 * replacing A with G gives digits that are not hexadecimal.
 */
const fingerprint = Array(32).fill('Ab').join(':');

describe('checkSettings', () => {
  // Each row is a label for the test's title and an environment that must pass whole.
  it.each([
    ['the example file', parseEnv(readFileSync(resolve(root, '.env.example'), 'utf8'))],
    ["the browser tests' file", parseEnv(readFileSync(resolve(root, '.env.e2e'), 'utf8'))],
    ['nothing set', {}],
    ['blanks, which are not set', { VITE_WEB_APP_HOST: '  ', VITE_FIREBASE_API_KEY: ' ' }],
    [
      'a full Firestore set',
      {
        ...firebase,
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
        VITE_FIREBASE_STORAGE_BUCKET: 'velloway-prod.appspot.com',
        VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
        VITE_FUNCTIONS_EMULATOR_HOST: 'localhost:5001',
        VITE_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcAppCheck_site-Key1',
        VITE_APP_CHECK_DEBUG: 'true',
      },
    ],
    [
      'every other setting at a usable value',
      {
        VITE_WEB_APP_HOST: ' velloway.org ',
        VITE_DIRECTORY_URL: 'https://cdn.example.org/directory.json?v=2',
        VITE_ANALYTICS_HOST: 'plausible.example.org:8443',
        VITE_DYNAMIC_LINK_DOMAIN: 'example.org/share/',
        VITE_ANDROID_APP_ID: 'org.example.app_1',
        VITE_IOS_BUNDLE_ID: 'org.example.app-1',
        VITE_APP_STORE_ID: '123456789',
        VITE_PRIVACY_POLICY_URL: 'https://example.org/privacy/',
        VITE_COOKIE_POLICY_URL: 'http://example.org/cookies',
        VITE_SUPPORT_EMAIL: 'help@example.org',
        VITE_DIRECTIONS_HOST: 'maps.example.org',
        VITE_GOOGLE_MAPS_API_KEY: 'AIzaMaps',
        VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
        VITE_ANDROID_MESSAGING: 'true',
        VITE_IMAGE_HOSTS: 'cdn.example.org, https://*.pictures.example.net/',
        VITE_ANDROID_CERT_FINGERPRINTS: `${fingerprint} ${fingerprint}`,
      },
    ],
  ])('takes %s and gives what the app reads from it', (_, env) => {
    // The expected value is computed by readSettings from the same raw environment, so this pins
    // that both agree, for instance on the padded " velloway.org ", and not what each setting
    // comes out as.
    expect(checkSettings(env)).toEqual(readSettings(env));
  });

  // Each row holds one variable and one unusable value; a variable has several rows where its
  // value can be wrong in different ways.
  it.each([
    ['VITE_WEB_APP_HOST', 'https://velloway.org/'],
    ['VITE_WEB_APP_HOST', 'velloway.org/groups'],
    ['VITE_WEB_APP_HOST', 'velloway.org:443'],
    ['VITE_WEB_APP_HOST', 'evil.org" android:path="/'],
    ['VITE_ANALYTICS_HOST', "evil.org; script-src 'unsafe-inline'"],
    ['VITE_DIRECTIONS_HOST', 'https://www.google.com'],
    ['VITE_DYNAMIC_LINK_DOMAIN', 'go.example.org/a b'],
    ['VITE_DIRECTORY_URL', 'demo/directory.json'],
    ['VITE_DIRECTORY_URL', '//cdn.example.org/directory.json'],
    ['VITE_DIRECTORY_URL', 'ftp://cdn.example.org/directory.json'],
    ['VITE_PRIVACY_POLICY_URL', 'velloway.org/privacy'],
    ['VITE_COOKIE_POLICY_URL', 'javascript:alert(1)'],
    ['VITE_SUPPORT_EMAIL', 'support'],
    ['VITE_MAP_TILE_URL', 'ftp://tiles.example.org/{z}.png'],
    ['VITE_MAP_TILE_URL', 'https://tiles{s}.example.org/{z}/{x}/{y}.png'],
    ['VITE_IMAGE_HOSTS', 'cdn.example.org, cdn.example.org/pictures'],
    ['VITE_ANDROID_CERT_FINGERPRINTS', fingerprint.slice(3)],
    ['VITE_ANDROID_CERT_FINGERPRINTS', `${fingerprint},${fingerprint.replaceAll('A', 'G')}`],
    ['VITE_ANDROID_APP_ID', 'org.velloway.app"\nfoo "'],
    ['VITE_ANDROID_APP_ID', 'velloway'],
    ['VITE_IOS_BUNDLE_ID', 'org/velloway'],
    ['VITE_APP_STORE_ID', 'id123'],
    ['VITE_ANDROID_MESSAGING', 'yes'],
    ['VITE_FIRESTORE_EMULATOR_HOST', 'http://127.0.0.1:8181'],
    ['VITE_FUNCTIONS_EMULATOR_HOST', '127.0.0.1:5001/x'],
    ['VITE_GOOGLE_MAPS_API_KEY', 'key&libraries=evil'],
    ['VITE_FIREBASE_PROJECT_ID', 'Velloway Prod'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', '12a'],
    ['VITE_FIREBASE_STORAGE_BUCKET', 'gs://velloway-prod'],
    ['VITE_APP_CHECK_RECAPTCHA_SITE_KEY', '6LcKey"></script><script src="//evil.org/x.js'],
    ['VITE_APP_CHECK_RECAPTCHA_SITE_KEY', '6Lc key'],
    ['VITE_APP_CHECK_DEBUG', 'yes'],
  ])('refuses %s=%j, naming it and its value', (name, value) => {
    // These are read only with the Firebase options, so those are given too.
    const env = /^VITE_(FIREBASE|APP_CHECK)_/.test(name) ? { ...firebase, [name]: value } : { [name]: value };
    // The whole list is compared, so a value that also set off a complaint about another variable
    // would fail here.
    expect(refused(env)).toEqual([name]);
    // A string given to toThrow is looked for inside the message. The value is expected trimmed
    // and in JSON form, so a double quote within it appears as \" in the message.
    expect(() => checkSettings(env)).toThrow(`${name} ${JSON.stringify(value.trim())}`);
  });

  // Any one Firebase option calls for the three required ones, even the storage bucket, which is
  // not among them. Missing names come in the order key, app id, project id, and a blank value
  // counts as missing.
  it.each([
    [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' }, ['VITE_FIREBASE_PROJECT_ID']],
    [{ VITE_FIREBASE_PROJECT_ID: 'p' }, ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID']],
    [{ VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com' }, ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID']],
    [{ ...firebase, VITE_FIREBASE_APP_ID: ' ' }, ['VITE_FIREBASE_APP_ID']],
  ])('refuses a part of the Firebase options (%j), naming each one missing', (env, missing) => {
    expect(refused(env)).toEqual(missing);
  });

  it.each([
    ['no Firebase option', {}],
    ['only part of the Firebase options', { VITE_FIREBASE_PROJECT_ID: 'velloway-prod' }],
  ])('refuses an App Check site key with %s, which would leave App Check quietly off', (_, env) => {
    // The pattern matches part of the message, so the second row passes even though its missing
    // Firebase options are reported as well.
    expect(() => checkSettings({ ...env, VITE_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcAppCheckKey' })).toThrow(/VITE_APP_CHECK_RECAPTCHA_SITE_KEY "6LcAppCheckKey" is set, though Firebase is not/);
  });

  it("refuses App Check's debug provider while App Check is off", () => {
    // Firebase is complete here but there is no site key, which is what keeps App Check off. The
    // next line shows that "false" is accepted in the same state.
    expect(refused({ ...firebase, VITE_APP_CHECK_DEBUG: 'true' })).toEqual(['VITE_APP_CHECK_DEBUG']);
    expect(refused({ ...firebase, VITE_APP_CHECK_DEBUG: 'false' })).toEqual([]);
  });

  describe("App Check's debug provider by build mode", () => {
    // An empty folder is passed as the project folder, so files in the developer's own cannot sway
    // the result; the variables come from the third argument.
    const emptyRoot = mkdtempSync(join(tmpdir(), 'velloway-settings-'));
    afterAll(() => rmSync(emptyRoot, { recursive: true, force: true }));
    // Everything the debug provider needs is present, which leaves the build mode as the one thing
    // that decides.
    const debug = { ...firebase, VITE_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcAppCheckKey', VITE_APP_CHECK_DEBUG: 'true' };

    it.each(['development', 'e2e'])('is taken in the %s mode', (mode) => {
      expect(loadSettings(mode, emptyRoot, debug).appCheckDebug).toBe(true);
    });

    // A release with it would get no valid token on any user's device.
    it('is refused in the production mode, naming the variable', () => {
      expect(() => loadSettings('production', emptyRoot, debug)).toThrow(/VITE_APP_CHECK_DEBUG is "true" in the production mode/);
      // The same environment with "false" loads in production, so it is the value that is refused
      // there, not the presence of the variable.
      expect(loadSettings('production', emptyRoot, { ...debug, VITE_APP_CHECK_DEBUG: 'false' }).appCheckDebug).toBe(false);
    });
  });

  it('names every bad variable at once', () => {
    // Returns the error's message, or undefined if nothing is thrown, in which case the toContain
    // checks below fail.
    const message = (() => {
      try {
        // Two malformed values and a lone API key, which adds the two other required Firebase
        // options as missing: four names in one message.
        checkSettings({ VITE_WEB_APP_HOST: 'https://velloway.org/', VITE_SUPPORT_EMAIL: 'x', VITE_FIREBASE_API_KEY: 'k' });
      } catch (error) {
        return (error as Error).message;
      }
    })();
    for (const name of ['VITE_WEB_APP_HOST', 'VITE_SUPPORT_EMAIL', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_PROJECT_ID']) expect(message).toContain(name);
  });
});

// The config checks the settings: the build and the dev server stop before doing anything.
const outDir = mkdtempSync(join(tmpdir(), 'velloway-bad-settings-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// Both commands run against the project itself. The build writes to a temporary folder, so a run
// that wrongly succeeds leaves dist/ alone, and port 0 lets the system pick a free port for the
// server.
describe.each([
  ['vite build', ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir']],
  ['the dev server', ['--port', '0', '--strictPort']],
])('%s with a bad setting', (_, args) => {
  it('fails, naming the variable', async () => {
    // Vite runs as a separate process under the same Node. The child would inherit the test
    // runner's VITEST variable, so it is blanked. A dev server that wrongly starts would never
    // exit by itself; the time-out kills it, and the exit code is then not 1.
    const run = promisify(execFile)(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), ...args], {
      cwd: root,
      env: { ...process.env, VITE_WEB_APP_HOST: 'https://velloway.org/', VITEST: '' },
      timeout: 60_000,
    });
    // The rejection of a promisified execFile carries the exit code and the captured stderr, so
    // this checks both that the command failed by itself and that it said why.
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('VITE_WEB_APP_HOST "https://velloway.org/" is not a host name') });
  });
});
