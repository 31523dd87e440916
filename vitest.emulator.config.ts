// The tests that need a real Firestore: run them with `npm run test:emulator`, which starts the emulator.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['src/**/*.emulator.test.ts', 'functions/src/**/*.test.ts', 'scripts/**/*.test.mjs'],
    globalSetup: ['./vitest.emulator.setup.ts'],
    // One emulator serves every file: files run one after another so their data never mixes.
    fileParallelism: false,
    // Long: CI runs these on a shared machine, whose load can slow the emulator's first answers a great deal.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
