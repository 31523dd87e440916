/*
 * Checks the options `capacitorPosition` sends to the geolocation plugin and that a rejected
 * request or a non-finite coordinate gives null.
 */
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { capacitorPosition } from './position';

/**
 * The cast allows a position with coordinates alone, which is all the adapter reads.
 */
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Position;

describe('capacitorPosition', () => {
  it('asks for the best accuracy with a time limit that survives the bridge to the device', async () => {
    const getCurrentPosition = vi.fn(async (_?: PositionOptions) => at(50.72, -3.53));
    expect(await capacitorPosition({ getCurrentPosition }).currentPosition()).toEqual({ latitude: 50.72, longitude: -3.53 });
    const options = getCurrentPosition.mock.calls[0][0]!;
    expect(options.enableHighAccuracy).toBe(true);
    // The options cross to Android as JSON; a timeout that does not survive that becomes the 10 s default.
    const timeout = JSON.parse(JSON.stringify(options)).timeout as number;
    // `Infinity` would fail here, because JSON turns it into null.
    expect(timeout).toBe(options.timeout);
    // The bound is one day, 86,400,000 ms; the adapter's 0xffffffff is 4,294,967,295 ms.
    expect(timeout).toBeGreaterThan(24 * 60 * 60 * 1000);
  });

  it.each([
    ['the request fails', async () => Promise.reject(new Error('Location permission was denied'))],
    ['the answer holds no number', async () => at(Number.NaN, -3.5)],
  ])('gives null when %s', async (_, getCurrentPosition) => {
    expect(await capacitorPosition({ getCurrentPosition }).currentPosition()).toBeNull();
  });
});
