import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import type { ReactElement } from 'react';
import { glyph, useGlyphClass } from './fa-icon';
import { staticStyles, textStyle } from './static-styles';

export interface TagLabelProps {
  readonly label: string;
  readonly icon: IconDefinition;
}

const useTagClass = staticStyles('tag-label', (theme) => ({
  ...textStyle(theme, 'caption'),
  display: 'inline-flex',
  alignItems: 'center',
  gap: theme.spacing(0.5),
  padding: theme.spacing(0.25, 1),
  borderRadius: 9999,
  backgroundColor: theme.palette.primary.light,
  color: theme.palette.primary.main,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  flexShrink: 0,
}));

/** A small tinted pill naming a tag, as narrow as its content. */
export function TagLabel({ label, icon }: TagLabelProps) {
  return useTagLabels()(label, icon);
}

/**
 * `TagLabel`s as plain elements with their classes resolved once: a service tile shows several, and lists
 * draw them by the dozen on every keystroke, where a component for each label and its icon would cost
 * more than the label itself.
 */
export function useTagLabels(): (label: string, icon: IconDefinition, key?: number) => ReactElement {
  const tagClass = useTagClass();
  const glyphClass = useGlyphClass();
  return (label, icon, key) => (
    <span key={key} className={tagClass}>
      {glyph(icon, glyphClass)}
      {label}
    </span>
  );
}
