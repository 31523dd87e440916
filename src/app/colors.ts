// The app's colours, apart from the theme so that the build (web app manifest) and the Android
// resources can read them without loading the UI library.
export const appColors = {
  primary: '#3F0099',
  lightTint: '#F3EBFF',
  accent: '#CE63CD',
  ink: '#161412',
  error: '#B00020',
  divider: '#EEEEEE',
  white: '#FFFFFF',
} as const;
