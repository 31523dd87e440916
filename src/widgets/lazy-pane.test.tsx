/*
 * Loads small panes through lazyPane and checks what the first render shows and how often the
 * loader runs.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPane } from './lazy-pane';

const Hello = ({ name }: { name: string }) => <p>{`Hello ${name}`}</p>;

describe('lazyPane', () => {
  it('suspends until loaded, and once preloaded draws in the first render', async () => {
    const pane = lazyPane(async () => Hello);
    const first = render(<Suspense fallback={<p>Loading</p>}><pane.View name="Ann" /></Suspense>);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
    first.unmount();

    // A new pane, since the first one has already loaded its component.
    const ready = lazyPane(async () => Hello);
    await ready.preload();
    render(<Suspense fallback={<p>Loading</p>}><ready.View name="Bo" /></Suspense>);
    // The synchronous getByText is the point here: it would fail if the fallback were drawn even
    // once.
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
  });

  it('loads again after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const pane = lazyPane(load);
    await expect(pane.preload()).rejects.toThrow('offline');
    // The failure cleared the pending promise; otherwise this call would get the same rejection
    // back and load would have run once.
    await pane.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
