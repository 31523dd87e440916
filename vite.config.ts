/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreen } from './scripts/first-screen-plugin.mjs';
import { iconImports } from './scripts/icon-imports-plugin.mjs';
import { firstRead } from './vite.first-read';
import { pwa } from './vite.pwa';

const shared: UserConfig = {
  plugins: [react(), iconImports(), firstScreen()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 900 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // Whole screens rendered on a machine shared with other builds can take longer than the default 5 s.
    testTimeout: 20_000,
    // These need the Firestore emulator: `npm run test:emulator`.
    exclude: ['src/**/*.emulator.test.ts'],
  },
};

// The service worker, the manifest and the early read take their addresses from the settings of the build's mode.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return { ...shared, plugins: [...(shared.plugins ?? []), pwa(env), firstRead(env)] };
});
