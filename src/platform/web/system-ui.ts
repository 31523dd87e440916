import type { SystemUi } from '../contracts';

// A page controls neither the orientation nor the status bar.
export const webSystemUi = {
  async lockPortrait() {},
  async darkStatusBarIcons() {},
} satisfies SystemUi;
