/*
 * Checks the distance, ranking and request rules behind the nearby search. Distances are compared
 * with known lengths in kilometres. The ranking is tried on a few places around Exeter, then on
 * 2,000 generated points against a plain measure, filter and sort that uses the same distanceKm,
 * so a difference there lies in the ranking or its latitude shortcut, not in the distance formula.
 * The last group ties the app's own search radius to the widest one a request may carry.
 */
import { distanceKm, MAX_SEARCH_RADIUS_KM, nearby, searchRequestProblem } from './nearby';
import { SEARCH_RADIUS } from './search-nearby';

const exeter = { latitude: 50.7184, longitude: -3.5339 };

describe('distanceKm', () => {
  it.each([
    { name: 'London to Paris', a: { latitude: 51.5074, longitude: -0.1278 }, b: { latitude: 48.8566, longitude: 2.3522 }, km: 343.6 },
    { name: 'Exeter to Plymouth', a: exeter, b: { latitude: 50.3755, longitude: -4.1427 }, km: 57.5 },
    { name: 'a point to itself', a: exeter, b: exeter, km: 0 },
    { name: 'across the date line', a: { latitude: 0, longitude: 179.5 }, b: { latitude: 0, longitude: -179.5 }, km: 111.2 },
    { name: 'pole to pole', a: { latitude: 90, longitude: 0 }, b: { latitude: -90, longitude: 0 }, km: 20015.1 },
  ])('$name is about $km km', ({ a, b, km }) => {
    // With 0 digits toBeCloseTo allows a difference below 0.5 km. Across the date line dLng is
    // -359°, yet sin² of its half equals sin² of 0.5°, so the result is the 1° arc, 111.2 km.
    expect(distanceKm(a, b)).toBeCloseTo(km, 0);
  });
});

describe('nearby', () => {
  const at = (name: string, latitude: number, longitude: number) => ({ name, position: { latitude, longitude } });
  const items = [
    at('Plymouth', 50.3755, -4.1427),
    at('Topsham', 50.6833, -3.4667),
    { name: 'nowhere', position: null },
    at('Exeter', 50.7184, -3.5339),
    at('Exeter again', 50.7184, -3.5339),
  ];
  const names = (radius: number, centre = exeter) => nearby(items, centre, radius, (i) => i.position).map((i) => i.name);

  it('keeps the items within the radius in kilometres, nearest first, ties in their order', () => {
    expect(names(10)).toEqual(['Exeter', 'Exeter again', 'Topsham']);
    expect(names(100)).toEqual(['Exeter', 'Exeter again', 'Topsham', 'Plymouth']);
  });

  it('keeps only the nearest `limit` items', () => {
    expect(nearby(items, exeter, 100, (i) => i.position, 2).map((i) => i.name)).toEqual(['Exeter', 'Exeter again']);
  });

  it('counts an item exactly on the radius as within it', () => {
    const topsham = distanceKm(exeter, items[1].position!);
    expect(names(topsham)).toContain('Topsham');
    expect(names(topsham - 1e-9)).not.toContain('Topsham');
  });

  it.each([
    ['a negative radius', -1, exeter],
    ['a radius that is no number', Number.NaN, exeter],
    ['a centre that is no number', 10, { latitude: Number.NaN, longitude: 0 }],
  ])('finds nothing for %s', (_, radius, centre) => {
    // A negative radius makes the latitude reach negative, so even a point at the centre is
    // skipped. With NaN the latitude test is false and skips nothing; it is `distance <=
    // radiusKm`, also false for NaN, that leaves the items out.
    expect(names(radius, centre)).toEqual([]);
  });

  it('finds what measuring every item would find, points due north and south on the radius included', () => {
    let seed = 5;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const points = Array.from({ length: 2000 }, (_, i) => ({ id: i, latitude: 49 + next() * 4, longitude: -6 + next() * 5 }));
    const centre = { latitude: 51, longitude: -3.5 };
    for (const radius of [0.5, 10, 50, 300]) {
      // The radius in degrees of latitude, worked out as nearby does it: 10 km is about 0.09°. The
      // two edge points sit right on that limit, where rounding decides; the 1e-9 slack in nearby
      // leaves that decision to distanceKm.
      const reach = (radius / 6371.0088) * (180 / Math.PI);
      const edges = [
        { id: -1, latitude: centre.latitude + reach, longitude: centre.longitude },
        { id: -2, latitude: centre.latitude - reach, longitude: centre.longitude },
      ];
      const all = [...points, ...edges];
      const expected = all
        .map((p) => ({ p, d: distanceKm(centre, p) }))
        .filter(({ d }) => d <= radius)
        .sort((a, b) => a.d - b.d)
        .map(({ p }) => p.id);
      expect(nearby(all, centre, radius, (p) => p).map((p) => p.id)).toEqual(expected);
    }
  });
});

describe('searchRequestProblem', () => {
  it("accepts the app's own request, at the widest radius it asks for", () => {
    expect(searchRequestProblem({ ...exeter, radius: SEARCH_RADIUS })).toBeNull();
    // Changing either constant alone fails here.
    expect(SEARCH_RADIUS).toBe(MAX_SEARCH_RADIUS_KM);
  });

  it('names every member beyond the three', () => {
    expect(searchRequestProblem({ ...exeter, radius: 10, limit: 100, admin: true })).toBe('expected only {latitude, longitude, radius}, not "limit", "admin"');
  });
});
