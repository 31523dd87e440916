import { createElement, useMemo, type ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useWindowWidth } from '../platform/window-width';
import { appColors } from './colors';

/** The app's colours; screens use these through the theme where it has a slot for them. */
export { appColors };

/** Windows wider than this get larger text. */
const WIDE_TEXT_FROM = 800;

/** The factor applied to the text size for a window of the given width. */
export function textScale(width: number): number {
  return width > WIDE_TEXT_FROM ? 1.125 : 1;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * `foreground` at `opacity` laid over an opaque `background`, as one opaque colour.
 * Integer arithmetic as the mobile build does it, so the two agree to the bit.
 */
export function blendOver(foreground: string, opacity: number, background: string): string {
  const alpha = Math.round(opacity * 255);
  const fg = channels(foreground);
  const bg = channels(background);
  const mixed = fg.map((f, i) => Math.trunc((f * alpha + bg[i]! * (255 - alpha)) / 255));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

declare module '@mui/material/styles' {
  interface Palette {
    /** An unselected tab's icon and label. */
    unselectedTab: string;
  }
  interface PaletteOptions {
    unselectedTab?: string;
  }
}

const pill = { borderRadius: 9999 } as const;

/** Drawn inside the edge, so a full-width row or a scrolling box cannot clip it. */
const focusOutline = { outline: `2px solid ${appColors.primary}`, outlineOffset: -2 } as const;

/** A finger needs 48 by 48 px; this widens what takes the tap without changing how a control looks. */
export const MIN_TOUCH_SIZE = 48;
const minTouchArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${MIN_TOUCH_SIZE}px)`,
    height: `max(100%, ${MIN_TOUCH_SIZE}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * The app's light theme, derived from `base` (MUI's default theme when absent): only the
 * items below change, everything else is the base theme's.
 * `scale` enlarges all text through the root font size, which every MUI text style is relative to.
 */
export function getAppTheme(base: Theme = createTheme(), scale = 1): Theme {
  const { augmentColor, common } = base.palette;
  const primary = augmentColor({ color: { main: appColors.primary, light: appColors.lightTint, contrastText: common.white } });
  const unselectedTab = blendOver(appColors.white, 0.38, appColors.primary);

  return createTheme(base, {
    palette: {
      mode: 'light',
      primary,
      // The secondary role is the primary colour too; the accent has its own slot below.
      secondary: augmentColor({ color: { main: appColors.primary, light: appColors.lightTint, contrastText: common.black } }),
      error: augmentColor({ color: { main: appColors.error, contrastText: common.white } }),
      background: { default: appColors.white, paper: appColors.white },
      divider: appColors.divider,
      unselectedTab,
    },
    typography: {
      h5: { fontSize: base.typography.pxToRem(24), fontWeight: 700, color: appColors.primary },
      h6: { fontSize: base.typography.pxToRem(20), fontWeight: 500, color: appColors.ink },
      subtitle1: { fontSize: base.typography.pxToRem(16), fontWeight: 600, color: appColors.primary },
      subtitle2: { fontSize: base.typography.pxToRem(14), fontWeight: 400, color: appColors.accent },
      button: { color: appColors.primary },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Percent keeps the reader's own browser text size as the starting point.
          html: { fontSize: `${scale * 100}%` },
          // Long lists scroll from the keyboard too, so their box can hold the focus; the list's own
          // inline style turns the outline off, hence the weight.
          '[data-virtuoso-scroller]:focus-visible': { outline: `${focusOutline.outline} !important`, outlineOffset: -2 },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Labels read as written ("Agree & Continue"), not in capitals.
          root: {
            ...minTouchArea,
            textTransform: 'none',
            variants: [
              { props: { variant: 'text' }, style: { ...pill, border: 'none' } },
              {
                props: { variant: 'contained' },
                style: { ...pill, backgroundColor: appColors.primary, color: appColors.lightTint },
              },
            ],
          },
        },
      },
      MuiIconButton: { defaultProps: { color: 'primary' }, styleOverrides: { root: minTouchArea } },
      MuiToggleButton: { styleOverrides: { root: minTouchArea } },
      // The box itself is the target (its input covers it), so it gets the room as padding.
      MuiCheckbox: { styleOverrides: { root: { padding: (MIN_TOUCH_SIZE - 24) / 2 } } },
      // Icons beside list rows are in the primary colour, as every icon of the app.
      MuiListItemIcon: { styleOverrides: { root: { color: appColors.primary } } },
      // The toolkit marks a focused row only with a faint grey ground.
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': focusOutline } } },
      MuiAppBar: {
        defaultProps: { color: 'inherit' },
        styleOverrides: {
          root: {
            '--AppBar-background': appColors.white,
            '--AppBar-color': appColors.primary,
            backgroundColor: appColors.white,
            color: appColors.primary,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: appColors.lightTint, color: base.palette.text.primary },
          action: { color: appColors.primary },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: appColors.divider } } },
      MuiTab: {
        styleOverrides: {
          root: { [`&:not(.Mui-selected)`]: { color: unselectedTab, opacity: 1 } },
        },
      },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      MuiInput: { defaultProps: { disableUnderline: true } },
      MuiFilledInput: { defaultProps: { disableUnderline: true } },
      // A line style of none draws nothing whatever colour or width a state gives the outline.
      MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderStyle: 'none' } } },
    },
  });
}

/** Provides the app's theme and base styles; text grows on windows wider than 800. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const scale = textScale(useWindowWidth());
  const theme = useMemo(() => getAppTheme(undefined, scale), [scale]);
  return createElement(ThemeProvider, { theme }, createElement(CssBaseline), children);
}
