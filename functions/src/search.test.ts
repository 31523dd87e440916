// searchLocations against the Firestore emulator, side by side with the embedded directory and the plain geohash
// range queries on the same file.
import functionsTest from 'firebase-functions-test';
import { HttpsError } from 'firebase-functions/v2/https';
import { serveCallables } from '../../scripts/callable-server.mjs';
import { EmbeddedDirectory } from '../../src/directory/embedded';
import { distanceKm, MAX_SEARCH_RADIUS_KM, MAX_SEARCH_RESULTS } from '../../src/directory/nearby';
import { adminDb, clearFirestore, locationDoc, projectId, seedDirectory } from './emulator-support';
import { findNearbyByGeohash } from './geohash-search';
import { REGION, searchLocations } from './index';
import { geohashOf } from './location-index';

/**
 * Runs one set of searches through three implementations and requires the same answer: the
 * callable against the emulator, the embedded directory, and the geohash range queries. One
 * fixture feeds all three, seeded into the emulator once and handed to the embedded directory as
 * JSON, so a difference between answers comes from the search and not from the data. Calls go two
 * ways: wrapped in process for results and refusals, and over HTTP for what the callable protocol
 * adds, namely decoding, status codes, CORS and App Check.
 */
const fft = functionsTest({ projectId });
/**
 * Calls the handler in process with `data` as given. NaN and Infinity therefore reach it as
 * numbers, where JSON would have turned them into null, and no protocol decoding takes place.
 */
const callSearch = fft.wrap(searchLocations);

/**
 * Centre for the Devon cases. Topsham lies about 6.1 km away, the boundary house 7.0 and Crediton
 * 11.6, so a 10 km search finds the first two and leaves Crediton out.
 */
const exeter = { latitude: 50.7184, longitude: -3.5339 };
// Found from Exeter at exactly this distance: the radius boundary.
const boundary = { latitude: 50.7184, longitude: -3.4339 };
/**
 * Computed with the same distanceKm that the app's ranking module exports, so the radius in the
 * boundary case is the very number to compare with, not a rounded copy that could fall on either
 * side.
 */
const boundaryKm = distanceKm(exeter, boundary);

// 60 locations on a line in Orkney, 100 m apart: more than one answer holds.
const crowd = Object.fromEntries(
  Array.from({ length: MAX_SEARCH_RESULTS + 10 }, (_, i) => [`groups/orkney/locations/o${i}`, locationDoc(`Orkney ${i}`, 59.0, -3.0 + i * 0.0017)]),
);

/**
 * Keyed by full document path, the form that both seedDirectory and the embedded directory take.
 * Changing a point here can change the expected ids and their order in the table below.
 */
const fixture = {
  documents: {
    'groups/devon/locations/exeter': locationDoc('Exeter Surgery', 50.7184, -3.5339, {
      services: [{ id: 's1', name: 'Knit and Natter', tags: ['cC'], lastEdited: { $timestamp: { seconds: 1717171717, nanoseconds: 123456000 } } }],
      links: { website: 'https://example.org' },
    }),
    'groups/devon/locations/topsham': locationDoc('Topsham Hall', 50.6833, -3.4667),
    'groups/devon/locations/crediton': locationDoc('Crediton Centre', 50.7903, -3.6531),
    'groups/devon/locations/boundary': locationDoc('Boundary House', boundary.latitude, boundary.longitude),
    'groups/cornwall/locations/plymouth': locationDoc('Plymouth College', 50.3755, -4.1427),
    'groups/devon/locations/unplaced': { name: 'Nowhere', address: 'Unknown' },
    // Either side of the 180th meridian, in Fiji.
    'groups/fiji/locations/east': locationDoc('Taveuni East', -16.8, -179.98),
    'groups/fiji/locations/west': locationDoc('Taveuni West', -16.8, 179.97),
    // Around the North Pole, at longitudes far apart.
    'groups/arctic/locations/p0': locationDoc('Pole 0', 89.99, 0),
    'groups/arctic/locations/p90': locationDoc('Pole 90', 89.99, 90),
    'groups/arctic/locations/p-179': locationDoc('Pole -179', 89.99, -179),
    'groups/arctic/locations/p45': locationDoc('Pole 45 south', 89.93, 45),
    'groups/antarctic/locations/s0': locationDoc('South 0', -89.99, 0),
    'groups/antarctic/locations/s179': locationDoc('South 179', -89.98, 179),
    // Not a location of a group: a collection of the same name elsewhere is no match.
    'archive/old/locations/exeter': locationDoc('Old Exeter', 50.7184, -3.5339),
    ...crowd,
  },
};

/**
 * The second argument stands in for fetch: whatever path is asked for, it answers with the fixture
 * object, so no file or server is needed.
 */
const embedded = new EmbeddedDirectory('/directory.json', async () => ({ ok: true, status: 200, json: async () => fixture }));
/**
 * Names just the members the tests read. The toEqual comparisons still cover whole locations, as
 * the cast removes nothing at run time.
 */
type Answer = { success: boolean; locations: Array<{ id: string; groupId: string }> };
/** As the answer travels: JSON. */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as Answer;

// The emulator must be empty before seeding: a location left from an earlier run could lie within
// a tested radius and add an id that the fixture does not explain.
beforeAll(async () => {
  await clearFirestore();
  await seedDirectory(adminDb(), fixture.documents);
});

afterAll(() => fft.cleanup());

describe('searchLocations and the embedded directory', () => {
  // The ids are listed nearest first and compared in order. From longitude -179.99, for instance,
  // `east` at -179.98 is 0.01 degrees away and `west` at 179.97 is 0.04 across the meridian, so
  // east leads; from 179.99 the gaps are 0.03 and 0.02 and the order turns round. In the last case
  // all 60 Orkney points lie within 6 km, so it is the cap that cuts the list, not the radius.
  it.each([
    { name: 'nearest first, within the radius', centre: exeter, radius: 10, ids: ['exeter', 'topsham', 'boundary'] },
    { name: 'a location exactly on the radius is in', centre: exeter, radius: boundaryKm, ids: ['exeter', 'topsham', 'boundary'] },
    { name: 'just inside the radius of that location it is out', centre: exeter, radius: boundaryKm - 1e-6, ids: ['exeter', 'topsham'] },
    { name: 'across the 180th meridian, from the east', centre: { latitude: -16.8, longitude: -179.99 }, radius: 10, ids: ['east', 'west'] },
    { name: 'across the 180th meridian, from the west', centre: { latitude: -16.8, longitude: 179.99 }, radius: 10, ids: ['west', 'east'] },
    { name: 'around the pole, at every longitude', centre: { latitude: 89.995, longitude: 170 }, radius: 10, ids: ['p-179', 'p90', 'p0', 'p45'] },
    { name: 'around the South Pole', centre: { latitude: -89.995, longitude: -90 }, radius: 5, ids: ['s0', 's179'] },
    { name: 'far from every location', centre: { latitude: 0, longitude: 0 }, radius: 10, ids: [] },
    { name: 'at most the cap, the nearest', centre: { latitude: 59.0, longitude: -3.0 }, radius: 10, ids: Array.from({ length: MAX_SEARCH_RESULTS }, (_, i) => `o${i}`) },
  ])('$name', async ({ centre, radius, ids }) => {
    const request = { ...centre, radius };
    // Both answers pass through JSON before the comparison, which drops undefined members and
    // turns class instances into plain data, as a client would receive them.
    const hosted = wire(await callSearch({ data: request } as never));
    const demo = wire(await embedded.searchLocations(request));
    expect(hosted.success).toBe(true);
    // Checked against the fixed list first: the comparisons that follow would also hold if all
    // implementations were wrong in the same way.
    expect(hosted.locations.map((l) => l.id)).toEqual(ids);
    expect(hosted).toEqual(demo);
    expect(hosted.locations).toEqual(wire((await findNearbyByGeohash(adminDb(), request)).locations));
  });

  // With a radius of 1 km just the surgery is left, so the whole location can be spelled out. The
  // archived document at the same point would show up here as a second entry if the search took in
  // other collections named `locations`. The fixture's $timestamp wrapper must come out as bare
  // seconds and nanoseconds.
  it('answers in the map form the app converts', async () => {
    const { locations } = wire(await callSearch({ data: { ...exeter, radius: 1 } } as never));
    expect(locations).toEqual([
      {
        id: 'exeter',
        groupId: 'devon',
        name: 'Exeter Surgery',
        address: 'Exeter Surgery Road',
        links: { website: 'https://example.org' },
        position: { geohash: geohashOf(exeter), geopoint: { latitude: 50.7184, longitude: -3.5339 } },
        services: [{ id: 's1', name: 'Knit and Natter', tags: ['cC'], lastEdited: { seconds: 1717171717, nanoseconds: 123456000 } }],
      },
    ]);
  });
});

describe('a bad request', () => {
  // A valid request. The cases built from it change or add one member, so a refusal can be put
  // down to that member.
  const at = { latitude: 50.7, longitude: -3.5, radius: 10 };
  // Values handed over in process, including some that JSON cannot express. The unknown members at
  // the end are refused although latitude, longitude and radius are valid: the request is a closed
  // set of members, not one where extras are ignored.
  const cases: Array<[string, unknown]> = [
    ['no map', 'Exeter'],
    ['null', null],
    ['a list', [50.7, -3.5, 10]],
    ['no latitude', { longitude: -3.5, radius: 10 }],
    ['a latitude as text', { ...at, latitude: '50.7' }],
    ['a latitude above 90', { ...at, latitude: 90.0001 }],
    ['a latitude below -90', { ...at, latitude: -91 }],
    ['a latitude that is no number', { ...at, latitude: Number.NaN }],
    ['an infinite longitude', { ...at, longitude: Number.POSITIVE_INFINITY }],
    ['a longitude beyond 180', { ...at, longitude: 180.5 }],
    ['a longitude beyond -180', { ...at, longitude: -181 }],
    ['no radius', { latitude: 50.7, longitude: -3.5 }],
    ['a radius of 0', { ...at, radius: 0 }],
    ['a negative radius', { ...at, radius: -10 }],
    ['a radius above the cap', { ...at, radius: MAX_SEARCH_RADIUS_KM + 1 }],
    ['a radius as text', { ...at, radius: '10' }],
    ['a radius that is a boolean', { ...at, radius: true }],
    ['a radius just above the app\'s 10 km', { ...at, radius: 10.001 }],
    ['a member asking for more answers', { ...at, limit: 100 }],
    ['a member asking for more results', { ...at, maxResults: 51 }],
    ['a member claiming rights', { ...at, admin: true }],
  ];

  it.each(cases)('%s: "invalid-argument" from the function, a failure from the embedded directory', async (_, data) => {
    // Starts as null so that a call which wrongly succeeds fails at the instance check below,
    // instead of passing because nothing was thrown.
    let refusal: unknown = null;
    try {
      await callSearch({ data } as never);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(HttpsError);
    expect((refusal as HttpsError).code).toBe('invalid-argument');
    // The embedded directory refuses the same data with a plain TypeError, having no callable
    // protocol whose error codes it would need.
    await expect(embedded.searchLocations(data as never)).rejects.toThrow(TypeError);
  });

  // As the protocol carries them: numbers that JSON cannot hold come in a wrapper, which firebase-functions decodes.
  const int64 = (value: string) => ({ '@type': 'type.googleapis.com/google.protobuf.Int64Value', value });
  // Bodies whose trouble may arise while the protocol decodes them, before the handler sees a
  // request. The DoubleValue case is refused although its 10 would be a valid radius: the wrapper
  // type counts, not just the number in it.
  const wireCases: Array<[string, unknown]> = [
    ['a radius below 0', { ...at, radius: -1 }],
    ['a radius of NaN in the Int64Value wrapper', { ...at, radius: int64('NaN') }],
    ['a radius of Infinity in the Int64Value wrapper', { ...at, radius: int64('Infinity') }],
    ['a latitude of -Infinity in the UInt64Value wrapper', { ...at, latitude: { '@type': 'type.googleapis.com/google.protobuf.UInt64Value', value: '-Infinity' } }],
    ['a radius in the DoubleValue wrapper', { ...at, radius: { '@type': 'type.googleapis.com/google.protobuf.DoubleValue', value: 10 } }],
    ['a radius wrapper with no value', { ...at, radius: { '@type': 'type.googleapis.com/google.protobuf.Int64Value' } }],
    ['a radius of 9.5 in the Int64Value wrapper, which holds integers', { ...at, radius: int64('9.5') }],
    ['a radius of "10abc" in the Int64Value wrapper', { ...at, radius: int64('10abc') }],
    ['a negative number in the UInt64Value wrapper', { ...at, latitude: { '@type': 'type.googleapis.com/google.protobuf.UInt64Value', value: '-50' } }],
    ['a radius as text', { ...at, radius: '10' }],
    ['a latitude as text with an exponent', { ...at, latitude: '5.07e1' }],
    ['an extra member holding a NaN wrapper', { ...at, extra: [int64('NaN')] }],
    // Sent as text: the decoding recurses, and so would JSON.stringify.
    ['a member nested 20,000 deep', `{"latitude": 50.7, "longitude": -3.5, "radius": 10, "extra": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
  ];

  describe('over the callable protocol', () => {
    // Assigned in beforeAll and shared by both tables below, so `post` works from inside a test
    // but not while the tests are being declared.
    let server: Awaited<ReturnType<typeof serveCallables>>;
    beforeAll(async () => {
      server = await serveCallables({ searchLocations }, { projectId, region: REGION });
    });
    afterAll(() => server.close());
    // Text that starts with a brace is taken as ready JSON and placed in the body unchanged;
    // anything else is stringified. A case given as text must therefore be a complete JSON object.
    const post = (data: unknown) =>
      fetch(`http://${server.host}/${projectId}/${REGION}/searchLocations`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'https://app.example.org' },
        body: typeof data === 'string' && data.startsWith('{') ? `{"data": ${data}}` : JSON.stringify({ data }),
      });

    it.each(wireCases)('%s: status 400 and INVALID_ARGUMENT, never INTERNAL', async (_, data) => {
      const refused = await post(data);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT', message: expect.any(String) } });
      // Refusals need the CORS header as well: without it a browser withholds the response, and
      // the web app would see a network error instead of INVALID_ARGUMENT.
      expect(refused.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
    });

    // The counterpart of the refusals: a server that turned everything away would pass the table
    // above. The wrapped "10" has to arrive as the number 10, since a radius as text is refused.
    it.each([
      ['plain numbers', at],
      ['a radius in the Int64Value wrapper, as the Android SDK sends a whole number', { ...at, radius: int64('10') }],
    ])('answers %s', async (_, data) => {
      const answered = await post(data);
      expect(answered.status).toBe(200);
      expect(await answered.json()).toMatchObject({ result: { success: true } });
    });
  });
});

describe('App Check', () => {
  const at = { latitude: 50.7, longitude: -3.5, radius: 10 };
  /** The callable as an instance loads it with SEARCH_ENFORCE_APP_CHECK at `setting`. */
  async function servedWith(setting: string | undefined) {
    // Kept so that the setting of one test does not leak into the next, or into whatever the
    // surrounding shell had set.
    const previous = process.env.SEARCH_ENFORCE_APP_CHECK;
    if (setting === undefined) delete process.env.SEARCH_ENFORCE_APP_CHECK;
    else process.env.SEARCH_ENFORCE_APP_CHECK = setting;
    try {
      // The setting takes effect when the module loads. Without the reset, import would return the
      // copy already loaded, with the enforcement it was built with, and the table below would
      // test one setting three times.
      vi.resetModules();
      const loaded = (await import('./index')) as typeof import('./index');
      // The await matters: it holds back the finally block, and with it the restoring of the
      // variable, until the server has started.
      return await serveCallables({ searchLocations: loaded.searchLocations }, { projectId, region: REGION });
    } finally {
      // Deleted rather than assigned, because process.env turns an assigned undefined into the
      // text "undefined".
      if (previous === undefined) delete process.env.SEARCH_ENFORCE_APP_CHECK;
      else process.env.SEARCH_ENFORCE_APP_CHECK = previous;
    }
  }
  const post = (host: string, headers: Record<string, string> = {}) =>
    fetch(`http://${host}/${projectId}/${REGION}/searchLocations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ data: at }),
    });

  // The 'false' row guards the reading of the variable: as a non-empty string it is truthy, so a
  // bare truth test would enforce App Check and answer 401.
  it.each([
    { name: 'not set', setting: undefined, status: 200 },
    { name: 'false', setting: 'false', status: 200 },
    { name: 'true', setting: 'true', status: 401 },
  ])('with the setting $name, a call without a token is answered $status', async ({ setting, status }) => {
    const server = await servedWith(setting);
    try {
      expect((await post(server.host)).status).toBe(status);
    } finally {
      await server.close();
    }
  });

  // Complements the missing token above: a token that is present but malformed must not count as
  // one.
  it('when enforced, refuses a token that does not verify as UNAUTHENTICATED', async () => {
    const server = await servedWith('true');
    try {
      const refused = await post(server.host, { 'X-Firebase-AppCheck': 'not.a.token' });
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
    } finally {
      await server.close();
    }
  });
});
