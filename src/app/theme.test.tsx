/*
 * Checks the theme at three depths: the pure helpers by their return values, the theme object by
 * its fields, and rendered MUI controls by their computed styles. The control tests wrap their UI
 * in a bare ThemeProvider, while the last block renders AppThemeProvider, which adds CssBaseline
 * and takes the text scale from the window width. That width is global to the test window, so the
 * last block puts it back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Button, Snackbar, TextField, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { TabBar } from '../widgets/tab-bar';
import { AppThemeProvider, appColors, blendOver, getAppTheme, textScale } from './theme';

/**
 * Assigning innerWidth notifies nobody, so the resize event is sent by hand. act applies the
 * resulting React updates before the caller's next check.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

describe('textScale', () => {
  // The limit is exclusive: 800 keeps the normal size and 800.5 is already enlarged.
  it.each([
    [320, 1],
    [800, 1],
    [800.5, 1.125],
    [801, 1.125],
    [1200, 1.125],
  ])('at %d wide is %d', (width, scale) => {
    expect(textScale(width)).toBe(scale);
  });
});

describe('blendOver', () => {
  it('lays white at 38 % over the primary colour as one opaque light purple', () => {
    // Alpha is round(0.38 × 255) = 97. Red is (255 × 97 + 63 × 158) / 255 = 136.04, cut to 136
    // (88); green is 97 (61); blue is 191.8, cut to 191 (BF). Rounding instead of cutting would
    // give C0 for blue.
    expect(blendOver('#FFFFFF', 0.38, '#3F0099')).toBe('#8861BF');
  });

  it.each([
    [0, '#3F0099'],
    [1, '#FFFFFF'],
  ])('at opacity %d gives the %s end', (opacity, expected) => {
    expect(blendOver('#FFFFFF', opacity, '#3F0099')).toBe(expected);
  });
});

describe('getAppTheme', () => {
  it.each([1, 1.125])('builds at text scale %d the same theme alone as laid over the default theme', (scale) => {
    // Functions (spacing, pxToRem, breakpoints) drop out of the text; their results are compared apart.
    const alone = getAppTheme(undefined, scale);
    // Without a base, getAppTheme uses its own written-out defaults for white, black, text colour
    // and rem sizes. Comparing with a real default theme shows when those no longer match MUI's.
    const layered = getAppTheme(createTheme(), scale);
    expect(JSON.parse(JSON.stringify(alone))).toEqual(JSON.parse(JSON.stringify(layered)));
    expect(alone.typography.pxToRem(24)).toBe(layered.typography.pxToRem(24));
    expect(alone.palette.augmentColor({ color: { main: '#123456' } })).toEqual(layered.palette.augmentColor({ color: { main: '#123456' } }));
  });

  it('keeps what the surrounding theme sets and the app does not', () => {
    const base = createTheme({ spacing: 4, shape: { borderRadius: 2 }, typography: { fontFamily: 'Serif' } });
    const theme = getAppTheme(base);
    // Two steps of the base theme's 4 px spacing, where MUI's default of 8 would give 16px.
    expect(theme.spacing(2)).toBe('8px');
    expect(theme.shape.borderRadius).toBe(2);
    expect(theme.typography.h5).toMatchObject({ fontFamily: 'Serif', fontWeight: 700, color: appColors.primary });
    expect(theme.typography.body1.fontFamily).toBe('Serif');
  });

  it('gives the primary role its light tint and white text, and keeps the scheme light', () => {
    // Starts from a dark base to show that the app's light mode wins over the surrounding theme's.
    const { palette } = getAppTheme(createTheme({ palette: { mode: 'dark' } }));
    expect(palette.mode).toBe('light');
    expect(palette.primary).toMatchObject({ main: appColors.primary, light: appColors.lightTint, contrastText: '#fff' });
    expect(palette.secondary).toMatchObject({ main: appColors.primary, contrastText: '#000' });
    expect(palette.error.main).toBe(appColors.error);
    expect(palette.background).toMatchObject({ default: '#FFFFFF', paper: '#FFFFFF' });
  });

  describe('on rendered controls', () => {
    function renderThemed(ui: React.ReactNode) {
      return render(<ThemeProvider theme={getAppTheme()}>{ui}</ThemeProvider>);
    }

    it('draws contained buttons as primary pills with a light-tint label, text buttons as primary pills', () => {
      renderThemed(
        <>
          <Button variant="contained">Agree</Button>
          <Button>Go home</Button>
        </>,
      );
      // The label colour comes from the button override; the primary role's contrast text would
      // make it white.
      expect(screen.getByRole('button', { name: 'Agree' })).toHaveStyle({
        backgroundColor: appColors.primary,
        color: appColors.lightTint,
        borderRadius: '9999px',
      });
      expect(screen.getByRole('button', { name: 'Go home' })).toHaveStyle({ borderRadius: '9999px' });
    });

    it('draws no line under or around a text field', () => {
      const { container } = renderThemed(
        <>
          <TextField label="Search" />
          <TextField label="Outlined" variant="outlined" />
          <TextField label="Wrong" variant="outlined" error focused />
        </>,
      );
      expect(container.querySelector('.MuiInput-underline')).toBeNull();
      const outlines = container.querySelectorAll('.MuiOutlinedInput-notchedOutline');
      // The count keeps the loop below from passing on an empty list. The first field is missing
      // from it because the theme's default variant is standard, which has no outline.
      expect(outlines).toHaveLength(2);
      for (const outline of outlines) expect(outline).toHaveStyle({ borderStyle: 'none' });
    });

    it('colours unselected tabs in the opaque light purple', () => {
      renderThemed(
        <TabBar
          aria-label="Sections"
          value={0}
          onChange={() => undefined}
          tabs={['Services', 'Favourites'].map((label, i) => ({ id: `tab-${i}`, controls: `panel-${i}`, icon: null, label }))}
        />,
      );
      // The colour is already blended with white, so a further opacity below 1 would fade the
      // label twice.
      expect(screen.getByRole('tab', { name: 'Favourites' })).toHaveStyle({ color: '#8861BF', opacity: '1' });
      expect(screen.getByRole('tab', { name: 'Services' })).not.toHaveStyle({ color: '#8861BF' });
    });

    it('gives snack bars the light tint with a primary action', () => {
      renderThemed(<Snackbar open message="Copied" action={<span>Undo</span>} />);
      const bar = screen.getByRole('alert');
      expect(bar).toHaveStyle({ backgroundColor: appColors.lightTint });
      // The theme styles the wrapper that the snack bar puts around its action, hence the parent
      // of the span.
      expect(screen.getByText('Undo').parentElement).toHaveStyle({ color: appColors.primary });
    });

    it.each([
      ['h5', 24, '700', appColors.primary],
      ['h6', 20, '500', appColors.ink],
      ['subtitle1', 16, '600', appColors.primary],
      ['subtitle2', 14, '400', appColors.accent],
    ] as const)('styles %s text at %dpx, weight %s', (variant, px, weight, color) => {
      renderThemed(<Typography variant={variant}>Text</Typography>);
      // Sizes are relative to the root text size, so the wide-window scale reaches them.
      expect(screen.getByText('Text')).toHaveStyle({ fontSize: `${px / 16}rem`, fontWeight: weight, color });
    });
  });
});

describe('AppThemeProvider', () => {
  afterEach(() => setWidth(1024));

  it('enlarges the root text size above 800 wide and returns it when the window narrows', () => {
    // Set before rendering, so the first render already sees the width at the limit.
    setWidth(800);
    render(<AppThemeProvider>text</AppThemeProvider>);
    const root = document.documentElement;
    expect(getComputedStyle(root).fontSize).toBe('100%');
    setWidth(801);
    // The scale 1.125 × 100, written by CssBaseline on the html element. The resize alone has to
    // bring this about, as nothing renders the provider again.
    expect(getComputedStyle(root).fontSize).toBe('112.5%');
    setWidth(800);
    expect(getComputedStyle(root).fontSize).toBe('100%');
  });
});
