import type { BackButtonListener, URLOpenListener } from '@capacitor/app';
import { capacitorAppLinks } from './app-links';

function fakeApp(launch: { url: string } | undefined) {
  const listeners: Record<string, Array<(event: never) => void>> = {};
  const app = {
    exits: 0,
    listeners,
    getLaunchUrl: async () => launch,
    // An async function without an await runs its body at once, so the listener is in place when
    // the call returns and tests can fire events straight away.
    addListener: async (name: string, listener: URLOpenListener | BackButtonListener) => {
      (listeners[name] ??= []).push(listener as (event: never) => void);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      app.exits += 1;
    },
    fire(name: string, event: unknown) {
      for (const l of listeners[name] ?? []) l(event as never);
    },
  };
  return app;
}

describe('capacitorAppLinks', () => {
  it.each([
    [undefined, null],
    [{ url: '' }, null],
    [{ url: 'https://velloway.example.org/groups/g/locations/l' }, 'https://velloway.example.org/groups/g/locations/l'],
  ])('gives the launch address %o as %s', async (launch, expected) => {
    expect(await capacitorAppLinks(fakeApp(launch) as never).launchUrl()).toBe(expected);
  });

  it('passes each address that opens the app to the listener', () => {
    const app = fakeApp(undefined);
    const opened: string[] = [];
    capacitorAppLinks(app as never).onUrlOpen((url) => opened.push(url));
    app.fire('appUrlOpen', { url: 'https://velloway.example.org/x' });
    expect(opened).toEqual(['https://velloway.example.org/x']);
  });

  it('leaves the app only when no back handler handled the press', () => {
    const app = fakeApp(undefined);
    const links = capacitorAppLinks(app as never);
    let canPop = true;
    links.onBackButton(() => false);
    links.onBackButton(() => canPop);
    // Two handlers but one plugin listener: the adapter must ask both within a single press, or
    // each listener could decide to exit by itself.
    expect(app.listeners.backButton).toHaveLength(1);

    // The first handler declines and the second accepts, which is enough to stay; once both
    // decline, the same press leaves the app.
    app.fire('backButton', { canGoBack: true });
    expect(app.exits).toBe(0);
    canPop = false;
    app.fire('backButton', { canGoBack: false });
    expect(app.exits).toBe(1);
  });
});
