/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildInfo } from './scripts/build-info-plugin.mjs';
import { firstScreen } from './scripts/first-screen-plugin.mjs';
import { iconImports } from './scripts/icon-imports-plugin.mjs';
import { firstRead } from './vite.first-read';
import { isAndroidBuild, pwa } from './vite.pwa';
import { tagIconFont } from './vite.tag-icons';

// The app runs on Preact through its React API (preact/compat), about a sixth of react-dom's weight on the
// first screen. The libraries' own imports of React resolve here too, in the build and in the tests alike.
// (The build-time drawing of the first screen, src/prerender/first-visit.tsx, loads without this config.)
const preactCompat = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react(-dom)?\/(client|server|jsx-runtime|jsx-dev-runtime)$/, replacement: 'preact/compat/$2' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

const shared: UserConfig = {
  // React's Fast Refresh cannot drive Preact: the dev server reloads the page on a change.
  plugins: [react({ refreshExclude: /./ }), iconImports(), firstScreen(), tagIconFont()],
  resolve: { alias: preactCompat },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 900 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // Whole screens rendered on a machine shared with other builds, loaded as CI's is, take far longer than the default 5 s.
    testTimeout: 60_000,
    // These need the Firestore emulator: `npm run test:emulator`.
    exclude: ['src/**/*.emulator.test.ts'],
    // The ES builds of what would load as CommonJS, whose `require` goes past the alias.
    alias: [
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      { find: /^react-transition-group\/cjs\/(.*)$/, replacement: 'react-transition-group/esm/$1' },
    ],
    // Libraries that import React (and user-event, so that it shares Testing Library's act()) go through Vite,
    // so that the alias reaches them.
    server: { deps: { inline: [/@testing-library\//, /@mui\//, /@emotion\//, /react-swipeable/, /react-transition-group/] } },
  },
};

// The service worker, the manifest and the early read take their addresses from the settings of the build's mode.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const plugins = [pwa(env), firstRead(env), buildInfo({ serviceWorker: !isAndroidBuild() })];
  const config: UserConfig = { ...shared, plugins: [...(shared.plugins ?? []), ...plugins] };
  // Vitest leaves out the `module` condition and field, which pick the ES build of packages that ship both
  // (Emotion, react-swipeable): their CommonJS build would require React past the alias.
  if (process.env.VITEST) config.resolve = { ...config.resolve, conditions: ['module'], mainFields: ['module'] };
  return config;
});
