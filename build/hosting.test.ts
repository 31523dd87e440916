// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { earlyCheck } from './early-check.ts';
import { serveHosting } from './hosting-server.ts';
import { assetLinks, contentSecurityPolicy, hostingConfig, writeHosting } from './hosting.ts';
import { checkSettings } from './settings.ts';

/**
 * Turns a policy into a map from directive name to its sources, in order: "img-src 'self' data:"
 * becomes the key img-src with ["'self'", 'data:']. The toEqual checks below therefore fix the
 * order of sources too, not just their presence. If a directive came twice, the later one would
 * win.
 */
const directives = (csp: string): Record<string, string[]> => Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
/**
 * Spread into the settings of the tests that need Firebase mode. The project id comes back in the
 * functions host that the second test expects in connect-src.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_PROJECT_ID: 'velloway-prod',
};

describe('contentSecurityPolicy', () => {
  it('allows on the demo build only its own origin, the tile host and no inline or foreign script but the early check', () => {
    const d = directives(contentSecurityPolicy(checkSettings({})));
    expect(d['script-src']).toEqual(["'self'", earlyCheck().hash]);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=" of padding.
    // The single quotes belong to the CSP source itself.
    expect(earlyCheck().hash).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    // The service worker fetches tiles to keep them offline.
    expect(d['connect-src']).toEqual(["'self'", 'https://tile.openstreetmap.org']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  // The short-link domain is read but unused (its service is shut down), so it adds no endpoint.
  it('adds exactly the endpoints that the Firebase, analytics and emulator settings make the app call', () => {
    // Sets every optional endpoint but Google Maps and reCAPTCHA at once, so that the exact lists
    // below show which directive each setting reaches.
    const d = directives(
      contentSecurityPolicy(
        checkSettings({
          ...firebase,
          VITE_ANALYTICS_HOST: 'plausible.example.org',
          VITE_DYNAMIC_LINK_DOMAIN: 'go.example.org',
          VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
          VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
          VITE_IMAGE_HOSTS: 'cdn.example.org, https://pictures.example.net',
          VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
        }),
      ),
    );
    // The tile address's {s} label becomes the wildcard "*", and its path is dropped. The bare
    // analytics host gains https, while the two emulators are reached over http. The image hosts
    // are absent here, because they belong to img-src alone.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://*.tile.example.org',
      'https://firestore.googleapis.com',
      'https://europe-west2-velloway-prod.cloudfunctions.net',
      'https://nominatim.openstreetmap.org',
      'http://127.0.0.1:8181',
      'http://127.0.0.1:5001',
      'https://plausible.example.org',
    ]);
    // The comma-separated image hosts come last, in the order given: the bare one gains https and
    // the one that already has a scheme keeps it.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tile.example.org',
      'https://firebasestorage.googleapis.com',
      'https://storage.googleapis.com',
      'https://cdn.example.org',
      'https://pictures.example.net',
    ]);
    // None of the settings above may widen script-src: it stays the same as on the demo build.
    expect(d['script-src']).toEqual(["'self'", earlyCheck().hash]);
  });

  it('lets Google Maps in only when its key is set, and then needs neither the tile host nor the web geocoder', () => {
    const d = directives(contentSecurityPolicy(checkSettings({ ...firebase, VITE_GOOGLE_MAPS_API_KEY: 'maps-key' })));
    expect(d['script-src']).toContain('https://*.googleapis.com');
    // An exact match, unlike the checks around it: with Maps on and no reCAPTCHA key, this is the
    // one source a frame may come from.
    expect(d['frame-src']).toEqual(['*.google.com']);
    expect(d['img-src']).not.toContain('https://tile.openstreetmap.org');
    expect(d['connect-src']).not.toContain('https://nominatim.openstreetmap.org');
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });

  describe("reCAPTCHA (App Check's web attestation)", () => {
    // What the site key should add, by directive. Both tests below loop over this table, so a
    // source added here is checked with and without Google Maps.
    const RECAPTCHA = {
      'script-src': ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
      'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
      'connect-src': ['https://content-firebaseappcheck.googleapis.com'],
    };
    // Gives the policy without and with the site key for otherwise equal settings, so any
    // difference between the two comes from that key.
    const withAndWithout = (env: Record<string, string>) => [
      directives(contentSecurityPolicy(checkSettings(env))),
      directives(contentSecurityPolicy(checkSettings({ ...env, VITE_APP_CHECK_RECAPTCHA_SITE_KEY: '6LcAppCheckKey' }))),
    ];

    it('lets in its script, frame and token exchange only when the site key is set', () => {
      const [off, on] = withAndWithout(firebase);
      expect(off!['frame-src']).toEqual(["'none'"]);
      for (const [directive, sources] of Object.entries(RECAPTCHA)) {
        for (const source of sources) expect(off![directive]).not.toContain(source);
        // The new sources go after the existing ones, and 'none' has to go, since CSP gives it
        // meaning only when it stands alone. For frame-src, ["'none'"] thus becomes just the two
        // reCAPTCHA addresses; script-src and connect-src keep all they had.
        expect(on![directive]).toEqual([...off![directive]!.filter((s) => s !== "'none'"), ...sources]);
      }
    });

    it('adds the same hosts beside Google Maps, whose own allow-list stays whole', () => {
      const [off, on] = withAndWithout({ ...firebase, VITE_GOOGLE_MAPS_API_KEY: 'maps-key' });
      for (const [directive, sources] of Object.entries(RECAPTCHA)) {
        // Checks containment in any order, because Maps brings sources of its own: each source
        // from the policy without the key must still be there, beside the reCAPTCHA ones.
        expect(on![directive]).toEqual(expect.arrayContaining([...off![directive]!, ...sources]));
      }
    });
  });

  // Each row holds a title, the settings and the variable the error must name. The first value
  // shows the danger: its "; " would end connect-src and start a script-src of its own, as the
  // policy is one string with directives parted by semicolons.
  it.each([
    ['a host that would end the directive', { VITE_ANALYTICS_HOST: "evil.org; script-src 'unsafe-inline'" }, /VITE_ANALYTICS_HOST/],
    ['a placeholder inside a label', { VITE_MAP_TILE_URL: 'https://tiles{s}.example.org/{z}/{x}/{y}.png' }, /VITE_MAP_TILE_URL/],
    ['a tile address that is not http(s)', { VITE_MAP_TILE_URL: 'ftp://tiles.example.org/{z}.png' }, /VITE_MAP_TILE_URL/],
    ['an image host with a path', { VITE_IMAGE_HOSTS: 'cdn.example.org/pictures' }, /VITE_IMAGE_HOSTS/],
  ])('is never given %s: the settings check refuses it', (_, env, message) => {
    expect(() => contentSecurityPolicy(checkSettings(env))).toThrow(message);
  });
});

describe('assetLinks', () => {
  // 32 hex pairs from 00 to 1f joined by colons, the form of a SHA-256 certificate fingerprint.
  // The letters are lower-case on purpose, so that the upper-casing can be seen in the result.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

  it('states the app id and every fingerprint, upper-cased; no fingerprint gives no file', () => {
    expect(assetLinks(checkSettings({}))).toBeNull();
    // Two fingerprints parted by a space. The second differs in its first pair alone, ff:01:…
    // instead of 00:01:…, so the expected list also shows that both are kept, in the order given.
    const links = assetLinks(checkSettings({ VITE_ANDROID_APP_ID: 'org.example.app', VITE_ANDROID_CERT_FINGERPRINTS: `${fingerprint} ${fingerprint.replace('00', 'ff')}` }));
    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.app',
          sha256_cert_fingerprints: [fingerprint.toUpperCase(), fingerprint.replace('00', 'FF').toUpperCase()],
        },
      },
    ]);
  });

  it('is never given a fingerprint that is not SHA-256: the settings check refuses it', () => {
    // Cutting three characters removes "00:" and leaves 31 well-formed pairs, so it is the length
    // that gets refused, not the characters.
    expect(() => assetLinks(checkSettings({ VITE_ANDROID_CERT_FINGERPRINTS: fingerprint.slice(3) }))).toThrow(/not a SHA-256 fingerprint/);
  });
});

// Served by superstatic, the server of Firebase's Hosting emulator, so rule order and matching are Hosting's own.
describe('hosting config as served', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velloway-hosting-'));
  // Stays undefined if beforeAll fails before the server is up; afterAll allows for that and still
  // removes the folder.
  let server: Awaited<ReturnType<typeof serveHosting>> | undefined;
  beforeAll(async () => {
    for (const [file, body] of Object.entries({
      'index.html': '<!doctype html><title>app</title>',
      'assets/index-BDheP117.js': 'export {}',
      'assets/logo.webp': 'logo',
      'sw.js': 'self',
      'manifest.webmanifest': '{}',
      'demo/directory.json': '{}',
      '.well-known/assetlinks.json': '[]',
    })) {
      // Joining '..' to the file's path gives its parent folder, so assets/logo.webp makes
      // assets/. With recursive, a folder that already exists is no error.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), body);
    }
    server = await serveHosting({ dir, config: hostingConfig(checkSettings({})) });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row is a path, its expected Cache-Control and a piece of the expected body. The client
  // routes have no file and must get index.html. Of the two files in assets/, the one with a hash
  // in its name may be cached for a year (31536000 s = 365 days), while logo.webp, whose name
  // would stay the same if its content changed, must be revalidated.
  it.each([
    ['/', 'no-cache', 'app'],
    ['/groups/g1/locations/l1/services/s1', 'no-cache', 'app'],
    ['/disclaimer', 'no-cache', 'app'],
    ['/index.html', 'no-cache', 'app'],
    ['/assets/index-BDheP117.js', 'public, max-age=31536000, immutable', 'export'],
    ['/assets/logo.webp', 'no-cache', 'logo'],
    ['/sw.js', 'no-cache', 'self'],
    ['/manifest.webmanifest', 'no-cache', '{}'],
    ['/.well-known/assetlinks.json', 'no-cache', '[]'],
  ])('%s: Cache-Control %s, the security headers, the right file', async (path, cacheControl, body) => {
    const response = await fetch(server!.baseUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // The status alone would not show a wrong file: a rewrite that caught /sw.js would also answer
    // 200, but with the page's "app" instead of "self".
    expect(await response.text()).toContain(body);
  });
});

/** A build folder as `vite build` leaves it, in small: the page, its worker and the build's note of itself. */
function fakeBuild(dist: string, { mode = 'production', serviceWorker = true, info = true } = {}) {
  // Writes over what is there and clears nothing, so a second call on the same folder keeps files
  // that an earlier run left in it. The App Links test below relies on this.
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<script src="/assets/index-AbCd1234.js"></script>${serviceWorker ? '<script defer src="/registerSW.js"></script>' : ''}`);
  if (serviceWorker) writeFileSync(join(dist, 'sw.js'), 'self');
  // The same two fields that the build-info plugin writes. With info false the file is left out,
  // as in a build that never had the plugin.
  if (info) writeFileSync(join(dist, 'build-info.json'), JSON.stringify({ mode, serviceWorker }));
}

describe('writeHosting', () => {
  it('keeps the other sections of firebase.json and writes or removes the App Links file with the settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velloway-firebase-json-'));
    try {
      writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ firestore: { rules: 'firestore.rules' }, hosting: { public: 'old' } }));
      fakeBuild(join(dir, 'dist'), { mode: 'staging' });
      const fingerprint = Array(32).fill('AB').join(':');
      writeFileSync(join(dir, '.env.staging'), `VITE_ANDROID_CERT_FINGERPRINTS=${fingerprint}\nVITE_ANALYTICS_HOST=stats.example.org\n`);

      writeHosting({ mode: 'staging', dir });
      const config = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8'));
      expect(config.firestore).toEqual({ rules: 'firestore.rules' });
      // Reads by position: the policy must be the first header of the first rule, so reordering
      // the headers in hostingConfig breaks this line.
      expect(config.hosting.headers[0].headers[0].value).toContain('https://stats.example.org');
      const links = JSON.parse(readFileSync(join(dir, 'dist/.well-known/assetlinks.json'), 'utf8'));
      expect(links[0].target.sha256_cert_fingerprints).toEqual([fingerprint]);

      // The note in dist/ now says production, to match the mode asked for next. The staging run's
      // assetlinks.json is still in the folder, and there is no fingerprint in a .env file for
      // this mode, so its absence afterwards shows that writeHosting deleted it.
      fakeBuild(join(dir, 'dist'), { mode: 'production' });
      writeHosting({ mode: 'production', dir });
      expect(() => readFileSync(join(dir, 'dist/.well-known/assetlinks.json'))).toThrow();

      // A bad setting stops it before anything is written.
      writeFileSync(join(dir, '.env.broken'), 'VITE_WEB_APP_HOST=https://velloway.org/\n');
      // A build of the matching mode, so that the setting, a full address where a bare host is
      // expected, is the one reason left to refuse.
      fakeBuild(join(dir, 'dist'), { mode: 'broken' });
      const before = readFileSync(join(dir, 'firebase.json'), 'utf8');
      expect(() => writeHosting({ mode: 'broken', dir })).toThrow(/VITE_WEB_APP_HOST/);
      expect(readFileSync(join(dir, 'firebase.json'), 'utf8')).toBe(before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The browser tests' build (mode e2e) and the Android build (no worker) have folders of their own; one of them
  // copied or built into dist/ by hand must still not be deployed.
  it.each([
    ['a folder that is not there', null, /no index\.html/],
    ['a build of the browser tests', { mode: 'e2e' }, /built with mode "e2e"/],
    ['a build without the service worker', { serviceWorker: false }, /no service worker/],
    ['a build without its note of itself', { info: false }, /no build-info\.json/],
  ])('refuses %s, and leaves firebase.json as it was', (_, build, reason) => {
    const dir = mkdtempSync(join(tmpdir(), 'velloway-firebase-json-'));
    try {
      writeFileSync(join(dir, 'firebase.json'), '{"hosting":{"public":"old"}}');
      // A null row leaves dist/ out altogether. The other rows change one option and keep the
      // defaults for the rest, so each build has a single thing wrong with it.
      if (build !== null) fakeBuild(join(dir, 'dist'), build);
      expect(() => writeHosting({ mode: 'production', dir })).toThrow(reason);
      // Compared as text, not as parsed JSON, so even rewriting the file with the same content in
      // another layout would fail.
      expect(readFileSync(join(dir, 'firebase.json'), 'utf8')).toBe('{"hosting":{"public":"old"}}');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("the repository's firebase.json holds the hosting section made from the default settings", () => {
    // Reads the committed file, so a change to the hosting rules or the default settings fails
    // here until that file is brought up to date. So does an edit to the early check's script,
    // whose hash is part of the policy.
    const config = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'firebase.json'), 'utf8'));
    expect(config.hosting).toEqual(hostingConfig(checkSettings({})));
  });
});
