/// <reference types="vitest/config" />
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildInfo } from './build/build-info.ts';
import { firstScreen } from './build/first-screen.ts';
import { iconImports } from './build/icon-imports.ts';
import { importsReact, preactCompat, transitionGroupEsm } from './build/preact-compat.ts';
import { firstRead } from './build/first-read.ts';
import { isAndroidBuild, pwa } from './build/pwa.ts';
import { loadSettings } from './build/settings.ts';

const shared: UserConfig = {
  resolve: { alias: preactCompat },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 900,
    // The first screen is compiled and prerendered in one plugin hook, by design: on a loaded machine Rolldown
    // would call that out on every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    // scripts/oruk's tests choose the node environment themselves.
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/oruk/**/*.test.ts'],
    // Whole screens rendered on a machine shared with other builds, loaded as CI's is, take far longer than the default 5 s.
    testTimeout: 60_000,
    // These need the Firestore emulator: `npm run test:emulator`.
    exclude: ['src/**/*.emulator.test.ts'],
    // The ES builds of what would load as CommonJS, whose `require` goes past the alias.
    alias: [
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      transitionGroupEsm,
    ],
    // Libraries that import React (and user-event, so that it shares Testing Library's act()) go through Vite,
    // so that the alias reaches them.
    server: { deps: { inline: [/@testing-library\//, ...importsReact] } },
  },
};

// The settings of the mode are checked before anything is built or served: a bad one stops the build and the dev
// server, naming the variable. The first screen, the service worker, the manifest and the early read take theirs.
export default defineConfig(({ mode }) => {
  const settings = loadSettings(mode, import.meta.dirname);
  const config: UserConfig = {
    ...shared,
    // React's Fast Refresh cannot drive Preact: the dev server reloads the page on a change.
    plugins: [react({ refreshExclude: /./ }), iconImports(), firstScreen(settings), pwa(settings), firstRead(settings), buildInfo({ serviceWorker: !isAndroidBuild() })],
  };
  // Vitest leaves out the `module` condition and field, which pick the ES build of packages that ship both
  // (Emotion, react-swipeable): their CommonJS build would require React past the alias.
  if (process.env.VITEST) config.resolve = { ...config.resolve, conditions: ['module'], mainFields: ['module'] };
  return config;
});
