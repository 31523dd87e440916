// Run by the build (scripts/first-screen-plugin.ts), never in the app: the disclaimer as HTML and
// CSS, put into index.html so that a first visit sees it before any script has loaded.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { firstValueFrom, filter } from 'rxjs';
import { AppThemeProvider } from '../app/theme';
import { GroupLocation, NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../models/group-location';
import type { Platform, Preferences } from '../platform/contracts';
import { PlatformProvider } from '../platform/context';
import { PageLayer, StackFrame } from '../router/page-stack';
import { DisclaimerScreen } from '../screens/disclaimer/disclaimer-route';
import { LocationScreen } from '../screens/location/location-route';
import { Bloc } from '../state/bloc';
import { BlocProvider } from '../state/context';
import { Loader } from '../widgets/loader';

const nothing = () => undefined;

// Drawing the screen reads only the link opener, which nothing calls in the HTML: its links are plain links
// until the app takes the screen over.
const drawingOnly = { urlLauncher: { open: async () => false } } as Partial<Platform> as Platform;

/** Nothing stored: the store starts from the default profile, as on a new device. */
const nothingStored: Preferences = {
  getBool: async () => undefined,
  getStringList: async () => undefined,
  setBool: async () => undefined,
  setStringList: async () => undefined,
  getStoredText: async () => undefined,
  onExternalChange: () => nothing,
};

/**
 * The styles of a returning user's first screen, the national location on its interests tab: only its
 * CSS is kept, so that the app finds those rules in the page and need not build and insert them
 * while it draws the screen.
 */
async function renderReturningScreen(cache: ReturnType<typeof createCache>): Promise<void> {
  const bloc = new Bloc({
    preferences: nothingStored,
    messaging: { requestPermission: async () => undefined, deleteToken: async () => undefined, subscribeToTopic: async () => undefined },
    fetchLocation: async () => null,
  });
  const profile = await firstValueFrom(bloc.profile.pipe(filter((p) => p !== null)));
  const national = new GroupLocation({
    groupId: NATIONAL_GROUP_ID,
    id: NATIONAL_LOCATION_ID,
    position: { latitude: 0, longitude: 0 },
    name: '',
    address: '',
  });
  renderToString(
    <CacheProvider value={cache}>
      <PlatformProvider platform={drawingOnly}>
        <BlocProvider bloc={bloc}>
          <AppThemeProvider>
            <StackFrame>
              <PageLayer pageKey="/" index={0} top>
                <LocationScreen location={national} profile={profile} />
              </PageLayer>
            </StackFrame>
          </AppThemeProvider>
        </BlocProvider>
      </PlatformProvider>
    </CacheProvider>,
  );
}

/**
 * The disclaimer for a first visit, and the loader (the app's frame with its loader, blank for its first
 * second) for everyone else, with the CSS of both and of a returning user's screen. `names` are the
 * style names that `css` holds, by which the app's style cache knows them as inserted.
 */
export async function renderFirstVisit(): Promise<{ disclaimer: string; loader: string; css: string; names: string[] }> {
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
  await renderReturningScreen(cache);
  const rules = Object.entries(cache.inserted).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { disclaimer, loader, css: rules.map(([, rule]) => rule).join(''), names: rules.map(([name]) => name) };
}
