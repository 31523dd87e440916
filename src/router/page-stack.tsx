import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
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

/**
 * The stack of pages for the current configuration. Pages are keyed, so going from a location to one
 * of its services keeps the location page mounted with its state and slides the service page over it.
 */
export function PageStack({ renderPage }: { renderPage: (entry: PageEntry) => ReactNode }) {
  const delegate = useRouterDelegate();
  const config = useRouteConfig();
  const pages = useMemo(() => pagesFor(config), [config]);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
      {pages.map((entry, index) => {
        const top = index === pages.length - 1;
        return (
          <PageContext.Provider
            key={entry.key}
            value={{ canPop: index > 0, pop: () => delegate.handlePopPage() }}
          >
            <Box
              data-page={entry.key}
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
              {renderPage(entry)}
            </Box>
          </PageContext.Provider>
        );
      })}
    </Box>
  );
}
