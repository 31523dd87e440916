// Firebase Hosting of the web build: rewrites, caching, security headers and the App Links file, all made
// from the settings the build itself reads and checks (build/settings.ts), so a host named in the settings is never
// written down twice.
//
//   node --import tsx build/hosting.ts [--mode production]
//
// checks that dist/ holds the web build of that mode (`npm run build`), then writes the "hosting" section of
// firebase.json (its other sections are kept) and dist/.well-known/assetlinks.json.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Settings } from '../src/settings.ts';
import { earlyCheck } from './early-check.ts';
import { loadSettings } from './settings.ts';
import { BUILD_INFO } from './build-info.ts';

const root = resolve(import.meta.dirname, '..');

/** Vite's hashed build output: name, a dash, eight characters of hash. Unhashed files in /assets (the logo) do not match. */
export const HASHED_ASSET = '^/assets/[^/]+-[A-Za-z0-9_-]{8}\\.[A-Za-z0-9]+$';

// From Google's guide to Content-Security-Policy for the Maps JavaScript API (allow-list form).
const GOOGLE_MAPS: Record<string, string[]> = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', 'https://*.ggpht.com', '*.googleusercontent.com', 'blob:'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  'frame-src': ['*.google.com'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'font-src': ['https://fonts.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'worker-src': ['blob:'],
};

/**
 * The Content-Security-Policy of the web build: the app's own origin plus the hosts its settings make it talk to.
 * The settings are the checked ones: no host in them can end a directive.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const maps = settings.googleMapsApiKey !== '';
  const d: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The one inline script: the early check in index.html, by its hash.
    'script-src': ["'self'", earlyCheck().hash],
    // Emotion (Material UI) and Font Awesome insert <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Leaflet's pins are inlined as data: addresses by the build.
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const add = (directive: string, ...sources: string[]) => {
    const list = d[directive]!;
    if (list[0] === "'none'") list.length = 0;
    for (const s of sources) if (!list.includes(s)) list.push(s);
  };

  if (!maps) {
    add('img-src', tileOrigin(settings.mapTileUrl));
    // The service worker fetches the tiles itself to keep them for offline use, under its own connect-src.
    add('connect-src', tileOrigin(settings.mapTileUrl));
  }
  if (settings.firebaseConfigured) {
    add('connect-src', 'https://firestore.googleapis.com', `https://europe-west2-${settings.firebase.projectId}.cloudfunctions.net`);
    // Pictures of the directory are commonly kept in the project's Cloud Storage.
    add('img-src', 'https://firebasestorage.googleapis.com', 'https://storage.googleapis.com');
    // Without the embedded gazetteer, typed addresses are geocoded on the web.
    if (!maps) add('connect-src', 'https://nominatim.openstreetmap.org');
    if (settings.appCheckSiteKey !== '') {
      // reCAPTCHA Enterprise, as Google's reCAPTCHA guide allows it, and App Check's token exchange.
      add('script-src', 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/');
      add('frame-src', 'https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/');
      add('connect-src', 'https://content-firebaseappcheck.googleapis.com');
    }
    const { firestore, functions } = settings.emulators;
    if (firestore !== '') add('connect-src', `http://${firestore}`);
    if (functions !== '') add('connect-src', `http://${functions}`);
  }
  if (settings.analyticsHost !== '') add('connect-src', `https://${settings.analyticsHost}`);
  for (const host of settings.imageHosts) add('img-src', `https://${host.replace(/^https:\/\//, '').replace(/\/$/, '')}`);
  if (maps) for (const [directive, sources] of Object.entries(GOOGLE_MAPS)) add(directive, ...sources);

  return Object.entries(d)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** The "hosting" section of firebase.json. */
export type HostingConfig = ReturnType<typeof hostingConfig>;

export function hostingConfig(settings: Settings) {
  const security = [
    { key: 'Content-Security-Policy', value: contentSecurityPolicy(settings) },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
  ];
  // index.html, the service worker, the manifest and the unhashed files are revalidated on every load, so a
  // deploy reaches users at once; the hashed files never change under their names.
  const revalidate = { key: 'Cache-Control', value: 'no-cache' };
  return {
    public: 'dist',
    // The default ignore list hides dot folders, and with them /.well-known.
    ignore: ['firebase.json', '**/node_modules/**', BUILD_INFO],
    rewrites: [{ source: '**', destination: '/index.html' }],
    // Where several rules match, Hosting applies them in order, so a later rule's value wins.
    headers: [
      { source: '**', headers: [...security, revalidate] },
      // "**" does not reach dot folders.
      { source: '/.well-known/**', headers: [...security, revalidate] },
      { regex: HASHED_ASSET, headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }] },
    ],
  };
}

/** The Digital Asset Links statement for Android App Links, or null when no certificate fingerprint is set. */
export function assetLinks(settings: Settings) {
  const fingerprints = settings.androidCertFingerprints.map((f) => f.toUpperCase());
  if (fingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidAppId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The origin of a tile address; a placeholder as the first label (the "{s}" of a tile server) becomes "*". */
function tileOrigin(template: string): string {
  const [, scheme, host] = /^(https?):\/\/([^/]+)/.exec(template)!;
  return `${scheme}://${host!.replace(/^\{[a-z]+\}\./, '*.')}`;
}

/**
 * Throws unless `dist` holds a web build of `mode` with its service worker: the browser tests' and the Android
 * builds have their own folders, but a folder built by hand with another mode must not be deployed either.
 */
export function checkWebBuild(dist: string, mode: string): void {
  const refuse = (why: string): never => {
    throw new Error(`${dist} is not a web build for mode "${mode}": ${why}. Run \`npm run build\`${mode === 'production' ? '' : ` -- --mode ${mode}`} first`);
  };
  const infoFile = join(dist, BUILD_INFO);
  if (!existsSync(join(dist, 'index.html'))) refuse('there is no index.html');
  if (!existsSync(infoFile)) refuse(`there is no ${BUILD_INFO}`);
  let info: { mode?: unknown; serviceWorker?: unknown } | undefined;
  try {
    info = JSON.parse(readFileSync(infoFile, 'utf8'));
  } catch {
    refuse(`${BUILD_INFO} cannot be read`);
  }
  if (info?.mode !== mode) refuse(`it was built with mode ${JSON.stringify(info?.mode)}`);
  const registers = readFileSync(join(dist, 'index.html'), 'utf8').includes('registerSW.js');
  if (info?.serviceWorker !== true || !existsSync(join(dist, 'sw.js')) || !registers) refuse('it has no service worker');
}

/** Writes the hosting section into firebase.json and the App Links file into the build, once the build is checked. */
export function writeHosting({ mode = 'production', dir = root, dist = join(dir, 'dist') }: { mode?: string; dir?: string; dist?: string } = {}) {
  checkWebBuild(dist, mode);
  const settings = loadSettings(mode, dir);
  const configFile = join(dir, 'firebase.json');
  const config = existsSync(configFile) ? JSON.parse(readFileSync(configFile, 'utf8')) : {};
  config.hosting = hostingConfig(settings);
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);

  const links = assetLinks(settings);
  const linksFile = join(dist, '.well-known', 'assetlinks.json');
  if (links === null) {
    rmSync(linksFile, { force: true });
  } else {
    mkdirSync(dirname(linksFile), { recursive: true });
    writeFileSync(linksFile, `${JSON.stringify(links, null, 2)}\n`);
  }
  return { settings, links, linksFile };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
  try {
    const { links, linksFile } = writeHosting({ mode: values.mode });
    console.log(`firebase.json: hosting written for mode "${values.mode}"`);
    if (links === null) console.log('App Links: no VITE_ANDROID_CERT_FINGERPRINTS, so no assetlinks.json is served');
    else console.log(`App Links: ${linksFile} written`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
