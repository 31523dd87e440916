import type { AppRouterDelegate } from './delegate';
import { parse, pathOf } from './routes';

interface EntryState {
  readonly velloway: true;
  readonly index: number;
  /** The path of the entry below this one, so that popping a page can step back instead of piling up entries. */
  readonly below: string | null;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && (value as EntryState).velloway === true;
}

/** The address as the router reads it: path, query and fragment of the current page. */
export function currentAddress(win: Window): string {
  const { pathname, search, hash } = win.location;
  return pathname + search + hash;
}

/** The address bar's text once `path` is written into it. */
function asShown(path: string, win: Window): string {
  const url = new URL(path, win.location.href);
  return url.pathname + url.search + url.hash;
}

/**
 * Keeps the browser's address bar and history in step with the delegate: the address shows the current
 * configuration's path, and back, forward and typed addresses go through `parse` like any platform address.
 */
export function bindBrowserHistory(delegate: AppRouterDelegate, win: Window = window): () => void {
  let ignorePopstates = 0;
  const state = (): EntryState =>
    isEntryState(win.history.state) ? win.history.state : { velloway: true, index: 0, below: null };
  win.history.replaceState(state(), '');

  const onChange = () => {
    const config = delegate.config;
    if (config === undefined || config.kind === 'notFound') return; // keep what was typed
    const path = pathOf(config);
    const here = state();
    const shown = currentAddress(win);
    // Compared as the browser writes them, so that an id with a space matches its %20 form.
    const same = shown === asShown(path, win);
    switch (delegate.lastNavigation) {
      case 'platform':
      case 'replace':
        // A typed or linked address with extra segments, a query or a fragment shows the path it opened.
        if (!same) win.history.replaceState({ ...here }, '', path);
        return;
      case 'pop':
        if (here.index > 0 && here.below === asShown(path, win)) {
          ignorePopstates += 1;
          win.history.back();
        } else {
          win.history.replaceState({ ...here }, '', path);
        }
        return;
      case 'push':
        if (same) return;
        win.history.pushState({ velloway: true, index: here.index + 1, below: shown }, '', path);
        return;
    }
  };
  const unsubscribe = delegate.subscribe(onChange);

  const onPopstate = () => {
    if (ignorePopstates > 0) {
      ignorePopstates -= 1;
      return;
    }
    void delegate.setNewRoutePath(parse(currentAddress(win)));
  };
  win.addEventListener('popstate', onPopstate);

  void delegate.setNewRoutePath(parse(currentAddress(win)));
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopstate);
  };
}
