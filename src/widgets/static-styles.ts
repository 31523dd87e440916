// Styles for the rows that long lists draw by the dozen on every keystroke. A styled component or an
// sx prop serialises its styles again on each render; these are serialised once per theme and
// inserted once, so drawing a row costs no style work at all.
import { __unsafe_useEmotionCache as useEmotionCache, css, type CSSObject, type SerializedStyles } from '@emotion/react';
import { insertStyles } from '@emotion/utils';
import { useTheme, type Theme, type TypographyVariant } from '@mui/material/styles';

/** A hook giving the class name of `make`'s styles for the current theme. */
export function staticStyles(label: string, make: (theme: Theme) => CSSObject): () => string {
  const byTheme = new WeakMap<Theme, SerializedStyles>();
  return function useStaticClass() {
    const theme = useTheme();
    // Always given in a browser; only a server render without a provider has none.
    const cache = useEmotionCache()!;
    let serialized = byTheme.get(theme);
    if (serialized === undefined) {
      serialized = css({ label, ...make(theme) });
      byTheme.set(theme, serialized);
    }
    // Inserting is idempotent and, after the first row, a single lookup.
    if (cache.inserted[serialized.name] === undefined) insertStyles(cache, serialized, false);
    return `${cache.key}-${serialized.name}`;
  };
}

/** A text style of the theme, as plain styles. */
export function textStyle(theme: Theme, variant: TypographyVariant): CSSObject {
  return { ...theme.typography[variant] } as CSSObject;
}
