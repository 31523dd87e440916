import { createElement, useMemo, type ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { createTheme, ThemeProvider, type PaletteColorOptions, type Theme, type ThemeOptions } from '@mui/material/styles';
import { useWindowWidth } from '../platform/window-width';
import { FORCED_COLORS } from '../widgets/forced-colors';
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

/** What the app's theme options need of the theme they are laid over. */
interface ThemeBase {
  /** A colour role from its main (and light) colour: complete, or left for the palette to complete. */
  readonly role: (color: { main: string; light?: string; contrastText: string }) => PaletteColorOptions;
  readonly pxToRem: (px: number) => string;
  readonly white: string;
  readonly black: string;
  readonly textPrimary: string;
}

/**
 * The app's light theme, derived from `base` (MUI's default theme when absent): only the
 * items below change, everything else is the base theme's.
 * `scale` enlarges all text through the root font size, which every MUI text style is relative to.
 */
export function getAppTheme(base?: Theme, scale = 1): Theme {
  if (base === undefined) {
    // Built in one pass: laying the options over a finished default theme would build the theme
    // twice and merge it whole, which costs a slow phone a noticeable part of its first screen.
    return createTheme(
      appThemeOptions(
        {
          role: (color) => color,
          // The default type scale: 14 px body text on a 16 px root.
          pxToRem: (px) => `${px / 16}rem`,
          white: '#fff',
          black: '#000',
          textPrimary: 'rgba(0, 0, 0, 0.87)',
        },
        scale,
      ),
    );
  }
  const { augmentColor, common, text } = base.palette;
  return createTheme(
    base,
    appThemeOptions(
      {
        role: (color) => augmentColor({ color }),
        pxToRem: base.typography.pxToRem,
        white: common.white,
        black: common.black,
        textPrimary: text.primary,
      },
      scale,
    ),
  );
}

function appThemeOptions(base: ThemeBase, scale: number): ThemeOptions {
  const unselectedTab = blendOver(appColors.white, 0.38, appColors.primary);

  return {
    palette: {
      mode: 'light',
      primary: base.role({ main: appColors.primary, light: appColors.lightTint, contrastText: base.white }),
      // The secondary role is the primary colour too; the accent has its own slot below.
      secondary: base.role({ main: appColors.primary, light: appColors.lightTint, contrastText: base.black }),
      error: base.role({ main: appColors.error, contrastText: base.white }),
      background: { default: appColors.white, paper: appColors.white },
      divider: appColors.divider,
      unselectedTab,
    },
    typography: {
      h5: { fontSize: base.pxToRem(24), fontWeight: 700, color: appColors.primary },
      h6: { fontSize: base.pxToRem(20), fontWeight: 500, color: appColors.ink },
      subtitle1: { fontSize: base.pxToRem(16), fontWeight: 600, color: appColors.primary },
      subtitle2: { fontSize: base.pxToRem(14), fontWeight: 400, color: appColors.accent },
      button: { color: appColors.primary },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Percent keeps the reader's own browser text size as the starting point.
          html: { fontSize: `${scale * 100}%` },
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
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...minTouchArea,
            // Forced colours drop the ground that marks the chosen side; system colours mark it instead.
            [FORCED_COLORS]: {
              '&.Mui-selected': { forcedColorAdjust: 'none', backgroundColor: 'Highlight', color: 'HighlightText' },
            },
          },
        },
      },
      // A disc of colour alone: forced colours would leave no edge, so it gets a ring of the button colour.
      MuiFab: { styleOverrides: { root: { [FORCED_COLORS]: { border: '2px solid ButtonText' } } } },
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
          root: { backgroundColor: appColors.lightTint, color: base.textPrimary },
          action: { color: appColors.primary },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: appColors.divider } } },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      MuiInput: { defaultProps: { disableUnderline: true } },
      MuiFilledInput: { defaultProps: { disableUnderline: true } },
      // A line style of none draws nothing whatever colour or width a state gives the outline. The fields'
      // boxes draw theirs as a shadow, which forced colours drop: there the outline is drawn after all.
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderStyle: 'none', [FORCED_COLORS]: { borderStyle: 'solid', borderColor: 'CanvasText' } },
          root: { [FORCED_COLORS]: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'Highlight' } } },
        },
      },
    },
  };
}

/** Provides the app's theme and base styles; text grows on windows wider than 800. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const scale = textScale(useWindowWidth());
  const theme = useMemo(() => getAppTheme(undefined, scale), [scale]);
  return createElement(ThemeProvider, { theme }, createElement(CssBaseline), children);
}
