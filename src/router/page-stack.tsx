import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useRouteConfig, useRouterDelegate } from './context';
import { pagesFor, type PageEntry } from './delegate';
import { documentTitle, domPageFocusHost, PageFocus } from './page-focus';

interface PageNavigator {
  /** True on a page with another page below it (the app bar then shows a back button). */
  readonly canPop: boolean;
  /** Pops this page: the router goes to the configuration's parent. */
  pop(): void;
}

const PageContext = createContext<PageNavigator>({ canPop: false, pop: () => undefined });

export function usePageNavigator(): PageNavigator {
  return useContext(PageContext);
}

/** The page a view is on, and what follows its focus and title; none outside a page stack. */
const PageFocusContext = createContext<{ key: string; focus: PageFocus } | null>(null);

/**
 * Names the page this view is on in the document's title, "{part} – … – Velloway", from the most
 * particular part on; while no view of a page names it, its title is "Velloway".
 */
export function usePageTitle(parts: readonly string[]): void {
  const page = useContext(PageFocusContext);
  const title = documentTitle(parts);
  useLayoutEffect(() => {
    if (page === null) return;
    page.focus.title(page.key, title);
    return () => page.focus.title(page.key, undefined);
  }, [page, title]);
}

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/** Removes the first visit's screen that came with the HTML (see index.html): the app now draws its own. */
export function releasePrerendered() {
  document.getElementById('prerendered')?.remove();
}

/** The box that holds the stack of pages, filling the window. */
export function StackFrame({ children, frameRef }: { children: ReactNode; frameRef?: Ref<HTMLDivElement> }) {
  return (
    <Box ref={frameRef} sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}

/** One page of the stack; pages above the first slide in over the one below. */
export function PageLayer({
  pageKey,
  index,
  top,
  onFocus,
  children,
}: {
  pageKey: string;
  index: number;
  top: boolean;
  /** Told of each element that takes the focus on the page. */
  onFocus?: (element: HTMLElement) => void;
  children: ReactNode;
}) {
  return (
    <Box
      data-page={pageKey}
      inert={!top}
      aria-hidden={!top || undefined}
      onFocus={onFocus && ((event: FocusEvent<HTMLElement>) => onFocus(event.target))}
      sx={{
        position: 'absolute',
        inset: 0,
        // Each page is its own stacking context, so nothing of a page below (a floating
        // button, a label) can show through the page above it.
        zIndex: index,
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        // The heading takes the focus when its page comes, to start reading there; it is no control to mark.
        '& h1[tabindex="-1"]:focus': { outline: 'none' },
        ...(index > 0 && {
          animation: `${slideIn} 250ms cubic-bezier(0.2, 0, 0, 1)`,
          boxShadow: 3,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The stack of pages for the current configuration. Pages are keyed, so going from a location to one
 * of its services keeps the location page mounted with its state and slides the service page over it.
 */
export function PageStack({ renderPage }: { renderPage: (entry: PageEntry) => ReactNode }) {
  const delegate = useRouterDelegate();
  const config = useRouteConfig();
  const pages = useMemo(() => pagesFor(config), [config]);
  const frame = useRef<HTMLDivElement>(null);
  const announcer = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new PageFocus());
  useLayoutEffect(() => {
    if (frame.current === null || announcer.current === null) return;
    focus.connect(domPageFocusHost(frame.current, announcer.current));
    return () => focus.dispose();
  }, [focus]);
  // The disclaimer takes the HTML's over itself, once drawn; any other page past the home route's loader
  // ends it too (it is hidden then anyway).
  useLayoutEffect(() => {
    if (pages.some((p) => p.kind !== 'home' && p.kind !== 'disclaimer')) releasePrerendered();
    focus.change({ keys: pages.map((p) => p.key), replaced: delegate.lastNavigation === 'replace' });
  }, [pages, focus, delegate]);
  return (
    <StackFrame frameRef={frame}>
      {pages.map((entry, index) => (
        <PageContext.Provider key={entry.key} value={{ canPop: index > 0, pop: () => delegate.handlePopPage() }}>
          <PageFocusScope pageKey={entry.key} focus={focus}>
            <PageLayer
              pageKey={entry.key}
              index={index}
              top={index === pages.length - 1}
              onFocus={(element) => focus.focused(entry.key, element)}
            >
              {renderPage(entry)}
            </PageLayer>
          </PageFocusScope>
        </PageContext.Provider>
      ))}
      <Box ref={announcer} aria-live="polite" sx={visuallyHidden} />
    </StackFrame>
  );
}

function PageFocusScope({ pageKey, focus, children }: { pageKey: string; focus: PageFocus; children: ReactNode }) {
  // One value per page, so that a page's views do not draw again when the stack changes.
  const value = useMemo(() => ({ key: pageKey, focus }), [pageKey, focus]);
  return <PageFocusContext.Provider value={value}>{children}</PageFocusContext.Provider>;
}

/** Out of sight, yet read by assistive technology. */
export const visuallyHidden = {
  position: 'absolute',
  // In pixels: as sx values, 1 would be the whole width and -1 a step of the theme's spacing.
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
