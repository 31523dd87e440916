import type { Plugin } from 'vite';

/** Puts the first screen into index.html at build time (see first-screen-plugin.mjs). */
export function firstScreen(): Plugin;
