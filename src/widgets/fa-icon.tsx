import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { staticStyles } from './static-styles';

export type { IconDefinition };

export interface FaIconProps extends Omit<SvgIconProps, 'children' | 'viewBox' | 'fontSize'> {
  readonly icon: IconDefinition;
  /** Font Awesome's "lg": a third larger than the text around it. */
  readonly size?: 'lg';
}

/**
 * A Font Awesome glyph drawn straight from its definition's path, without Font Awesome's runtime:
 * one em high, 1.25 em wide (Font Awesome's fixed width), in the text colour, on the text's baseline.
 */
export function FaIcon({ icon, size, className, sx, ...rest }: FaIconProps) {
  const [width, height, , , path] = icon.icon;
  const paths = typeof path === 'string' ? [path] : path;
  return (
    <SvgIcon
      viewBox={`0 0 ${width} ${height}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={['svg-inline--fa', `fa-${icon.iconName}`, size && `fa-${size}`, className].filter(Boolean).join(' ')}
      sx={[
        {
          fontSize: size === 'lg' ? '1.25em' : 'inherit',
          lineHeight: size === 'lg' ? 0.05 : undefined,
          boxSizing: 'content-box',
          height: '1em',
          width: '1.25em',
          overflow: 'visible',
          verticalAlign: size === 'lg' ? '-0.2em' : '-0.125em',
          transition: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...rest}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </SvgIcon>
  );
}

export const useGlyphClass = staticStyles('fa-glyph', () => ({
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  userSelect: 'none',
  boxSizing: 'content-box',
  height: '1em',
  width: '1.25em',
  overflow: 'visible',
  verticalAlign: '-0.125em',
}));

/**
 * `FaIcon` in a plain svg element with its styles made once, for rows that lists draw by the dozen;
 * always decorative.
 */
export function FaGlyph({ icon }: { readonly icon: IconDefinition }) {
  return glyph(icon, useGlyphClass());
}

/** `FaGlyph`'s element with its class given, for a row that resolves the class once for all its glyphs. */
export function glyph(icon: IconDefinition, glyphClass: string) {
  const [width, height, , , path] = icon.icon;
  const paths = typeof path === 'string' ? [path] : path;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox={`0 0 ${width} ${height}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={`svg-inline--fa fa-${icon.iconName} ${glyphClass}`}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
