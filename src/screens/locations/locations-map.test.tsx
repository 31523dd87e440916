/*
 * Drives the locations map through fakes: a map engine that logs its moves, a geocoder with a
 * fixed address table and a directory source whose answers the test picks. A search begins either
 * from the device position or from a submitted address, passes through the recorded requests, and
 * ends as markers on the fake engine or as an alert dialog. Tests call renderMap first, then
 * settled or submit, and only then read the engine, since the steps between are asynchronous. Some
 * hold a promise open and finish it by hand to fix the order in which answers arrive.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppProviders, createTestServices } from '../../testing/app-harness';
import type { DirectorySource, SearchLocationsRequest } from '../../directory/source';
import { Profile } from '../../models/profile';
import type { Coordinates, PositionService, Preferences } from '../../platform/contracts';
import { FakeGeocoder, FakePosition, FakePreferences } from '../../platform/fake';
import { FakeMapEngine, settle } from '../../platform/map/fake-engine';
import { LocationsMap } from './locations-map';

/**
 * The two latitudes must differ and stay exact: byTown and the hand-held answers tell the towns
 * apart by comparing latitude alone.
 */
const exeter = { latitude: 50.7184, longitude: -3.5339 };
const plymouth = { latitude: 50.3755, longitude: -4.1427 };

/**
 * The fixed group g1 reappears in the path expected after a choice. The geohash is the same for
 * every location, while the expected camera moves follow the geopoint numbers.
 */
function located(id: string, name: string, address: string, latitude: number, longitude: number) {
  return { groupId: 'g1', id, name, address, position: { geohash: 'gcj', geopoint: { latitude, longitude } } };
}

const riverside = located('l1', 'Riverside Surgery', '12 Riverside Walk, Exeter', 50.716, -3.531);
const hospice = located('l2', 'Exe Valley Hospice', 'Orchard Lane, Exeter', 50.7262, -3.5087);
const waterfront = located('l3', 'Waterfront Surgery', '3 Harbour View, Plymouth', 50.3686, -4.1377);

/**
 * The result is unknown so that a test can answer with a malformed body, such as a success flag
 * that is text.
 */
type Answer = (request: SearchLocationsRequest) => Promise<unknown>;

/** Exeter's two locations around Exeter, the Plymouth one around Plymouth, nothing elsewhere. */
const byTown: Answer = async ({ latitude }) => ({
  success: true,
  locations: latitude === exeter.latitude ? [riverside, hospice] : latitude === plymouth.latitude ? [waterfront] : [],
});

interface MapOptions {
  readonly position?: Coordinates | null;
  /** In place of `position`: a device position service of the test's own. */
  readonly positionService?: PositionService;
  /**
   * Keyed by the address exactly as typed, surrounding spaces included; an address with no entry
   * counts as not found.
   */
  readonly places?: Record<string, Coordinates>;
  readonly answer?: Answer;
  readonly profiles?: readonly Profile[];
  readonly preferences?: Preferences;
}

/**
 * With no options there is no device position and no known address, so the map makes no search by
 * itself.
 */
function renderMap({ position = null, positionService, places = {}, answer = byTown, profiles, preferences }: MapOptions = {}) {
  const engine = new FakeMapEngine();
  const geocoder = new FakeGeocoder(places);
  const requests: SearchLocationsRequest[] = [];
  const directory: DirectorySource = {
    getDocument: () => Promise.reject(new Error('not used')),
    // The request is recorded before the answer is asked for, so searches that fail or never
    // finish are counted too.
    searchLocations(request) {
      requests.push(request);
      return answer(request);
    },
  };
  const services = createTestServices({
    // Replaced below by the answering source.
    directory: { documents: {} },
    profiles,
    platform: { position: positionService ?? new FakePosition(position), geocoder, ...(preferences ? { preferences } : {}) },
  });
  const user = userEvent.setup();
  // The directory comes after the spread services, so it replaces the one createTestServices made;
  // the other way round, searches would miss the requests array.
  const view = render(
    <AppProviders services={{ ...services, directory }}>
      <LocationsMap mapEngine={engine} />
    </AppProviders>,
  );
  return { ...view, ...services, user, engine, geocoder, requests };
}

/**
 * Results arrive through a chain: a position or geocoder answer starts a search, whose answer sets
 * state again. Waiting inside act lets React apply those updates before anything is asserted.
 */
async function settled() {
  await act(async () => {
    await settle();
    await settle();
  });
}

function markerIds(engine: FakeMapEngine): string[] {
  return engine.last.markers.map((m) => m.id);
}

/**
 * A function rather than a stored element, so the field is looked up afresh at each use.
 */
const field = () => screen.getByRole('textbox', { name: 'Search your address' });

/**
 * The field is awaited because the map draws nothing until a profile has loaded. Enter submits the
 * form. In user-event's typing syntax "{" and "[" begin key names, so plain addresses should avoid
 * them.
 */
async function submit(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(await screen.findByRole('textbox', { name: 'Search your address' }), text);
  await user.keyboard('{Enter}');
  await settled();
}

describe('LocationsMap', () => {
  // The camera ends on the first result, 50.716,-3.531, and not on the search centre, because the
  // first marker is the selected one.
  it('searches once around the device position and opens the first location', async () => {
    const { engine, requests } = renderMap({ position: exeter });
    await settled();
    expect(requests).toEqual([{ latitude: exeter.latitude, longitude: exeter.longitude, radius: 10 }]);
    expect(markerIds(engine)).toEqual(['l1', 'l2']);
    expect(engine.last.log.at(-1)).toBe('info l1');
    expect(engine.last.log).toContain('move 50.716,-3.531 @11');
  });

  it('gives each marker the name as title and the address, "...", a blank line and "Select" as snippet', async () => {
    const { engine } = renderMap({ position: exeter });
    await settled();
    expect(engine.last.markers.map((m) => [m.infoWindow.title, m.infoWindow.snippet])).toEqual([
      ['Riverside Surgery', '12 Riverside Walk, Exeter...\n\nSelect'],
      ['Exe Valley Hospice', 'Orchard Lane, Exeter...\n\nSelect'],
    ]);
  });

  it('makes no search without a device position until an address is submitted', async () => {
    const { user, engine, requests, geocoder } = renderMap({ places: { Plymouth: plymouth } });
    await settled();
    expect(requests).toEqual([]);
    expect(engine.last.markers).toEqual([]);

    await submit(user, 'Plymouth');
    expect(geocoder.asked).toEqual(['Plymouth']);
    expect(requests).toEqual([{ ...plymouth, radius: 10 }]);
    expect(markerIds(engine)).toEqual(['l3']);
  });

  // The blank check comes before the geocoder call, so there is neither a lookup nor a "not found"
  // alert.
  it('asks nothing for an address of blanks', async () => {
    const { user, geocoder, requests } = renderMap();
    await submit(user, '   ');
    expect(geocoder.asked).toEqual([]);
    expect(requests).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives the geocoder the address with its surrounding spaces', async () => {
    const { user, geocoder, engine } = renderMap({ places: { '  Exeter ': exeter } });
    await submit(user, '  Exeter ');
    expect(geocoder.asked).toEqual(['  Exeter ']);
    expect(markerIds(engine)).toEqual(['l1', 'l2']);
  });

  it('tells the user an address was not found, with the text typed', async () => {
    const { user, requests } = renderMap();
    await submit(user, 'Nowhere Lane ');
    const dialog = screen.getByRole('dialog', { name: "We couldn't locate that address" });
    // An accessible description has its whitespace trimmed, so this cannot show whether the
    // trailing space survived. The next check can, because its normalizer returns the text
    // untouched.
    expect(dialog).toHaveAccessibleDescription('Nowhere Lane');
    expect(within(dialog).getByText('Nowhere Lane ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(requests).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The first row carries a real location, so the empty marker list proves that an answer without
  // a boolean true is dropped whole. A successful but empty answer gets its own wording instead of
  // the error text.
  it.each<[string, Answer, string, string]>([
    [
      '"success" given as the text true',
      async () => ({ success: 'true', locations: [riverside] }),
      'Something went wrong',
      'Please try again.',
    ],
    ['a failed call', () => Promise.reject(new Error('unavailable')), 'Something went wrong', 'Please try again.'],
    [
      'no locations',
      async () => ({ success: true, locations: [] }),
      'Local services are not yet available in your area',
      'Please help by sharing the app with your GP surgery.',
    ],
  ])('alerts on %s and shows no markers', async (_, answer, title, content) => {
    const { engine, user } = renderMap({ position: exeter, answer });
    await settled();
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveAccessibleDescription(content);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    expect(engine.last.markers).toEqual([]);
    // The camera stays where it was put: the centre of the search, not a marker.
    expect(engine.last.log).toContain('move 50.7184,-3.5339 @11');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Exeter's search is number 1 and is held open while Plymouth's, number 2, finishes. When number
  // 1 ends empty its alert is raised inside the search itself, but its locations are discarded
  // because 1 is no longer the latest number, so l3 stays.
  it('shows only the newest search, though an older one that ends empty still alerts', async () => {
    let finishFirst: (value: unknown) => void = () => {};
    const answer: Answer = (request) =>
      request.latitude === exeter.latitude ? new Promise((done) => (finishFirst = done)) : byTown(request);
    const { user, engine } = renderMap({ position: exeter, places: { Plymouth: plymouth }, answer });
    await settled();
    await submit(user, 'Plymouth');
    expect(markerIds(engine)).toEqual(['l3']);

    // The dialog takes the focus; leaving the field first keeps its blur inside the test's steps.
    act(() => field().blur());
    await act(async () => {
      finishFirst({ success: true, locations: [] });
      await settle();
      await settle();
    });
    expect(markerIds(engine)).toEqual(['l3']);
    const dialog = screen.getByRole('dialog', { name: 'Local services are not yet available in your area' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Submitting an address sets a flag that the later position answer checks before it searches.
  // The log length is noted first, so the slice at the end holds only what the late position
  // caused: nothing.
  it('keeps to a searched address when the device position arrives later', async () => {
    let answerPosition: (position: Coordinates) => void = () => {};
    const late: PositionService = { currentPosition: () => new Promise((done) => (answerPosition = done)) };
    const { user, engine, requests } = renderMap({ positionService: late, places: { Plymouth: plymouth } });
    await submit(user, 'Plymouth');
    expect(markerIds(engine)).toEqual(['l3']);
    const moves = engine.last.log.length;

    await act(async () => answerPosition(exeter));
    await settled();
    expect(requests).toEqual([{ ...plymouth, radius: 10 }]);
    expect(markerIds(engine)).toEqual(['l3']);
    expect(engine.last.log.slice(moves)).toEqual([]);
  });

  // Starting a search carries the previous locations over, so l1 and l2 stay until l3 replaces
  // them. The spinner takes precedence over the clear button even though the field has text.
  it('keeps the last markers while a new search runs, with a spinner in place of the trailing icon', async () => {
    let finish: (value: unknown) => void = () => {};
    const answer: Answer = (request) =>
      request.latitude === plymouth.latitude ? new Promise((done) => (finish = done)) : byTown(request);
    const { user, engine } = renderMap({ position: exeter, places: { Plymouth: plymouth }, answer });
    await settled();
    await submit(user, 'Plymouth');

    expect(within(screen.getByRole('search')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(markerIds(engine)).toEqual(['l1', 'l2']);

    await act(async () => finish({ success: true, locations: [waterfront] }));
    await settled();
    expect(markerIds(engine)).toEqual(['l3']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });

  // The trailing item follows a copy of the address taken when a search starts or ends, or when
  // the profile changes. There is no device position here, so no search can refresh that copy
  // during typing.
  it('offers the clear button only once a search has taken the typed text in', async () => {
    const { user } = renderMap({ places: { Exeter: exeter } });
    await user.type(await screen.findByRole('textbox', { name: 'Search your address' }), 'Exeter');
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    await user.keyboard('{Enter}');
    await settled();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
  });

  // The second marker is l2, the hospice. Only the group, location id and location name may
  // change; the tags and favourites are there to show that they survive the choice.
  it('chooses a location from its info window, keeping the rest of the profile', async () => {
    const stored = new Profile({
      groupId: 'old',
      locationId: 'oldLocation',
      locationName: 'Old Place',
      selectedTagIds: new Set(['cC']),
      favouriteServiceIds: new Set(['s1', 's2']),
    });
    const { engine, bloc, delegate } = renderMap({ position: exeter, profiles: [stored] });
    await settled();
    act(() => engine.last.markers[1]!.onInfoWindowTap!());

    const chosen = await firstValueFrom(bloc.profile);
    // Comparing maps checks all stored fields at once, with the three expected changes spread over
    // the old values.
    expect(chosen?.toMap()).toEqual({
      ...stored.toMap(),
      groupId: 'g1',
      locationId: 'l2',
      locationName: 'Exe Valley Hospice',
    });
    expect(delegate.path).toBe('/groups/g1/locations/l2');
  });

  // The stored text never arrives, so the profile stays unset and the map returns null. Assigning
  // onto the instance shadows the fake's own method for this test only.
  it('shows nothing while there is no profile yet', async () => {
    const pending = Object.assign(new FakePreferences(), { getStoredText: () => new Promise<never>(() => {}) });
    const { container } = renderMap({ preferences: pending });
    await settled();
    expect(container).toBeEmptyDOMElement();
  });
});
