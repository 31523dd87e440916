// @vitest-environment node
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawFirstScreens } from './first-screen.ts';

const root = resolve(import.meta.dirname, '..');
const reactLoaded = () => Object.keys(createRequire(import.meta.url).cache).filter((file) => /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(file));

describe('drawFirstScreens', () => {
  it("draws the disclaimer and the loader with the app's runtime, with the CSS of their rules", async () => {
    const screens = await drawFirstScreens(root, 'production');
    expect(reactLoaded()).toEqual([]);
    expect(screens.disclaimer).toContain('<h1 tabindex="-1" class="MuiTypography-root MuiTypography-h6');
    expect(screens.disclaimer).toContain('Terms &amp; Conditions');
    // Adjacent texts are written as one, with no separator comment.
    expect(screens.disclaimer).toContain('See our <a ');
    expect(screens.loader).toMatch(/<div role="status" aria-busy="true" aria-label="Loading" class="MuiBox-root css-[\w-]+"><\/div>/);
    // Every style name the markup uses has its rule in the CSS, which the app's style cache then reads as inserted.
    const used = new Set([...`${screens.disclaimer}${screens.loader}`.matchAll(/\bcss-([\w-]+)/g)].map((m) => m[1]));
    for (const name of used) expect(screens.names).toContain(name);
    expect(screens.css).toContain(`.css-${[...used][0]}{`);
  });
});
