// Build step: the icons of tag labels as one small OpenType font, made from the same Font Awesome definitions
// that the svg icons draw, and handed to the app as bytes (src/widgets/tag-icon-font.ts). Each glyph keeps its
// icon's code point and box: 1.25 em wide (Font Awesome's fixed width) and 1 em high, from 0.125 em below the
// baseline, as the svg icons sit.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import opentype, { type Path } from 'opentype.js';
import svgpath from 'svgpath';
import type { Plugin } from 'vite';
import { iconKey, TAG_ICON_FAMILY, tagIcons } from './src/widgets/tag-icon-set';

/** Font Awesome draws on a 512 high grid; the font's em is that grid, and each glyph is 640 wide. */
const EM = 512;
const ADVANCE = 640;
const ASCENDER = 448;

function glyphPath(icon: IconDefinition): Path {
  const [width, , , , data] = icon.icon;
  const path = new opentype.Path();
  for (const d of typeof data === 'string' ? [data] : data) {
    // Absolute cubic, quadratic and straight segments only, centred in the advance, with y going up from the baseline.
    svgpath(d)
      .unarc()
      .unshort()
      .abs()
      .translate((ADVANCE - width) / 2, 0)
      .scale(1, -1)
      .translate(0, ASCENDER)
      .iterate((segment, _index, x, y) => {
        const [command, ...a] = segment as [string, ...number[]];
        if (command === 'M') path.moveTo(a[0]!, a[1]!);
        else if (command === 'L') path.lineTo(a[0]!, a[1]!);
        else if (command === 'H') path.lineTo(a[0]!, y);
        else if (command === 'V') path.lineTo(x, a[0]!);
        else if (command === 'C') path.curveTo(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!);
        else if (command === 'Q') path.quadTo(a[0]!, a[1]!, a[2]!, a[3]!);
        else if (command === 'Z') path.close();
        else throw new Error(`${icon.iconName}: path segment ${command} is not drawn`);
      });
  }
  return path;
}

/** The font holding a glyph for each of `icons` at its code point. */
export function iconFont(icons: readonly IconDefinition[]): ArrayBuffer {
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: ADVANCE, path: new opentype.Path() })];
  for (const icon of icons) {
    if (icon.icon[0] > ADVANCE || icon.icon[1] !== EM) throw new Error(`${icon.iconName} does not fit the icon box`);
    glyphs.push(new opentype.Glyph({ name: iconKey(icon), unicode: parseInt(icon.icon[3], 16), advanceWidth: ADVANCE, path: glyphPath(icon) }));
  }
  const codePoints = new Set(glyphs.map((glyph) => glyph.unicode));
  if (codePoints.size !== glyphs.length) throw new Error('two icons share a code point');
  return new opentype.Font({ familyName: TAG_ICON_FAMILY, styleName: 'Regular', unitsPerEm: EM, ascender: ASCENDER, descender: ASCENDER - EM, glyphs }).toArrayBuffer();
}

const MODULE = 'virtual:tag-icon-font';

/** `import font from 'virtual:tag-icon-font'`: the tag icons' font in base64, and the icons it holds. */
export function tagIconFont(): Plugin {
  return {
    name: 'velloway-tag-icon-font',
    resolveId: (id) => (id === MODULE ? `\0${MODULE}` : null),
    load(id) {
      if (id !== `\0${MODULE}`) return null;
      const icons = tagIcons();
      const data = Buffer.from(iconFont(icons)).toString('base64');
      return `export default ${JSON.stringify({ data, icons: icons.map(iconKey) })};`;
    },
  };
}
