import { Snackbar, type SnackbarCloseReason } from '@mui/material';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackbarMessenger {
  /** Removes the snack bar on screen, if any, and shows `content` in its place. */
  show(content: ReactNode): void;
}

interface Shown {
  readonly id: number;
  readonly content: ReactNode;
  readonly open: boolean;
}

/** How long a snack bar stays before it leaves on its own. */
const SHOW_FOR_MS = 4000;

const SnackbarContext = createContext<SnackbarMessenger | null>(null);

/** Holds the one snack bar of the app, at the foot of the window. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);

  const messenger = useMemo<SnackbarMessenger>(() => {
    let next = 0;
    return { show: (content) => setShown({ id: ++next, content, open: true }) };
  }, []);

  function close(_event: unknown, reason: SnackbarCloseReason) {
    // A tap elsewhere on the screen should not take the message away.
    if (reason === 'clickaway') return;
    setShown((s) => (s === null ? s : { ...s, open: false }));
  }

  function exited(id: number) {
    setShown((s) => (s?.id === id ? null : s));
  }

  return (
    <SnackbarContext.Provider value={messenger}>
      {children}
      {shown && (
        // A new key per message: the previous bar goes at once instead of being rewritten in place.
        <Snackbar
          key={shown.id}
          open={shown.open}
          message={shown.content}
          autoHideDuration={SHOW_FOR_MS}
          onClose={close}
          slotProps={{ transition: { onExited: () => exited(shown.id) } }}
        />
      )}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarMessenger {
  const messenger = useContext(SnackbarContext);
  if (messenger === null) throw new Error('SnackbarProvider is missing above this view');
  return messenger;
}
