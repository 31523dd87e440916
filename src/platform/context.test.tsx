/*
 * Checks that `PlatformProvider` makes its position holder only when a view calls
 * `useDeviceLocation`, and that re-rendering with the same platform does not cause a second
 * lookup. Fake position services count the requests, and a small view prints what the shared
 * promise gives.
 */
import { render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { PlatformProvider, useDeviceLocation } from './context';
import { fakePlatform, FakePosition } from './fake';
import type { PositionService } from './contracts';

function MapLike({ label }: { label: string }) {
  const location = useDeviceLocation();
  const [answer, setAnswer] = useState('waiting');
  useEffect(() => {
    // There is no rejection handler, so the label would stay at "waiting" if the promise rejected;
    // a failed lookup has to arrive as null.
    void location.position.then((p) => setAnswer(p === null ? 'none' : `${p.latitude},${p.longitude}`));
  }, [location]);
  return <p>{`${label}: ${answer}`}</p>;
}

describe('DeviceLocation through PlatformProvider', () => {
  it('asks for the position only once a view wants it, and once for every later view', async () => {
    const position = new FakePosition({ latitude: 50.72, longitude: -3.53 });
    const platform = fakePlatform({ position });
    const { rerender } = render(
      <PlatformProvider platform={platform}>
        <p>no map here</p>
      </PlatformProvider>,
    );
    // Rendering the provider alone must not ask, as asking may bring up a permission prompt.
    expect(position.requests).toBe(0);

    rerender(
      <PlatformProvider platform={platform}>
        <MapLike label="first" />
      </PlatformProvider>,
    );
    expect(await screen.findByText('first: 50.72,-3.53')).toBeInTheDocument();
    // The provider memoises its value by `platform`, so passing the same object keeps the holder
    // made for the first view. A new platform object would start with a new holder.
    rerender(
      <PlatformProvider platform={platform}>
        <MapLike label="second" />
      </PlatformProvider>,
    );
    expect(await screen.findByText('second: 50.72,-3.53')).toBeInTheDocument();
    expect(position.requests).toBe(1);
  });

  it('keeps nothing for the run when the lookup fails', async () => {
    let requests = 0;
    const failing: PositionService = {
      currentPosition: () => {
        requests += 1;
        // The service rejects here, although its contract promises null, so the holder has to turn
        // the rejection into null itself.
        return Promise.reject(new Error('permission denied'));
      },
    };
    const platform = fakePlatform({ position: failing });
    const { rerender } = render(
      <PlatformProvider platform={platform}>
        <MapLike label="map" />
      </PlatformProvider>,
    );
    expect(await screen.findByText('map: none')).toBeInTheDocument();
    rerender(
      <PlatformProvider platform={platform}>
        <MapLike label="again" />
      </PlatformProvider>,
    );
    expect(await screen.findByText('again: none')).toBeInTheDocument();
    // The failure counts as the answer: rendering again does not repeat the request.
    expect(requests).toBe(1);
  });
});
