import type { Plugin } from 'vite';

export const BUILD_INFO: string;

/** Writes build-info.json (the mode, and whether the service worker is in the build) into the build. */
export function buildInfo(options: { serviceWorker: boolean }): Plugin;
