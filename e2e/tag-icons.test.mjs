// Tag labels draw their icons as glyphs of the tag icons' font, made by the build from the icons' definitions:
// the labels hold no svg, and each glyph covers what its svg icon covers.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { browserTestOptions, seedPreferences, useBrowser } from './harness.mjs';
import { TAG_ICON_FAMILY, tagIcons } from '../src/widgets/tag-icon-set.ts';

const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const LOCATION = 'AG1XykIUmW7tPhd8bhBn';
const DEMO = JSON.parse(readFileSync(new URL('../public/demo/directory.json', import.meta.url), 'utf8'));
const RIVERSIDE_TAGS = [...new Set(DEMO.documents[`groups/${GROUP}/locations/${LOCATION}`].services.flatMap((s) => s.tags))];

describe('tag icons', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('are drawn from the font, each glyph where its svg icon would draw', async () => {
    const { context, page } = await app.page();
    await seedPreferences(page, {
      isDisclaimerConsented: true,
      profiles: [{ groupId: GROUP, locationId: LOCATION, locationName: 'Riverside Surgery', selectedTagIds: RIVERSIDE_TAGS }],
    });
    await page.goto(`/groups/${GROUP}/locations/${LOCATION}`);
    const tags = page.getByTestId('services-results').locator('.service-tile-tags');
    await tags.first().waitFor();
    const drawn = await tags.evaluateAll((rows) => ({
      glyphs: rows.flatMap((row) => [...row.querySelectorAll('.tag-icon')].map((icon) => icon.getAttribute('aria-hidden'))),
      svgs: rows.reduce((n, row) => n + row.querySelectorAll('svg').length, 0),
    }));
    assert.ok(drawn.glyphs.length > 0, 'the labels show icons');
    assert.ok(drawn.glyphs.every((hidden) => hidden === 'true'), 'a screen reader reads the label, not the glyph');
    assert.equal(drawn.svgs, 0);

    // Each icon drawn 128 px high (its baseline on a whole pixel), once as the glyph and once as its svg path, into two canvases of the icon's box.
    const icons = tagIcons().map(({ iconName, icon: [width, , , unicode, path] }) => ({
      iconName,
      width,
      char: String.fromCodePoint(parseInt(unicode, 16)),
      paths: typeof path === 'string' ? [path] : path,
    }));
    const overlap = await page.evaluate(
      async ({ icons, family }) => {
        await document.fonts.ready;
        const SIZE = 128;
        const scale = SIZE / 512;
        const covered = (draw) => {
          const canvas = new OffscreenCanvas(SIZE * 1.25, SIZE);
          const ctx = canvas.getContext('2d');
          draw(ctx);
          const alpha = ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3);
          return alpha.map((a) => (a >= 128 ? 1 : 0));
        };
        return icons.map(({ iconName, width, char, paths }) => {
          const glyph = covered((ctx) => {
            ctx.font = `${SIZE}px "${family}"`;
            ctx.fillText(char, 0, SIZE * (448 / 512));
          });
          const svg = covered((ctx) => {
            ctx.translate(((640 - width) / 2) * scale, 0);
            ctx.scale(scale, scale);
            for (const d of paths) ctx.fill(new Path2D(d));
          });
          let both = 0;
          let either = 0;
          for (let i = 0; i < glyph.length; i++) {
            both += glyph[i] & svg[i];
            either += glyph[i] | svg[i];
          }
          return { iconName, overlap: either === 0 ? 0 : both / either };
        });
      },
      { icons, family: TAG_ICON_FAMILY },
    );
    // Text and paths are smoothed differently at their edges, so a glyph and its path share 92–97 % of their
    // pixels; a glyph flipped, moved off centre or scaled shares far fewer.
    assert.deepEqual(
      overlap.filter((icon) => icon.overlap < 0.9),
      [],
      'every glyph covers what its svg icon covers',
    );
    assert.equal(overlap.length, icons.length);
    await context.close();
  });
});
