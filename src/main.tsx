import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Analytics } from './analytics/analytics';
import { reportPageView } from './analytics/page-views';
import { App, preloadScreenFor } from './app/App';
import { createDirectory, initializeFirebase } from './directory';
import { gazetteerGeocoder } from './directory/gazetteer-geocoder';
import { readLocation } from './directory/read-location';
import { createAppCheck, createPlatform } from './platform';
import { bindBrowserHistory } from './router/browser-history';
import { AppRouterDelegate, bindBackButton } from './router/delegate';
import { pathOf } from './router/routes';
import { settings } from './settings';
import { Bloc } from './state/bloc';

async function main() {
  // The early check in the HTML (build/prerender/early-check.js) has decided whether the HTML's disclaimer is shown.
  const firstVisit = document.getElementById('prerendered') !== null && document.documentElement.dataset.prerendered !== 'hidden';
  preloadScreenFor(window.location.pathname, firstVisit);
  const root = createRoot(document.getElementById('root')!);
  // Only the Firebase app comes before the first screen; the directory (the file, or the Firestore
  // SDK) loads alongside, and only the screens that read it wait for it.
  if (settings.firebaseConfigured) {
    try {
      await initializeFirebase(settings.firebase);
    } catch (error) {
      console.error('Velloway could not start', error);
      root.render(<p style={{ padding: 16, fontFamily: 'sans-serif' }}>Velloway could not start. Please try again later.</p>);
      return;
    }
  }
  const directory = createDirectory(settings, undefined, createAppCheck(settings));
  // The gazetteer answers once the directory file is in.
  const places = directory.places;
  const gazetteer = places?.then(gazetteerGeocoder);
  const geocoder = gazetteer && { locationFromAddress: async (address: string) => (await gazetteer).locationFromAddress(address) };
  const platform = createPlatform({ settings, geocoder });
  const bloc = new Bloc({
    preferences: platform.preferences,
    messaging: platform.messaging,
    fetchLocation: (path) => readLocation(directory.source, path),
  });
  const analytics = new Analytics({
    http: platform.http,
    device: platform.device,
    settings,
  });
  const delegate = new AppRouterDelegate(bloc, (route) => void reportPageView(analytics, { ...route, path: pathOf(route) }));

  bindBrowserHistory(delegate);
  bindBackButton(platform.appLinks, delegate);

  root.render(
    <StrictMode>
      <App services={{ platform, bloc, delegate, analytics, directory: directory.source, savedCopy: directory.savedCopy }} />
    </StrictMode>,
  );
}

void main();
