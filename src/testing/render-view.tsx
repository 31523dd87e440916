// Rendering helpers for view tests: the app's providers around the view under test.
import { act, render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppThemeProvider } from '../app/theme';
import type { Platform } from '../platform/contracts';
import { PlatformProvider } from '../platform/context';
import { fakePlatform } from '../platform/fake';
import { SnackbarProvider } from '../widgets/snackbar';

// The theme's colours, for tests that check what a view draws in them.
export { appColors } from '../app/theme';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The device facilities; fakes of everything by default. */
  readonly platform?: Platform;
  /** Further providers to put inside the app's, around the view (a store, a router). */
  readonly wrapper?: (props: { children: ReactNode }) => ReactNode;
}

export interface AppRenderResult extends RenderResult {
  readonly platform: Platform;
}

/** Renders `ui` inside the platform, theme and snack-bar providers, as the app does. */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}): AppRenderResult {
  const { platform = fakePlatform(), wrapper: Inner, ...rest } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <PlatformProvider platform={platform}>
        <AppThemeProvider>
          <SnackbarProvider>{Inner ? <Inner>{children}</Inner> : children}</SnackbarProvider>
        </AppThemeProvider>
      </PlatformProvider>
    );
  }
  return { ...render(ui, { ...rest, wrapper: Wrapper }), platform };
}

/** Resizes the test window and lets width-dependent views catch up. */
export function setWindowWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}
