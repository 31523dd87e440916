// Malformed data through the whole app: the user sees a failed read, a not-found or a quiet recovery,
// never a page that fails to draw, and stored data stays as it was.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FixedListLayoutContext } from '../widgets/virtual-list';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Profile } from '../models/profile';
import type { DirectorySource } from '../directory/source';
import { FakeGeocoder, FakeUrlLauncher } from '../platform/fake';
import { DISCLAIMER_KEY, PROFILES_KEY, UNREADABLE_PROFILES_KEY } from '../state/storage-keys';
import { App } from './App';
import { createTestServices, type TestAppOptions } from '../testing/app-harness';
import fixture from './bad-input.fixture.json';

const G = 'gBad';
const L = 'lBad';
/**
 * Both ids are plain letters, so this address without its leading slash is also the path of the
 * document that `directoryWith` serves.
 */
const LOCATION = `/groups/${G}/locations/${L}`;
const SERVICE = `${LOCATION}/services/s1`;

/**
 * A service that converts without trouble. The tests spread one change over it, so a failure can
 * be put down to that change alone. Its tag `cC` is also the one selected in the stored profile.
 */
const goodService = {
  id: 's1',
  name: 'Knit and Natter',
  tags: ['cC'],
  description: 'A weekly group.',
  link: 'https://knit.example.org',
  number: '01632 960001',
  email: 'knit@example.org',
  address: '1 High Street, Exeter',
  pricing: '£2',
  contactName: 'Sam',
  lat: 50.72,
  lng: -3.53,
  social: { facebook: 'https://facebook.example.org/knit' },
  lastEdited: { $timestamp: { seconds: 1737370800, nanoseconds: 0 } },
};

/**
 * The counterpart for a whole location. In a directory document the coordinates sit inside a
 * `$geopoint` marker; the same two numbers in a plain map are a failed read, as one of the cases
 * below expects.
 */
const goodLocation = {
  name: 'Riverside Surgery',
  address: '12 Riverside Walk, Exeter',
  type: 'Surgery',
  position: { geopoint: { $geopoint: { latitude: 50.72, longitude: -3.53 } } },
  links: { email: 'hello@example.org', website: 'https://riverside.example.org' },
  numbers: [{ label: 'Reception', number: '01632 960000' }],
  images: { header: 'https://example.org/header.jpg' },
  openingTimes: [{ day: 'Monday', times: '9:00am – 5:00pm' }],
  services: [goodService],
};

/**
 * Serves `location` as the document at the test address, whatever its shape. The index falls back
 * to a single well-formed entry through `??`, so passing null as the index also gives that
 * default.
 */
function directoryWith(location: unknown, index?: unknown) {
  return {
    documents: {
      '_meta/locations': index ?? { [G]: { [L]: { name: 'Riverside Surgery', address: '12 Riverside Walk, Exeter' } } },
      [`groups/${G}/locations/${L}`]: location,
    },
    places: [{ name: 'Exeter', latitude: 50.7184, longitude: -3.5339 }],
  };
}

const atLocation = new Profile({ groupId: G, locationId: L, locationName: 'Riverside Surgery', selectedTagIds: new Set(['cC']) });

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  // The spy keeps expected errors out of the test output and also records them: `expectNoCrash`
  // reads its calls, so a test that renders without this spy could not use that helper.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
});

/** The whole app, with lists drawn as if the window were tall. */
function renderAll(options: Partial<TestAppOptions> & { route: string; searchAnswer?: () => Promise<unknown> }) {
  // The width must be set, and the resize announced, before the render, so that the first layout
  // already sees it. `configurable` lets the next call define the property again; the value
  // outlives the test, but each `renderAll` sets its own, 1024 by default.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 1024 });
  window.dispatchEvent(new Event('resize'));
  const services = createTestServices({ directory: fixture, ...options });
  const { directory } = services;
  const answer = options.searchAnswer;
  const searches: unknown[] = [];
  // With `searchAnswer` the nearby search is replaced and each request is kept in `searches`,
  // while document reads still go to the test directory. The raw answer is handed on unconverted,
  // so the app's own checks are what it meets. Without it the directory is used as it is and
  // `searches` stays empty.
  const searched: DirectorySource = answer
    ? {
        getDocument: (path) => directory.getDocument(path),
        searchLocations: (request) => {
          searches.push(request);
          return answer();
        },
      }
    : directory;
  const user = userEvent.setup();
  const result = render(
    <FixedListLayoutContext.Provider value={{ viewportHeight: 5000, itemHeight: 60 }}>
      <App services={{ ...services, directory: searched }} />
    </FixedListLayoutContext.Provider>,
  );
  return { ...result, ...services, user, searches };
}

/** The page-level fallback: the page itself threw while drawing. */
function expectNoCrash() {
  // An alert alone is no crash, since a failed read shows one too. Only an alert that holds its
  // own "Go home" button counts, which leaves out the same button on the not-found page.
  const crashed = screen.queryAllByRole('alert').some((a) => within(a).queryByRole('button', { name: 'Go home' }));
  expect(crashed).toBe(false);
  // Only the page boundary's own message is looked for, so other errors written to the console do
  // not fail a test.
  expect(consoleError.mock.calls.filter((c) => c[0] === 'A page failed to draw')).toEqual([]);
  // A page that drew nothing fails as well: a missing `[data-page]` element falls back to the
  // empty text, just like an empty one.
  expect(document.querySelector('[data-page]')?.textContent ?? '').not.toBe('');
}

/** The message of a failed location read, which is not the page fallback. */
async function expectReadFailed() {
  // `findByRole` waits for the read to end and throws if there is more than one alert. The crash
  // check comes after it, as before that the page might still be loading.
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('Something went wrong');
  expectNoCrash();
}

/**
 * The change is shallow: a member given here replaces the whole of the good one. `links: {
 * website: 7 }` therefore also drops the good email, so the bad value stands alone.
 */
function withLocation(changes: Record<string, unknown>) {
  return { ...goodLocation, ...changes };
}

function withService(changes: Record<string, unknown>) {
  return withLocation({ services: [{ ...goodService, ...changes }] });
}

const huge = 'x'.repeat(200_000);

describe('a location document of the wrong shape', () => {
  // One wrong value fails the whole read, however deep it lies: a null in one service's `tags` is
  // enough, and the service is not merely left out. NaN and infinity are numbers to `typeof`, so
  // coordinates need a check for finite values too. Null is refused here for the name, the
  // geopoint, a link and an element of a list.
  it.each<[string, unknown]>([
    ['a document that is an array', [goodLocation]],
    ['a number for the name', withLocation({ name: 42 })],
    ['a map for the address', withLocation({ address: { line1: 'x' } })],
    ['a null name', withLocation({ name: null })],
    ['a text for the position', withLocation({ position: 'Exeter' })],
    ['a plain map for the geopoint', withLocation({ position: { geopoint: { latitude: 50, longitude: -3 } } })],
    ['no geopoint', withLocation({ position: { geopoint: null } })],
    ['a list for the links', withLocation({ links: ['https://example.org'] })],
    ['a number among the links', withLocation({ links: { website: 7 } })],
    ['a nested null among the links', withLocation({ links: { website: null } })],
    ['a map for the numbers', withLocation({ numbers: { label: 'Reception', number: '01632 960000' } })],
    ['a text among the numbers', withLocation({ numbers: ['01632 960000'] })],
    ['a null among the numbers', withLocation({ numbers: [null] })],
    ['a number for an image', withLocation({ images: { header: 3 } })],
    ['a list for the images', withLocation({ images: ['https://example.org/h.jpg'] })],
    ['a text for the opening times', withLocation({ openingTimes: 'Mon 9-5' })],
    ['a list as an opening-times row', withLocation({ openingTimes: [['Monday', '9-5']] })],
    ['a number in an opening-times row', withLocation({ openingTimes: [{ day: 'Monday', times: 9 }] })],
    ['a map for the services', withLocation({ services: { s1: goodService } })],
    ['a text among the services', withLocation({ services: ['Knit and Natter'] })],
    ['a number for a service name', withService({ name: 12 })],
    ['a text for a service lat', withService({ lat: '50.72' })],
    ['a NaN service lat', withService({ lat: Number.NaN })],
    ['an infinite service lng', withService({ lng: Number.POSITIVE_INFINITY })],
    ['a text for the social links', withService({ social: 'https://facebook.example.org' })],
    ['a number among the social links', withService({ social: { facebook: 5 } })],
    ['a list among the social links', withService({ social: { facebook: ['a'] } })],
    ['a text for the tags', withService({ tags: 'cC' })],
    ['a null among the tags', withService({ tags: [null] })],
    ['a number for the type', withLocation({ type: 3 })],
    ['a number among the interests', withLocation({ interests: { cC: 1 } })],
  ])('%s is a failed read of the location', async (_, document) => {
    renderAll({ route: LOCATION, profiles: [atLocation], directory: directoryWith(document) });
    await expectReadFailed();
  });

  // The tolerated side of the same rules. Whole members such as `links`, `services` or a service's
  // `lat` may be null, and so may a single social network, though a single null link may not. A
  // `numbers` entry may hold any type in its fields, while a number as opening `times` fails the
  // read. A latitude of 1000 passes because only its type and finiteness count.
  it.each<[string, unknown]>([
    ['huge texts', withLocation({ name: huge, address: huge, links: { website: `https://example.org/${huge}` } })],
    ['huge service texts', withService({ name: huge, description: huge, pricing: huge, number: huge })],
    ['numbers entries without "number"', withLocation({ numbers: [{ label: 'Reception' }, {}, { number: null }] })],
    [
      'numbers entries of odd types',
      withLocation({ numbers: [{ label: { text: 'x' }, number: ['01632 960000'] }, { label: 5, number: Number.NaN }] }),
    ],
    ['opening-times rows without day or times', withLocation({ openingTimes: [{}, { day: 'Monday' }, { times: '9-5' }] })],
    ['empty members', withLocation({ links: {}, numbers: [], images: {}, openingTimes: [], services: [] })],
    ['null members', withLocation({ links: null, numbers: null, images: null, openingTimes: null, services: null, type: null })],
    ['an empty type', withLocation({ type: '' })],
    ['unknown link kinds', withLocation({ links: { fax: '01632 960009', '': 'x' } })],
    ['a service with nulls', withService({ tags: null, social: null, lat: null, lng: null, lastEdited: null, link: null })],
    ['a service with a null social network', withService({ social: { facebook: null, twitter: 'https://twitter.example.org/x' } })],
    ['a service with a timestamp far out of range', withService({ lastEdited: { $timestamp: { seconds: 9e15, nanoseconds: 0 } } })],
    ['a service with a lat out of range', withService({ lat: 1000, lng: -5000 })],
    ['services sharing an id', withLocation({ services: [goodService, { ...goodService, name: 'Second' }] })],
  ])('%s still show the location', async (_, document) => {
    const { user } = renderAll({ route: LOCATION, profiles: [atLocation], directory: directoryWith(document) });
    // The "Surgery" tab is expected for every case, including those whose `type` is null or empty,
    // so its label must not depend on that member being filled. Checking after each click ties a
    // crash to the section that caused it.
    for (const name of ['Services', 'Favourites', 'Categories', 'Surgery']) {
      await user.click(await screen.findByRole('tab', { name }));
      expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      expectNoCrash();
    }
  });

  it.each<[string, unknown]>([
    ['huge service texts', withService({ name: huge, description: huge, pricing: huge, address: huge })],
    ['a service with nulls', withService({ tags: null, social: null, lat: null, lng: null, lastEdited: null, link: null })],
    ['a timestamp far out of range', withService({ lastEdited: { $timestamp: { seconds: 9e15, nanoseconds: 0 } } })],
    ['a lat out of range', withService({ lat: 1000, lng: -5000 })],
    ['empty texts', withService({ link: '', number: '', email: '', address: '', pricing: '', contactName: '' })],
  ])('a service with %s still shows its page', async (_, document) => {
    const { user } = renderAll({ route: SERVICE, profiles: [atLocation], directory: directoryWith(document) });
    // The pricing button is expected even when the pricing is null or empty. Pressing it makes the
    // app handle that value too, which in the first case is 200,000 characters long.
    await user.click(await screen.findByRole('button', { name: /View pricing/ }));
    expectNoCrash();
  });

  it('a service id the location does not hold is not found', async () => {
    // The location itself reads well here; only the lookup of `nope` among its services finds
    // nothing. That must end as not found and not as a failed read, which would show an alert.
    renderAll({ route: `${LOCATION}/services/nope`, profiles: [atLocation], directory: directoryWith(goodLocation) });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expectNoCrash();
  });

  it('a failed read leaves the stored profile as it was', async () => {
    const { preferences } = renderAll({ route: LOCATION, profiles: [atLocation], directory: directoryWith([]) });
    await expectReadFailed();
    // Compared only after the failure is on screen. Checked earlier, the store would still be
    // untouched simply because the read had not ended.
    expect(preferences.values.get(PROFILES_KEY)).toEqual([atLocation.toJson()]);
  });
});

/** The rows of the locations list, by name. */
async function listedNames(): Promise<string[]> {
  const list = await screen.findByRole('list', { name: 'Locations' });
  // Takes the text of the element that labels the row, so the address is not part of the result.
  // This works while `aria-labelledby` holds a single id; with two, the lookup finds nothing and
  // gives an empty text. The list must have a row, because `findAllByRole` throws when there is
  // none.
  return (await within(list).findAllByRole('button')).map(
    (row) => document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
  );
}

const fresh = new Profile();

describe('a locations index of the wrong shape', () => {
  const entry = { name: 'Riverside Surgery', address: '12 Riverside Walk, Exeter' };

  // As with a location document, one entry of the wrong type fails the whole index; the readable
  // rest is not listed.
  it.each<[string, unknown]>([
    ['a group that is a list', { [G]: [entry] }],
    ['a group that is a text', { [G]: 'Riverside Surgery' }],
    ['a location that is a list', { [G]: { [L]: ['Riverside Surgery'] } }],
    ['a number for a name', { [G]: { [L]: { name: 12, address: 'x' } } }],
    ['a map for an address', { [G]: { [L]: { name: 'x', address: { line1: 'x' } } } }],
    ['an index that is a list', [entry]],
  ])('%s tells the user, with "Try again", instead of loading for ever', async (_, index) => {
    renderAll({ route: '/locations', profiles: [fresh], directory: directoryWith(goodLocation, index) });
    // The search box has to be there although the index cannot be read, so the failure takes the
    // place of the list and not of the page.
    await screen.findByRole('textbox', { name: 'Search' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Locations' })).toBeNull();
    expectNoCrash();
  });

  // Null and missing mean absent and are skipped, while a wrong type is an error. `_latestEdit`
  // sits beside the groups and holds a text, which would fail the index under a group's key, so it
  // has to be told apart by its name.
  it.each<[string, unknown, string[]]>([
    ['null groups and locations count as empty', { g0: null, [G]: { l0: null, [L]: entry } }, ['Riverside Surgery']],
    ['null and missing names are left out', { [G]: { l0: { name: null, address: 'x' }, l1: { address: 'y' }, [L]: entry } }, ['Riverside Surgery']],
    ['a timestamp as "_latestEdit" is ignored', { _latestEdit: 'whenever', [G]: { [L]: entry } }, ['Riverside Surgery']],
  ])('%s', async (_, index, names) => {
    renderAll({ route: '/locations', profiles: [fresh], directory: directoryWith(goodLocation, index) });
    expect(await listedNames()).toEqual(names);
    expectNoCrash();
  });

  it('an index of 2,000 locations draws only the rows in sight, and the filter still finds the last', async () => {
    const group: Record<string, unknown> = {};
    // Padding to four digits makes the order as text equal the order as numbers, so `Place 0000`
    // comes first whichever is used. It also means that "1999" occurs in one name and one address
    // only, those of the last entry.
    for (let i = 0; i < 2000; i++) group[`l${i}`] = { name: `Place ${String(i).padStart(4, '0')}`, address: `${i} Long Road` };
    const { user } = renderAll({ route: '/locations', profiles: [fresh], directory: directoryWith(goodLocation, { [G]: group }) });
    const names = await listedNames();
    expect(names[0]).toBe('Place 0000');
    // At 60 a row, a viewport of 5000 has room for about 83 rows. The loose bounds of 10 and 200
    // allow for extra rows beyond the edge, yet still fail if all 2,000 are drawn.
    expect(names.length).toBeGreaterThan(10);
    expect(names.length).toBeLessThan(200);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), '1999');
    // The list may still show the old rows just after typing, so the whole reading is repeated
    // until the filter has taken effect.
    await waitFor(async () => expect(await listedNames()).toEqual(['Place 1999']));
    expectNoCrash();
  });
});

describe('a nearby search answer of the wrong shape', () => {
  const exeter = { latitude: 50.7184, longitude: -3.5339 };
  // A search answer differs from a document: the element carries its own `id` and `groupId`, and
  // its geopoint is a plain map without the `$geopoint` marker. Hence `position` is replaced after
  // the spread.
  const found = { ...goodLocation, id: L, groupId: G, position: { geopoint: { latitude: 50.72, longitude: -3.53 } } };

  // `success` has to be the boolean true; the text "true" and the number 1 are refused although
  // both are truthy. A single bad element spoils the answer even when a good one stands before it.
  it.each<[string, unknown]>([
    ['no "success"', { locations: [found] }],
    ['"success" as the text true', { success: 'true', locations: [found] }],
    ['"success" as 1', { success: 1, locations: [found] }],
    ['an answer that is a list', [found]],
    ['an answer that is null', null],
    ['no "locations"', { success: true }],
    ['"locations" as a map', { success: true, locations: { [L]: found } }],
    ['"locations" as a text', { success: true, locations: 'none' }],
    ['an element that is a text', { success: true, locations: [found, 'Riverside Surgery'] }],
    ['an element that is null', { success: true, locations: [null] }],
    ['an element that is a list', { success: true, locations: [[found]] }],
    ['an element with a text latitude', { success: true, locations: [{ ...found, position: { geopoint: { latitude: '50', longitude: -3 } } }] }],
    ['an element without ids', { success: true, locations: [{ ...found, id: undefined }] }],
  ])('%s: "Something went wrong", and the map stays usable', async (_, answer) => {
    const { user, searches } = renderAll({
      route: '/locations',
      profiles: [fresh],
      platform: { geocoder: new FakeGeocoder({ Exeter: exeter }) },
      // The promise resolves, so the error shown comes from converting the answer and not from a
      // failed call.
      searchAnswer: async () => answer,
    });
    await user.click(await screen.findByRole('button', { name: 'Map' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search your address' }), 'Exeter{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Something went wrong' });
    expect(dialog).toHaveAccessibleDescription('Please try again.');
    // One request proves that the address was found and the search was made, so the dialog is
    // about the answer. It also shows that the app does not repeat the search by itself.
    expect(searches).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Search your address' })).toBeInTheDocument();
    expectNoCrash();
  });
});

describe('a nearby search answer that converts but is odd', () => {
  it.each<[string, unknown]>([
    ['coordinates far out of range', { latitude: 1000, longitude: -5000 }],
    ['coordinates at the poles and the date line', { latitude: 90, longitude: 180 }],
  ])('%s: the map shows the search without failing', async (_, geopoint) => {
    // The name is 200,000 characters long as well, so drawing the result is tried with an extreme
    // text and extreme coordinates together.
    const odd = { ...goodLocation, name: huge, id: L, groupId: G, position: { geopoint } };
    const { user } = renderAll({
      route: '/locations',
      profiles: [fresh],
      platform: { geocoder: new FakeGeocoder({ Exeter: { latitude: 50.7184, longitude: -3.5339 } }) },
      searchAnswer: async () => ({ success: true, locations: [odd], extra: { ignored: true } }),
    });
    await user.click(await screen.findByRole('button', { name: 'Map' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search your address' }), 'Exeter{Enter}');
    // The spinner gives way to "Clear" once the search has ended and its locations are drawn.
    await screen.findByRole('button', { name: 'Clear' });
    // This is meaningful only after "Clear" has appeared: until the search ends, there would be no
    // error dialog in any case.
    expect(screen.queryByRole('dialog')).toBeNull();
    expectNoCrash();
  });
});

describe('stored preferences of the wrong shape', () => {
  const first = new Profile({ groupId: G, locationId: L, locationName: 'Riverside Surgery', selectedTagIds: new Set(['cC']) });
  const second = new Profile({ groupId: G, locationId: 'l2', favouriteServiceIds: new Set(['s9']) });
  // The national location with both communities added.
  const directory = {
    ...fixture,
    documents: {
      ...fixture.documents,
      [`groups/${G}/locations/${L}`]: goodLocation,
      [`groups/${G}/locations/l2`]: { ...goodLocation, name: 'Second Surgery' },
    },
  };
  // The first six are valid JSON of the wrong shape; the last two do not parse at all. Both kinds
  // must be set aside in the same way.
  const wrongTypes = [
    JSON.stringify({ ...first.toMap(), groupId: 5 }),
    JSON.stringify({ ...first.toMap(), selectedTagIds: { cC: true } }),
    JSON.stringify({ ...first.toMap(), favouriteServiceIds: [1] }),
    JSON.stringify({ ...first.toMap(), interestsLastChecked: 17 }),
    JSON.stringify([first.toMap()]),
    JSON.stringify(null),
    '{"groupId":',
    '',
  ];

  // The last number is how many items are set aside. A stored value that is not a list counts as
  // one item, even if it is the text of a readable profile. In the mixed list of seven, `5`,
  // `null`, the object, the inner list and `true` make 5, and the two profiles remain.
  it.each<[string, unknown, readonly Profile[], number]>([
    ['a text', first.toJson(), [], 1],
    ['an object', { 0: first.toJson() }, [], 1],
    ['a number', 7, [], 1],
    ['null', null, [], 1],
    ['a list of mixed values', [5, first.toJson(), null, { a: 1 }, ['x'], true, second.toJson()], [first, second], 5],
    ['profiles with members of the wrong type', [...wrongTypes, second.toJson()], [second], wrongTypes.length],
    ['texts that are not profiles before a readable one', ['not json', second.toJson(), '42'], [second], 2],
  ])('"profiles" stored as %s: the rest is set aside, the readable profiles written back in order', async (_, stored, readable, asideCount) => {
    const { preferences } = renderAll({ route: '/', directory, preferences: { [PROFILES_KEY]: stored } });
    // The repaired list is written some time after the start, so the test waits for a write under
    // this key. Reading at once could still give the malformed value.
    await waitFor(() => expect(preferences.writes.some(([key]) => key === PROFILES_KEY)).toBe(true));
    const written = preferences.values.get(PROFILES_KEY) as string[];
    // When nothing is readable, the list written back is not empty: it holds the default profile
    // alone.
    const expected = readable.length === 0 ? [Profile.defaultProfile()] : readable;
    expect(written).toEqual(expected.map((p) => p.toJson()));
    expect(preferences.values.get(UNREADABLE_PROFILES_KEY)).toHaveLength(asideCount);
    // The app goes on to the first readable profile's community, or the national one.
    await screen.findByRole('tablist', { name: 'Location sections' });
    expectNoCrash();
  });

  // Consent counts only as the boolean true, so truthy values such as "true", 1 or a list still
  // lead to the terms.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
    ['a list', [true]],
  ])('a consent stored as %s reads as not given, and the profiles stay', async (_, consent) => {
    const { preferences, user } = renderAll({
      route: '/',
      directory,
      preferences: { [DISCLAIMER_KEY]: consent, [PROFILES_KEY]: [first.toJson(), second.toJson()] },
    });
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expectNoCrash();
    // Compared both before and after accepting: neither the unreadable consent nor the write of a
    // new one may reset the stored communities.
    expect(preferences.values.get(PROFILES_KEY)).toEqual([first.toJson(), second.toJson()]);
    await user.click(screen.getByRole('checkbox', { name: /I accept the privacy policy/ }));
    await user.click(screen.getByRole('button', { name: /Continue|Accept/ }));
    await screen.findByRole('tablist', { name: 'Location sections' });
    expect(preferences.values.get(PROFILES_KEY)).toEqual([first.toJson(), second.toJson()]);
  });
});

describe('odd addresses', () => {
  // The first four contain escapes that cannot be decoded as UTF-8, and that must end as an
  // ordinary unknown address instead of an exception. The last two are well formed but long:
  // 50,000 times `%41` makes 150,000 characters.
  it.each([
    ['a lone percent sign', '/groups/%/locations/x'],
    ['a cut-off escape', `/groups/${G}/locations/%E2%82`],
    ['an escape of non-hex digits', `/groups/${G}/locations/%zz`],
    ['a malformed escape in a service id', `${LOCATION}/services/%C0%AF`],
    ['a very long address', `/groups/${G}/locations/${'a'.repeat(100_000)}`],
    ['a very long unknown address', `/${'%41'.repeat(50_000)}`],
  ])('%s is not found', async (_, route) => {
    renderAll({ route, profiles: [atLocation], directory: directoryWith(goodLocation) });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expectNoCrash();
  });

  it.each([
    ['spaces', 'l 1'],
    ['a percent sign', '50%off'],
    ['unicode', 'Ørsted-ü-😀'],
    ['a question mark and a hash', 'a?b#c'],
  ])('a location id with %s opens from the list, from its address and from home', async (_, id) => {
    // The id stands unescaped in the index and in the document path. The app has to escape it for
    // the address and undo that for the read: left as it is, `a?b#c` would end the path at the
    // question mark, and `50%off` would hold a broken escape.
    const directory = {
      documents: {
        '_meta/locations': { [G]: { [id]: { name: 'Odd Id Surgery', address: '1 Odd Street' } } },
        [`groups/${G}/locations/${id}`]: { ...goodLocation, name: 'Odd Id Surgery' },
      },
    };
    const { user, preferences, unmount } = renderAll({ route: '/locations', profiles: [fresh], directory });
    await user.click((await within(await screen.findByRole('list', { name: 'Locations' })).findAllByRole('button'))[0]!);
    expect(await screen.findByRole('tablist', { name: 'Location sections' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Not found' })).toBeNull();
    expectNoCrash();
    const stored = Profile.fromJson((preferences.values.get(PROFILES_KEY) as string[])[0]!);
    // The profile keeps the raw id, not its escaped form; otherwise the next start would escape it
    // a second time.
    expect(stored.locationId).toBe(id);
    // Without this the first app would stay in the document, and the search for the tab list below
    // would find two.
    unmount();

    // Next start: home takes the user back to that community.
    renderAll({ route: '/', profiles: [stored], directory });
    expect(await screen.findByRole('tablist', { name: 'Location sections' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Not found' })).toBeNull();
    expectNoCrash();
  });

  it('an escaped slash in a location id does not reach another document', async () => {
    // The second document lies exactly where the decoded id would lead if it were joined into the
    // path unchecked. `encodeURIComponent` writes the slashes as `%2F`, so the router sees one
    // segment, `lBad/x/y` once decoded.
    const directory = {
      documents: {
        [`groups/${G}/locations/${L}`]: goodLocation,
        [`groups/${G}/locations/${L}/x/y`]: { ...goodLocation, name: 'Nested Document' },
      },
    };
    renderAll({ route: `/groups/${G}/locations/${encodeURIComponent(`${L}/x/y`)}`, profiles: [atLocation], directory });
    // Either a not-found page or a failed read will do. The wait matters, as the nested name is
    // also absent while the page is still loading.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Not found' }) ?? screen.queryByRole('alert')).not.toBeNull(),
    );
    expect(screen.queryByText('Nested Document')).toBeNull();
    expectNoCrash();
  });
});

describe('links that must not be opened', () => {
  // URL parsing drops leading spaces and ignores the case of the scheme, so the second and third
  // entries mean the same as the first. Comparing only the start of the raw text would miss them.
  const unsafe = ['javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x', 'file:///etc/passwd'];

  it.each(unsafe)('a location website or WhatsApp link %j gets no row', async (link) => {
    const { user } = renderAll({
      route: LOCATION,
      profiles: [atLocation],
      directory: directoryWith(withLocation({ links: { website: link, whatsapp: link } })),
    });
    await user.click(await screen.findByRole('tab', { name: 'Surgery' }));
    // This row shows that the section has been drawn. Only then does the absence of the other two
    // rows say anything.
    await screen.findByRole('button', { name: /Get directions/ });
    expect(screen.queryByRole('button', { name: /Visit website/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /WhatsApp/ })).toBeNull();
    expectNoCrash();
  });

  it.each(unsafe)('a service website or social link %j gets no row or button', async (link) => {
    renderAll({
      route: SERVICE,
      profiles: [atLocation],
      directory: directoryWith(withService({ link, social: { facebook: link, twitter: link } })),
    });
    await screen.findByRole('button', { name: /View pricing/ });
    expect(screen.queryByRole('button', { name: /Visit website/ })).toBeNull();
    // With both networks refused, the list itself must go too, and not remain as an empty one.
    expect(screen.queryByRole('list', { name: 'Social links' })).toBeNull();
    expectNoCrash();
  });

  it.each(['', '   ', '\t\n', '\u00a0'])('a service number %j offers no call', async (number) => {
    const urlLauncher = new FakeUrlLauncher();
    renderAll({ route: SERVICE, profiles: [atLocation], platform: { urlLauncher }, directory: directoryWith(withService({ number })) });
    await screen.findByRole('button', { name: /View pricing/ });
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
    expectNoCrash();
  });

  // Unlike on the service page, the row stays because its label still tells the user something;
  // pressing it must simply do nothing.
  it.each(['   ', '\t\n', '\u00a0'])('a location number %j is shown without a call', async (number) => {
    const urlLauncher = new FakeUrlLauncher();
    const { user } = renderAll({
      route: LOCATION,
      profiles: [atLocation],
      platform: { urlLauncher },
      directory: directoryWith(withLocation({ numbers: [{ label: 'Reception', number }] })),
    });
    await user.click(await screen.findByRole('tab', { name: 'Surgery' }));
    await user.click(await screen.findByText('Reception'));
    // Lets promise callbacks already waiting, and the updates they cause, finish first. Without
    // this turn of the event loop, a launch started a moment after the click would go unnoticed.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(urlLauncher.opened).toEqual([]);
    expectNoCrash();
  });
});
