import '@testing-library/jest-dom/vitest';
import { createRequire } from 'node:module';
import { cleanup, configure } from '@testing-library/react';
import { options } from 'preact';
import { afterAll, afterEach } from 'vitest';

// A cold first run on a busy machine can take seconds to draw a screen: CI shares a loaded one.
configure({ asyncUtilTimeout: 15_000 });

// jsdom never paints, so an effect that waits for the next animation frame waits for jsdom's 16 ms timer:
// here effects run one task after their render, as they do under React's scheduler.
options.requestAnimationFrame = (flush) => void setTimeout(flush);

afterEach(() => cleanup());

// The tests run on the runtime that ships: a library that reached React's own copy would test something else.
afterAll(() => {
  const loaded = Object.keys(createRequire(import.meta.url).cache).filter((file) => /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(file));
  if (loaded.length > 0) throw new Error(`React itself was loaded, past the alias to Preact: ${loaded.join(', ')}`);
});
