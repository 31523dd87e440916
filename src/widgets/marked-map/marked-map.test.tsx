/*
 * Drives the marked map through React against a fake engine and checks what reaches the map
 * instance: the container, the markers, and a log of camera moves and info windows in order.
 * Creation and the position lookup both finish asynchronously, so the tests that read the log
 * first let pending work run with `act(settle)`. The platform wrapper decides which device
 * position the camera gets, or null for none.
 */
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { mapCoordinate } from '../../models/geo';
import type { Coordinates } from '../../platform/contracts';
import { PlatformProvider } from '../../platform/context';
import { fakePlatform, FakePosition } from '../../platform/fake';
import { DEFAULT_POINT } from './camera';
import type { MapMarker } from '../../platform/map/engine';
import { describePoint, FakeMapEngine, settle } from '../../platform/map/fake-engine';
import { MarkedMap } from './marked-map';

/**
 * Each call makes a new tap closure, so two markers built from the same arguments differ by
 * identity though their data match.
 */
function marker(id: string, latitude: number, longitude: number): MapMarker {
  return {
    id,
    position: mapCoordinate(latitude, longitude),
    infoWindow: { title: `Place ${id}`, snippet: `${id} road...\n\nSelect` },
    onInfoWindowTap: () => undefined,
  };
}

const move = (latitude: number, longitude: number, zoom: number) =>
  `move ${describePoint(mapCoordinate(latitude, longitude))} @${zoom}`;

/**
 * The platform is built once, outside the wrapper component, so a rerender sees the same object.
 */
function withPlatform(position: Coordinates | null) {
  const platform = fakePlatform({ position: new FakePosition(position) });
  return ({ children }: { children: ReactNode }) => <PlatformProvider platform={platform}>{children}</PlatformProvider>;
}

describe('MarkedMap', () => {
  it('draws into a named map region and goes to the device position when it has nothing else', async () => {
    const engine = new FakeMapEngine();
    render(<MarkedMap markers={[]} zoom={11} engine={engine} />, { wrapper: withPlatform({ latitude: 50.72, longitude: -3.53 }) });
    await act(settle);
    const region = screen.getByRole('region', { name: 'Map' });
    expect(engine.last.container).toBe(region);
    // Creating the map moves it to the default point first; the device position then moves it
    // again, as there are no markers and no centre.
    expect(engine.last.log).toEqual([move(DEFAULT_POINT.latitude, DEFAULT_POINT.longitude, 11), move(50.72, -3.53, 11)]);
  });

  it('takes another name for its region', () => {
    render(<MarkedMap markers={[]} zoom={11} engine={new FakeMapEngine()} aria-label="Services map" />, {
      wrapper: withPlatform(null),
    });
    // The region is drawn by the component itself, so it can be found without waiting for a map.
    expect(screen.getByRole('region', { name: 'Services map' })).toBeInTheDocument();
  });

  it('moves only for a different set of markers, and disposes of the map when removed', async () => {
    const engine = new FakeMapEngine();
    const a = marker('a', 52.2, 0.12);
    const b = marker('b', 53.48, -2.24);
    const { rerender, unmount } = render(<MarkedMap markers={[a]} zoom={12} selectedMarker={a} engine={engine} />, {
      wrapper: withPlatform(null),
    });
    await act(settle);
    expect(engine.last.log).toEqual([move(52.2, 0.12, 12), 'info a']);

    const again = [marker('a', 52.2, 0.12)];
    rerender(<MarkedMap markers={again} zoom={12} selectedMarker={again[0]} engine={engine} />);
    await act(settle);
    expect(engine.last.log).toHaveLength(2);
    // The new array still reaches the engine although its markers count as equal and cause no
    // move; the tap actions stay current this way.
    expect(engine.last.markers).toBe(again);

    rerender(<MarkedMap markers={[b, a]} zoom={12} selectedMarker={b} engine={engine} />);
    await act(settle);
    expect(engine.last.log.slice(2)).toEqual([move(53.48, -2.24, 12), 'info b']);

    unmount();
    expect(engine.last.disposed).toBe(true);
  });

  // Strict mode runs the effects, their cleanup and the effects again, so `attach` is called
  // twice. The first attachment is detached before its map arrives, and that map is disposed of
  // without a move.
  it('keeps one live map through a development remount', async () => {
    const engine = new FakeMapEngine();
    const a = marker('a', 52.2, 0.12);
    render(
      <StrictMode>
        <MarkedMap markers={[a]} zoom={12} selectedMarker={a} engine={engine} />
      </StrictMode>,
      { wrapper: withPlatform(null) },
    );
    await act(settle);
    const live = engine.instances.filter((instance) => !instance.disposed);
    expect(live).toHaveLength(1);
    expect(live[0].log).toEqual([move(52.2, 0.12, 12), 'info a']);
  });
});
