import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useRouteConfig, useRouterDelegate } from './context';
import { pagesFor, type PageEntry } from './delegate';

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

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

/** Removes the first visit's screen that came with the HTML (see index.html): the app now draws its own. */
export function releasePrerendered() {
  document.getElementById('prerendered')?.remove();
}

/** The box that holds the stack of pages, filling the window. */
export function StackFrame({ children }: { children: ReactNode }) {
  return <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>{children}</Box>;
}

/** One page of the stack; pages above the first slide in over the one below. */
export function PageLayer({ pageKey, index, top, children }: { pageKey: string; index: number; top: boolean; children: ReactNode }) {
  return (
    <Box
      data-page={pageKey}
      inert={!top}
      aria-hidden={!top || undefined}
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
  // The disclaimer takes the HTML's over itself, once drawn; any other page past the home route's loader
  // ends it too (it is hidden then anyway).
  useLayoutEffect(() => {
    if (pages.some((p) => p.kind !== 'home' && p.kind !== 'disclaimer')) releasePrerendered();
  }, [pages]);
  return (
    <StackFrame>
      {pages.map((entry, index) => (
        <PageContext.Provider key={entry.key} value={{ canPop: index > 0, pop: () => delegate.handlePopPage() }}>
          <PageLayer pageKey={entry.key} index={index} top={index === pages.length - 1}>
            {renderPage(entry)}
          </PageLayer>
        </PageContext.Provider>
      ))}
    </StackFrame>
  );
}
