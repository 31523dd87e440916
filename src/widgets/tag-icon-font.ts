// The tag icons' font (build/tag-icons.ts), added to the page from its bytes: nothing is fetched, so it works
// offline and under the hosting's font policy, and it is ready before the first label is drawn.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import font from 'virtual:tag-icon-font';
import { iconKey, TAG_ICON_FAMILY } from './tag-icon-set';

export { TAG_ICON_FAMILY };

function addFont(): boolean {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || document.fonts === undefined) return false;
  try {
    const face = new FontFace(TAG_ICON_FAMILY, Uint8Array.from(atob(font.data), (c) => c.charCodeAt(0)));
    document.fonts.add(face);
    return face.status === 'loaded';
  } catch {
    return false;
  }
}

const inFont = new Set(font.icons);
let added: boolean | undefined;

/** The icon's character in the font, or null where it is not in it or the page cannot take the font (jsdom). */
export function fontGlyph(icon: IconDefinition): string | null {
  added ??= addFont();
  return added && inFont.has(iconKey(icon)) ? String.fromCodePoint(parseInt(icon.icon[3], 16)) : null;
}
