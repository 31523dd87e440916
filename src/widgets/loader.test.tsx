/*
 * Runs Loader on fake timers to pin the moment its spinner appears, what restarts the delay and
 * what does not, and that unmounting clears the timer.
 */
import { act, screen } from '@testing-library/react';
import { Loader } from './loader';
import { renderWithApp } from '../testing/render-view';

describe('Loader', () => {
  // Must come before the render, since Loader calls setTimeout as it mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The query form returns null when nothing matches, so the same helper serves to check for
  // absence.
  const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

  it('stays blank for one second, then shows the spinner', () => {
    renderWithApp(<Loader />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(999));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeInTheDocument();
  });

  it('does not restart the delay when drawn again', () => {
    const { rerender } = renderWithApp(<Loader />);
    act(() => vi.advanceTimersByTime(600));
    // The same instance keeps its first timer, so 600 + 400 ms reaches the second.
    rerender(<Loader />);
    act(() => vi.advanceTimersByTime(400));
    expect(spinner()).toBeInTheDocument();
  });

  it('starts a delay of its own when shown anew', () => {
    const { rerender } = renderWithApp(<Loader key="first" />);
    act(() => vi.advanceTimersByTime(1000));
    expect(spinner()).toBeInTheDocument();
    // Another key makes React mount a new Loader, with its spinner state back at false and a timer
    // of its own.
    rerender(<Loader key="second" />);
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(spinner()).toBeInTheDocument();
  });

  it('leaves no timer behind when it goes before the second is up', () => {
    const { unmount } = renderWithApp(<Loader />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
