import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { FaGlyph } from './fa-icon';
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

/** A small tinted pill naming a tag, as narrow as its content; service tiles show several each. */
export function TagLabel({ label, icon }: TagLabelProps) {
  return (
    <span className={useTagClass()}>
      <FaGlyph icon={icon} />
      {label}
    </span>
  );
}
