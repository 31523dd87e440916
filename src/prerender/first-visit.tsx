// Run by the build (scripts/first-screen-plugin.ts), never in the app: the disclaimer as HTML and
// CSS, put into index.html so that a first visit sees it before any script has loaded.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { AppThemeProvider } from '../app/theme';
import type { Platform } from '../platform/contracts';
import { PlatformProvider } from '../platform/context';
import { PageLayer, StackFrame } from '../router/page-stack';
import { DisclaimerScreen } from '../screens/disclaimer/disclaimer-route';
import { Loader } from '../widgets/loader';

const nothing = () => undefined;

// Drawing the screen reads only the link opener, which nothing calls in the HTML: its links are plain links
// until the app takes the screen over.
const drawingOnly = { urlLauncher: { open: async () => false } } as Partial<Platform> as Platform;

/**
 * The disclaimer for a first visit, and the loader (the app's frame with its loader, blank for its first
 * second) for everyone else, with the CSS of both.
 */
export function renderFirstVisit(): { disclaimer: string; loader: string; css: string } {
  // Emotion keeps each rule it would insert in `inserted` instead of writing style tags into the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const loader = renderToString(
    <CacheProvider value={cache}>
      <AppThemeProvider>
        <StackFrame>
          <PageLayer pageKey="/" index={0} top>
            <Loader />
          </PageLayer>
        </StackFrame>
      </AppThemeProvider>
    </CacheProvider>,
  );
  const disclaimer = renderToString(
    <CacheProvider value={cache}>
      <PlatformProvider platform={drawingOnly}>
        <AppThemeProvider>
          <StackFrame>
            <PageLayer pageKey="/disclaimer" index={0} top>
              <DisclaimerScreen accepted={false} marketing={false} onAcceptedToggle={nothing} onMarketingToggle={nothing} onContinue={nothing} />
            </PageLayer>
          </StackFrame>
        </AppThemeProvider>
      </PlatformProvider>
    </CacheProvider>,
  );
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === 'string')
    .join('');
  return { disclaimer, loader, css };
}
