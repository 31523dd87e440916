import type { Plugin } from 'vite';

/** Imports each Font Awesome icon from its own module in the build (see icon-imports-plugin.mjs). */
export function iconImports(): Plugin;
