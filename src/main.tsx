import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Analytics } from './analytics/analytics';
import { reportPageView } from './analytics/page-views';
import { App } from './app/App';
import { createDirectory } from './directory';
import { gazetteerGeocoder } from './directory/gazetteer-geocoder';
import { readLocation } from './directory/read-location';
import { createPlatform } from './platform';
import { linkShortenerFromSettings } from './platform/link-shortener';
import { bindBrowserHistory } from './router/browser-history';
import { AppRouterDelegate, bindBackButton } from './router/delegate';
import { settings } from './settings';
import { Bloc } from './state/bloc';

async function main() {
  const root = createRoot(document.getElementById('root')!);
  // Nothing of the app shows before the directory (Firebase when configured) is ready.
  let directory;
  try {
    directory = await createDirectory(settings);
  } catch (error) {
    console.error('Velloway could not start', error);
    root.render(<p style={{ padding: 16, fontFamily: 'sans-serif' }}>Velloway could not start. Please try again later.</p>);
    return;
  }
  const geocoder = directory.places && gazetteerGeocoder(directory.places);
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
  const delegate = new AppRouterDelegate(bloc, (config) => void reportPageView(analytics, config));
  const shortener = linkShortenerFromSettings(settings);

  bindBrowserHistory(delegate);
  bindBackButton(platform.appLinks, delegate);

  root.render(
    <StrictMode>
      <App services={{ platform, bloc, delegate, analytics, directory: directory.source, shortener }} />
    </StrictMode>,
  );
}

void main();
