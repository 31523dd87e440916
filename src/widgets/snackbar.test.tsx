/*
 * Drives the snack bar through buttons that each show one message, and checks replacement, timed
 * leaving and a repeat of the same text. The timed tests step a fake clock inside act, so that
 * React applies the updates, and restore the real one in a finally block, so a failed check cannot
 * leak it into the next test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSnackbar } from './snackbar';
import { renderWithApp } from '../testing/render-view';

function Shower({ messages }: { messages: string[] }) {
  const snackbar = useSnackbar();
  return (
    <>
      {messages.map((m) => (
        <button key={m} onClick={() => snackbar.show(m)}>
          {m}
        </button>
      ))}
    </>
  );
}

describe('SnackbarProvider', () => {
  it('keeps only the latest message on screen', async () => {
    const user = userEvent.setup();
    renderWithApp(<Shower messages={['first', 'second']} />);
    await user.click(screen.getByRole('button', { name: 'first' }));
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    await user.click(screen.getByRole('button', { name: 'second' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
  });

  it('lets the message leave on its own after four seconds, not on a tap elsewhere', async () => {
    vi.useFakeTimers();
    try {
      renderWithApp(<Shower messages={['hello']} />);
      // A native click runs at once; user-event by default waits on a timer between actions, which
      // would hang while the clock is faked.
      act(() => screen.getByRole('button', { name: 'hello' }).click());
      act(() => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByRole('alert')).toBeInTheDocument();
      // 3900 and 100 make up the 4000 ms. That only closes the bar; it is removed once its exit
      // transition ends.
      act(() => vi.advanceTimersByTime(100));
      // Then its leaving animation.
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the same text again as a fresh message', async () => {
    vi.useFakeTimers();
    try {
      renderWithApp(<Shower messages={['again']} />);
      const button = screen.getByRole('button', { name: 'again' });
      act(() => button.click());
      act(() => vi.advanceTimersByTime(3000));
      act(() => button.click());
      // Now 6000 ms after the first click but 3000 after the second: the repeat got a new id,
      // hence a new key and timer.
      act(() => vi.advanceTimersByTime(3000));
      // The second showing has its own four seconds.
      expect(screen.getByRole('alert')).toHaveTextContent('again');
    } finally {
      vi.useRealTimers();
    }
  });
});
