// Run by the build (build/first-screen.ts), never in the app: the disclaimer and the loader as
// HTML and CSS, put into index.html so that the first paint needs no script, with the CSS of a returning
// user's screen beside them.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { renderToString } from 'preact-render-to-string';
import { firstValueFrom, filter } from 'rxjs';
import { AppThemeProvider } from '../../src/app/theme';
import { GroupLocation, NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../src/models/group-location';
import type { Platform, Preferences } from '../../src/platform/contracts';
import { PlatformProvider } from '../../src/platform/context';
import { PageLayer, StackFrame } from '../../src/router/page-stack';
import { DisclaimerScreen } from '../../src/screens/disclaimer/disclaimer-route';
import { LocationScreen } from '../../src/screens/location/location-route';
import { Bloc } from '../../src/state/bloc';
import { BlocProvider } from '../../src/state/context';
import { Loader } from '../../src/widgets/loader';

const nothing = () => undefined;

// Drawing the screen reads only the link opener, which nothing calls in the HTML: its links are plain links
// until the app takes the screen over.
const drawingOnly = { urlLauncher: { open: async () => false } } as Partial<Platform> as Platform;

/** Nothing stored: the store starts from the default profile, as on a new device. */
const nothingStored: Preferences = {
  getBool: async () => undefined,
  setBool: async () => undefined,
  setStringList: async () => undefined,
  getStoredText: async () => undefined,
  onExternalChange: () => nothing,
};

type StyleCache = ReturnType<typeof createCache>;

/** One page of the app as the page stack draws it, with the app's theme and the objects its views read. */
function drawPage(cache: StyleCache, pageKey: string, page: ReactNode, bloc?: Bloc): string {
  const content = (
    <AppThemeProvider>
      <StackFrame>
        <PageLayer pageKey={pageKey} index={0} top>
          {page}
        </PageLayer>
      </StackFrame>
    </AppThemeProvider>
  );
  return renderToString(
    <CacheProvider value={cache}>
      <PlatformProvider platform={drawingOnly}>{bloc ? <BlocProvider bloc={bloc}>{content}</BlocProvider> : content}</PlatformProvider>
    </CacheProvider>,
  );
}

/**
 * The styles of a returning user's first screen, the national location on its interests tab: only its
 * CSS is kept, so that the app finds those rules in the page and need not build and insert them
 * while it draws the screen.
 */
async function drawReturningScreen(cache: StyleCache): Promise<void> {
  const bloc = new Bloc({
    preferences: nothingStored,
    messaging: {
      permission: async () => 'unavailable',
      requestPermission: async () => undefined,
      deleteToken: async () => undefined,
      subscribeToTopic: async () => undefined,
    },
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
  drawPage(cache, '/', <LocationScreen location={national} profile={profile} />, bloc);
}

/**
 * The disclaimer for a first visit, and the loader (the app's frame with its loader, blank for its first
 * second) for everyone else, with the CSS of both and of a returning user's screen. `names` are the
 * style names that `css` holds, by which the app's style cache knows them as inserted.
 */
export async function renderFirstScreens(): Promise<{ disclaimer: string; loader: string; css: string; names: string[] }> {
  // Emotion keeps each rule it would insert in `inserted` instead of writing style tags into the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const loader = drawPage(cache, '/', <Loader />);
  const disclaimer = drawPage(
    cache,
    '/disclaimer',
    <DisclaimerScreen accepted={false} marketing={false} onAcceptedToggle={nothing} onMarketingToggle={nothing} onContinue={nothing} />,
  );
  await drawReturningScreen(cache);
  const rules = Object.entries(cache.inserted).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { disclaimer, loader, css: rules.map(([, rule]) => rule).join(''), names: rules.map(([name]) => name) };
}
