// Where the keyboard focus and the document's title go as pages come and go: a new page's heading takes the
// focus, a page uncovered again gives it back to the control that opened the page above it, and the title
// names the page on top.

export const APP_TITLE = 'Velloway';

/** "{part} – {part} – Velloway", from the most particular part to the least; blank parts are left out. */
export function documentTitle(parts: readonly string[]): string {
  return [...parts.map((part) => part.trim()).filter((part) => part !== ''), APP_TITLE].join(' – ');
}

/** The page's heading that can take the focus: its first level-one heading that says something. */
export function pageHeading(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest('[aria-hidden="true"], [inert], [hidden]') !== null) continue;
    const said = heading.textContent?.trim() || heading.querySelector('img[alt]:not([alt=""])');
    if (!said) continue;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return null;
}

/** True when nothing on `layer` holds the focus, as after the page it was on went under another. */
function focusIsLost(layer: HTMLElement): boolean {
  const active = layer.ownerDocument.activeElement;
  return active === null || active === layer.ownerDocument.body || !layer.contains(active);
}

export interface PageFocusHost {
  /** The element of the page with this key, or null when it is not in the stack. */
  layer(key: string): HTMLElement | null;
  /** Tells assistive technology something that the focus alone does not say. */
  announce(text: string): void;
  /** Writes the document's title. */
  setTitle(title: string): void;
  /** Calls `drawn` whenever the pages' content changes, until the returned function is called. */
  watch(drawn: () => void): () => void;
}

export interface StackChange {
  /** The pages' keys, bottom to top. */
  readonly keys: readonly string[];
  /** True when the change replaced the top page in place (a redirect). */
  readonly replaced: boolean;
}

/**
 * Follows the page stack. A page that comes on top gets the focus on its heading as soon as the heading is
 * there (a screen may still be waiting for its data); a page that is uncovered gives the focus back to
 * the control last focused on it, or its heading when that control is gone, and says its title.
 */
export class PageFocus {
  private keys: readonly string[] = [];
  private readonly titles = new Map<string, string>();
  /** Each page's last focused element, with its text then: a list row refilled with another item is not it. */
  private readonly lastFocused = new Map<string, { element: HTMLElement; text: string | null }>();
  /** Whether the focus should go to the top page's heading once it is drawn. */
  private wantsHeading = false;
  private stopWaiting: (() => void) | undefined;

  private host: PageFocusHost | undefined;

  /** Starts following the pages drawn by `host`. */
  connect(host: PageFocusHost): void {
    this.host = host;
  }

  /** Notes the element last focused on a page, so that uncovering the page can give the focus back to it. */
  focused(key: string, element: HTMLElement): void {
    this.lastFocused.set(key, { element, text: element.textContent });
  }

  /** A page's title, or undefined to drop it; the document shows the top page's title. */
  title(key: string, title: string | undefined): void {
    if (title === undefined) this.titles.delete(key);
    else this.titles.set(key, title);
    if (key === this.top) this.showTitle();
  }

  change({ keys, replaced }: StackChange): void {
    const host = this.host;
    if (host === undefined) return;
    const before = this.keys;
    const top = keys.at(-1);
    this.keys = keys;
    for (const key of this.lastFocused.keys()) if (!keys.includes(key)) this.lastFocused.delete(key);
    for (const key of this.titles.keys()) if (!keys.includes(key)) this.titles.delete(key);
    if (top === before.at(-1)) return;
    this.stopWatching();
    this.showTitle();
    if (top === undefined) return;
    const uncovered = before.indexOf(top) >= 0 && before.indexOf(top) < before.length - 1;
    if (uncovered) {
      this.wantsHeading = false;
      const layer = host.layer(top);
      const opener = this.lastFocused.get(top);
      if (layer !== null && opener !== undefined && layer.contains(opener.element) && opener.element.textContent === opener.text) {
        opener.element.focus({ preventScroll: true });
      } else {
        this.focusHeading();
      }
      // Back on a control, the user hears the control: the page it is on is said as well.
      host.announce(this.titles.get(top) ?? APP_TITLE);
      return;
    }
    // The first page is where the browser starts reading by itself; a redirect carries on what the page it
    // replaces was to do.
    if (replaced ? this.wantsHeading : before.length > 0) this.focusHeading();
    else this.wantsHeading = false;
  }

  /** Stops waiting for a heading; a page that is going away no longer needs one. */
  dispose(): void {
    this.stopWatching();
    this.wantsHeading = false;
    this.host = undefined;
  }

  private get top(): string | undefined {
    return this.keys.at(-1);
  }

  private showTitle(): void {
    const top = this.top;
    this.host?.setTitle((top === undefined ? undefined : this.titles.get(top)) ?? APP_TITLE);
  }

  private stopWatching(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  /** Focuses the top page's heading, or waits until the page draws one (a screen may wait for its data). */
  private focusHeading(): void {
    this.wantsHeading = true;
    const host = this.host;
    const top = this.top;
    const layer = top === undefined || host === undefined ? null : host.layer(top);
    // The user may have gone on before the page was drawn: their place is not taken from them.
    const heading = layer === null ? null : focusIsLost(layer) ? pageHeading(layer) : undefined;
    if (heading === null) {
      this.stopWaiting ??= host?.watch(() => this.focusHeading());
      return;
    }
    this.wantsHeading = false;
    this.stopWatching();
    heading?.focus({ preventScroll: true });
  }
}

/** The host for a stack drawn into `frame`, its pages its children, speaking through the live region `announcer`. */
export function domPageFocusHost(frame: HTMLElement, announcer: HTMLElement): PageFocusHost {
  return {
    layer: (key) =>
      [...frame.children].find((child): child is HTMLElement => child instanceof HTMLElement && child.dataset.page === key) ?? null,
    announce: (text) => {
      // Emptied first, so that the same title said again is still heard.
      announcer.textContent = '';
      requestAnimationFrame(() => (announcer.textContent = text));
    },
    setTitle: (title) => (frame.ownerDocument.title = title),
    watch: (drawn) => {
      if (typeof MutationObserver === 'undefined') return () => undefined;
      const observer = new MutationObserver(drawn);
      observer.observe(frame, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
  };
}
