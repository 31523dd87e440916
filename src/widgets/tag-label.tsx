import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import type { ReactElement } from 'react';
import { glyph, useGlyphClass } from './fa-icon';
import { staticStyles, textStyle } from './static-styles';

// A box holding one line of text rather than a flex row: lists lay out dozens on every keystroke.
const useTagClass = staticStyles('tag-label', (theme) => ({
  ...textStyle(theme, 'caption'),
  display: 'inline-block',
  verticalAlign: 'top',
  padding: theme.spacing(0.25, 1),
  borderRadius: 9999,
  backgroundColor: theme.palette.primary.light,
  color: theme.palette.primary.main,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  // The icon, the pill's first element (Emotion warns of :first-child, which markup drawn with styles inline breaks);
  // the text said after the label is placed out of the flow, so a margin of its own moves nothing.
  '& > :first-of-type': { marginInlineEnd: theme.spacing(0.5) },
  // Said after the label, so that a row of labels is heard as a list rather than one run of words.
  '& > .tag-said-after': {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
}));

/**
 * Tag labels, small tinted pills naming a tag, as narrow as their content: plain elements with their classes
 * resolved once, as a service tile shows several, and lists
 * draw them by the dozen on every keystroke, where a component for each label and its icon would cost
 * more than the label itself.
 */
export function useTagLabels(): (label: string, icon: IconDefinition, key?: number, saidAfter?: string) => ReactElement {
  const tagClass = useTagClass();
  const glyphClass = useGlyphClass();
  return (label, icon, key, saidAfter) => (
    <span key={key} className={tagClass}>
      {glyph(icon, glyphClass)}
      {label}
      {saidAfter !== undefined && <span className="tag-said-after">{saidAfter}</span>}
    </span>
  );
}
