// Build step: the icons of tag labels as one small OpenType font, made from the same Font Awesome definitions
// that the svg icons draw, and handed to the app as bytes (src/widgets/tag-icon-font.ts). Each glyph keeps its
// icon's code point and box: 1.25 em wide (Font Awesome's fixed width) and 1 em high, from 0.125 em below the
// baseline, as the svg icons sit.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
// Its ES build by name: the package's main is a UMD file, whose exports Node and Vitest would see differently.
import { Font, Glyph, Path } from 'opentype.js/dist/opentype.mjs';
import svgpath from 'svgpath';
import type { Plugin } from 'vite';
import { iconKey, TAG_ICON_FAMILY, tagIcons } from '../src/widgets/tag-icon-set.ts';

/** Font Awesome draws on a 512 high grid; the font's em is that grid, and each glyph is 640 wide. */
const EM = 512;
const ADVANCE = 640;
const ASCENDER = 448;

function glyphPath(icon: IconDefinition): Path {
  const [width, , , , data] = icon.icon;
  const path = new Path();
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
  const glyphs = [new Glyph({ name: '.notdef', advanceWidth: ADVANCE, path: new Path() })];
  for (const icon of icons) {
    if (icon.icon[0] > ADVANCE || icon.icon[1] !== EM) throw new Error(`${icon.iconName} does not fit the icon box`);
    glyphs.push(new Glyph({ name: iconKey(icon), unicode: parseInt(icon.icon[3], 16), advanceWidth: ADVANCE, path: glyphPath(icon) }));
  }
  const codePoints = new Set(glyphs.map((glyph) => glyph.unicode));
  if (codePoints.size !== glyphs.length) throw new Error('two icons share a code point');
  const font = new Font({ familyName: TAG_ICON_FAMILY, styleName: 'Regular', unitsPerEm: EM, ascender: ASCENDER, descender: ASCENDER - EM, glyphs });
  return withFixedDates(font.toArrayBuffer());
}

/**
 * opentype.js dates the font's header with the clock, so each build would make other bytes, and with them other
 * names for the app's chunks: every deploy would send returning users all of the app's script again. The dates
 * are set to the format's epoch instead, and the checksums made again.
 */
function withFixedDates(font: ArrayBuffer): ArrayBuffer {
  const view = new DataView(font);
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + 16 * i;
    if (view.getUint32(entry) !== HEAD_TAG) continue;
    const head = view.getUint32(entry + 8);
    // checkSumAdjustment is summed as 0; then created and modified.
    for (const at of [8, 20, 24, 28, 32]) view.setUint32(head + at, 0);
    view.setUint32(entry + 4, checksum(view, head, view.getUint32(entry + 12)));
    view.setUint32(head + 8, (0xb1b0afba - checksum(view, 0, font.byteLength)) >>> 0);
    return font;
  }
  throw new Error('the icon font has no head table');
}

/** 'head' */
const HEAD_TAG = 0x68656164;

/** The OpenType checksum: the sum of big-endian 32-bit words, the last one padded with zeros. */
export function checksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let b = 0; b < 4; b++) word = word * 256 + (i + b < length ? view.getUint8(offset + i + b) : 0);
    sum = (sum + word) % 2 ** 32;
  }
  return sum;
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
