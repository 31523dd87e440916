/*
 * Draws the hook's state as text through a small component, so the tests assert on what a view
 * shows: pending before the outcome, a known outcome at once, and pending again after the promise
 * is swapped.
 */
import { render, screen } from '@testing-library/react';
import { usePromise } from './use-promise';

function Shown({ promise }: { promise: Promise<string> }) {
  const state = usePromise(promise);
  return <p>{state.status === 'fulfilled' ? state.value : state.status === 'rejected' ? `failed: ${String(state.error)}` : 'pending'}</p>;
}

describe('usePromise', () => {
  // Each row holds a function, so the rejecting promise is made only inside its own test, where
  // the hook handles the rejection at once.
  it.each([
    ['fulfilled', () => Promise.resolve('here'), 'here'],
    ['rejected', () => Promise.reject(new Error('gone')), 'failed: Error: gone'],
  ])('shows pending, then the %s outcome', async (_, make, text) => {
    render(<Shown promise={make()} />);
    expect(screen.getByText('pending')).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('knows a promise seen settled before at once, in a view drawn later', async () => {
    const promise = Promise.resolve('known');
    const first = render(<Shown promise={promise} />);
    await screen.findByText('known');
    first.unmount();
    render(<Shown promise={promise} />);
    // The synchronous query passes only if the first render had the outcome, which is remembered
    // per promise object, not per view.
    expect(screen.getByText('known')).toBeInTheDocument();
  });

  it('follows a new promise given to the same view', async () => {
    const { rerender } = render(<Shown promise={Promise.resolve('one')} />);
    await screen.findByText('one');
    let settle!: (value: string) => void;
    rerender(<Shown promise={new Promise((resolve) => (settle = resolve))} />);
    expect(screen.getByText('pending')).toBeInTheDocument();
    settle('two');
    expect(await screen.findByText('two')).toBeInTheDocument();
  });
});
