/*
 * Runs `nativeGeocoder` against a mocked `forwardGeocode` and checks both the request it sends and
 * how each kind of answer becomes a coordinate or null.
 */
import { nativeGeocoder } from './geocoder';

/**
 * Coordinates are `unknown` so that a case can hold values the plugin's own types forbid; an
 * `Error` stands for a rejected call.
 */
type Answer = { addresses: Array<{ latitude: unknown; longitude: unknown }> } | Error;

const geocoderAnswering = (answer: Answer) => {
  const forwardGeocode = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  return { geocoder: nativeGeocoder({ forwardGeocode }), forwardGeocode };
};

describe('nativeGeocoder', () => {
  it('asks the device geocoder for the address as typed, in British English', async () => {
    const { geocoder, forwardGeocode } = geocoderAnswering({ addresses: [] });
    await geocoder.locationFromAddress('  12 Riverside Walk ');
    // The spaces around the address must arrive untouched, since the adapter does no trimming.
    expect(forwardGeocode).toHaveBeenCalledWith({ addressString: '  12 Riverside Walk ', defaultLocale: 'en-GB', maxResults: 1 });
  });

  // Longitude 190 lies 10 degrees past 180 and comes back as 190 - 360 = -170. The text '50.7' is
  // not converted to a number, so that match gives null.
  it.each<[string, Answer, { latitude: number; longitude: number } | null]>([
    ['the first of several matches', { addresses: [{ latitude: 50.7, longitude: -3.5 }, { latitude: 1, longitude: 1 }] }, { latitude: 50.7, longitude: -3.5 }],
    ['a longitude past 180 brought into range', { addresses: [{ latitude: 10, longitude: 190 }] }, { latitude: 10, longitude: -170 }],
    ['nothing for no match', { addresses: [] }, null],
    ['nothing for a match without numbers', { addresses: [{ latitude: '50.7', longitude: null }] }, null],
    ['nothing when the plugin rejects (no geocoder, no network)', new Error('Geocoder is not present on this device/emulator.'), null],
  ])('gives %s', async (_, answer, expected) => {
    expect(await geocoderAnswering(answer).geocoder.locationFromAddress('Exeter')).toEqual(expected);
  });
});
