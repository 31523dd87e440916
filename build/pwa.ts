// The installable web app: its manifest and a service worker (Workbox, through vite-plugin-pwa).
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appColors } from '../src/app/colors.ts';
import type { Settings } from '../src/settings.ts';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The embedded directory file, same-origin path or full address, with any query. */
export function directoryPattern(directoryUrl: string): RegExp {
  return /^https?:\/\//i.test(directoryUrl)
    ? new RegExp(`^${escape(directoryUrl)}(\\?.*)?$`)
    : new RegExp(`^https?://[^/]+${escape(directoryUrl.startsWith('/') ? directoryUrl : `/${directoryUrl}`)}(\\?.*)?$`);
}

/** Every tile of the open map engine's tile address: its origin, with {s} standing for any subdomain. */
export function tilePattern(tileUrl: string): RegExp | null {
  const origin = /^(https?:\/\/[^/]+)\//i.exec(tileUrl)?.[1];
  if (!origin) return null;
  return new RegExp(`^${escape(origin).replace(escape('{s}'), '[a-z0-9-]+')}/`, 'i');
}

/** Tiles kept for the map offline; the oldest go first past this many. */
export const TILE_CACHE_ENTRIES = 400;

/** How long the worker waits for the directory host's answer to begin before it answers from the saved copy. */
export const DIRECTORY_NETWORK_TIMEOUT_S = 6;

/**
 * Marks a saved copy as such (the header of src/directory/embedded.ts), so the page can say that the host did
 * not answer. Serialised into the worker by Workbox: it may use nothing from this module.
 */
const savedCopyMark = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set('X-Velloway-Saved-Copy', '1');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers });
  },
};

/** The service worker's own first copy of the directory file, so that the app opens offline after one visit. */
const WARM_SCRIPT = 'sw-directory.js';
const DIRECTORY_CACHE = 'velloway-directory';

function warmDirectory(directoryUrl: string): Plugin {
  return {
    name: 'velloway-warm-directory',
    apply: 'build',
    generateBundle() {
      // The page's first fetch of the file comes before the service worker, so the worker fetches it on install;
      // a failure only means the file is cached on the next read.
      const source = `self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(${JSON.stringify(DIRECTORY_CACHE)}).then((cache) => cache.add(${JSON.stringify(directoryUrl)})).catch(() => undefined));
});
`;
      this.emitFile({ type: 'asset', fileName: WARM_SCRIPT, source });
    },
  };
}

/** Vendor code that a build of these settings never runs: Firebase without its options, Google Maps without a key. */
function unusedVendor(settings: Settings): RegExp | null {
  const names = [
    ...(settings.firebaseConfigured ? [] : ['firebase', '@firebase']),
    ...(settings.googleMapsApiKey ? [] : ['@googlemaps']),
  ];
  return names.length === 0 ? null : new RegExp(`/node_modules/(${names.map(escape).join('|')})/`);
}

/** The app's own modules that only wrap Firebase (the only ones allowed to import it); they go with it. */
const FIREBASE_ADAPTERS = /\/src\/directory\/firestore[^/]*$/;

/**
 * Notes the chunks made only of unused vendor code, so the service worker does not precache them: on a first visit
 * they would cost a phone on little data several hundred kilobytes it never needs.
 */
function unusedChunks(pattern: RegExp | null, found: Set<string>): Plugin {
  return {
    name: 'velloway-unused-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (pattern === null) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        // Rollup puts a module in a chunk with the modules loaded exactly when it is, so a chunk of packages
        // alone (or with the adapters over Firebase) that holds one of the unused vendor's is loaded only through
        // that vendor.
        const ids = Object.keys(file.modules).map((id) => id.replaceAll('\\', '/'));
        const vendorOnly = (id: string) => id.includes('/node_modules/') || (pattern.test('/node_modules/firebase/') && FIREBASE_ADAPTERS.test(id));
        if (ids.length > 0 && ids.some((id) => pattern.test(id)) && ids.every(vendorOnly)) {
          found.add(file.fileName);
        }
      }
    },
  };
}

/** The build that `npm run android:sync` makes. */
export const isAndroidBuild = () => process.env.VELLOWAY_ANDROID_BUILD === '1';

/**
 * `android` is the build that `npm run android:sync` makes: the app ships inside the Android package, and a
 * service worker there would only keep serving the previous build for one start after each app update.
 */
export function pwa(settings: Settings, android = isAndroidBuild()): PluginOption[] {
  const tiles = tilePattern(settings.mapTileUrl);
  const embedded = !settings.firebaseConfigured;
  const unused = new Set<string>();
  return [embedded && !android && warmDirectory(settings.directoryUrl), unusedChunks(unusedVendor(settings), unused), VitePWA({
    disable: android,
    // A new version waits until every window of the app has closed, and is taken up on the next start:
    // a screen in use keeps the files it was built from.
    registerType: 'prompt',
    // An external registerSW.js, as the Hosting's Content-Security-Policy allows no inline script; deferred, so
    // that the page is drawn without waiting for it (it only registers the worker once the page has loaded).
    injectRegister: 'script-defer',
    manifest: {
      id: '/',
      name: 'Velloway',
      short_name: 'Velloway',
      description: 'Find community, health and social-support services near you.',
      lang: 'en-GB',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appColors.primary,
      background_color: appColors.white,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every chunk and our images (public/ included), so each screen opens offline after one visit.
      globPatterns: ['**/*.{js,css,html,webp,svg,png,woff,woff2}'],
      // The directory file is fetched at run time and may change without a new build.
      globIgnores: ['demo/**', WARM_SCRIPT],
      manifestTransforms: [(entries) => ({ manifest: entries.filter((entry) => !unused.has(entry.url)), warnings: [] })],
      importScripts: embedded ? [`/${WARM_SCRIPT}`] : [],
      // The first visit's page is taken over once the worker is ready, so the screens it opens later come from the
      // same build even if a new one is deployed meanwhile. Updates still wait (no skipWaiting).
      clientsClaim: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/robots\.txt$/, /^\/demo\//, /^\/\.well-known\//, /^\/__\//, /^\/assets\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: directoryPattern(settings.directoryUrl),
          // The host first, so that a reload after an update shows the update (a stale copy first would show
          // the one from before it); the saved copy when the host fails or sends nothing within the time-out.
          handler: 'NetworkFirst',
          options: {
            cacheName: DIRECTORY_CACHE,
            networkTimeoutSeconds: DIRECTORY_NETWORK_TIMEOUT_S,
            cacheableResponse: { statuses: [200] },
            plugins: [savedCopyMark],
          },
        },
        ...(tiles === null
          ? []
          : [
              {
                urlPattern: tiles,
                handler: 'CacheFirst' as const,
                options: {
                  cacheName: 'velloway-map-tiles',
                  // Tiles are images from another origin: without CORS they are opaque (status 0).
                  cacheableResponse: { statuses: [0, 200] },
                  expiration: { maxEntries: TILE_CACHE_ENTRIES, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
                },
              },
            ]),
      ],
    },
  })];
}
