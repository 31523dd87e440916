// The icons that tag labels show. The build draws them into one small font (build/tag-icons.ts): a list that is
// refilled on every keystroke lays out a glyph in a line of text for far less than an svg element.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faSterlingSign } from '@fortawesome/free-solid-svg-icons';
import { Tags } from '../models/tags.ts';

/** The icon of the "Free" label. */
export const FREE_ICON = faSterlingSign;

/** The font's family name. */
export const TAG_ICON_FAMILY = 'Velloway Tag Icons';

/** Names an icon with its style: one code point can stand for a solid and a regular icon. */
export function iconKey(icon: IconDefinition): string {
  return `${icon.prefix}-${icon.iconName}`;
}

/** The "Free" label's icon and each category's, once each. */
export function tagIcons(): readonly IconDefinition[] {
  const byKey = new Map<string, IconDefinition>();
  for (const icon of [FREE_ICON, ...[...Tags.byCategory].map((category) => category.icon)]) byKey.set(iconKey(icon), icon);
  return [...byKey.values()];
}
