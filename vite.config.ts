/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
});
