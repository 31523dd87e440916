/*
 * Compares the native copies of the app's colours with appColors: the Android resource file, read
 * as raw text, and the status bar settings in the Capacitor config.
 */
import colorsXml from '../../android/app/src/main/res/values/colors.xml?raw';
import capacitorConfig from '../../capacitor.config.json';
import { appColors } from './colors';

/**
 * A missing name, or a value that is not six hex digits, gives undefined and fails the comparison.
 * Upper-casing lets #3f0099 match '#3F0099'.
 */
const androidColor = (name: string) => new RegExp(`<color name="${name}">(#[0-9A-F]{6})</color>`, 'i').exec(colorsXml)?.[1]?.toUpperCase();

describe('the Android app takes its colours from the theme', () => {
  it.each([
    ['colorPrimary', appColors.primary],
    ['colorAccent', appColors.accent],
    // The app bars are white: the status bar above them is too, with dark icons.
    ['statusBar', appColors.white],
    ['colorPrimaryDark', appColors.white],
    ['splashBackground', appColors.white],
  ])('%s is %s', (name, colour) => {
    expect(androidColor(name)).toBe(colour);
  });

  it('sets the status bar the same way at run time, dark icons on the app bar colour', () => {
    expect(capacitorConfig.plugins.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: appColors.white });
  });
});
