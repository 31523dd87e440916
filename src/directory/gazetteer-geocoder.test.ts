import { gazetteerGeocoder } from './gazetteer-geocoder';

const places = [
  { name: 'Exeter', latitude: 50.7184, longitude: -3.5339 },
  { name: 'Bath', latitude: 51.3811, longitude: -2.359 },
  { name: '', latitude: 1.5, longitude: 1.5 },
];

/** Map coordinates come out of a modulo, so the last bits may differ. */
const near = (latitude: number, longitude: number) => ({ latitude: expect.closeTo(latitude, 9), longitude: expect.closeTo(longitude, 9) });

describe('gazetteerGeocoder', () => {
  it.each([
    ['12 High Street, exeter EX1 1AA', near(50.7184, -3.5339)],
    ['BATH', near(51.3811, -2.359)],
    // Both names occur; the earlier place wins.
    ['Bath Road, Exeter', near(50.7184, -3.5339)],
    ['Truro', null],
    ['', null],
  ])('finds %j at %o', async (address, expected) => {
    expect(await gazetteerGeocoder(places).locationFromAddress(address)).toEqual(expected);
  });
});
