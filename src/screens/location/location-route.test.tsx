/*
 * Renders the location route against a fixture directory and drives its four tabs as a user would:
 * services, favourites, categories and the location's own page. The tests start from a stored
 * profile, act through roles and accessible names, and then check the screen, the bloc's profile
 * or the stored preferences. Changes reach the preferences asynchronously, so those checks usually
 * poll. The last group swaps the fixture for a directory whose reads can be made to fail, to check
 * retrying and the way out to another community.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FixedListLayoutContext } from '../../widgets/virtual-list';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { renderApp, type TestAppOptions } from '../../testing/app-harness';
import { Profile } from '../../models/profile';
import { PROFILES_KEY } from '../../state/storage-keys';
import { LocationRoute } from './location-route';
import fixture from './location-route.fixture.json';

/**
 * These addresses have to match documents in the fixture; an id without a document there ends on
 * the not-found screen.
 */
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const RIVERSIDE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
const HOSPICE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/6WU1josnTA0pkHE37AK1';
const COLLEGE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/WYKtP4eILSs2AqNJuhC6';
const HOE_HUB = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/3CZYReVMKxBi8p0gWaes';
const WIDCOMBE = '/groups/aZN0dnruqXa71P2tD8vk/locations/h42iKqfu960MnHjUapxo';

/**
 * The tiles Riverside shows when nothing is filtered, in name order, which is also the order
 * tileNames() has to return them in.
 */
const RIVERSIDE_NAMES = [
  'Chronic Pain Self-Management',
  'Diabetes Education Group',
  'Knit and Natter',
  'Menopause Café',
  'Walking for Health Exeter',
];

/**
 * Spread into profiles to make Riverside the chosen community, and passed to toMatchObject to
 * check just these three fields, whatever else the profile holds.
 */
const atRiverside = { groupId: 'm0xVQzJXtw3XVBOsrT5m', locationId: 'AG1XykIUmW7tPhd8bhBn', locationName: 'Riverside Surgery' };

/**
 * The test DOM does no layout, so the list gets its sizes from the context: 5000 / 100 leaves room
 * for 50 rows, and all five services are drawn. The options are spread last, so a test can replace
 * the fixture with its own directory.
 */
function renderLocation(route: string, options: Partial<TestAppOptions> = {}) {
  return renderApp(
    <FixedListLayoutContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <LocationRoute />
    </FixedListLayoutContext.Provider>,
    { route, directory: fixture, ...options },
  );
}

/**
 * Waits for the tab, because the tabs appear only once the location has been read.
 */
async function tab(name: string) {
  return screen.findByRole('tab', { name });
}

/** The names on the service tiles, top to bottom. */
function tileNames(): string[] {
  // getByRole throws unless exactly one panel is exposed, so this also guards against two tabs
  // showing their content at once.
  const panel = screen.getByRole('tabpanel');
  // A service tile takes its name from another element through aria-labelledby. Buttons named in
  // other ways, such as "Remove … from favourites" with its aria-label, are filtered out.
  return within(panel)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-labelledby'))
    .filter((id): id is string => id !== null)
    .map((id) => document.getElementById(id)?.textContent ?? '');
}

/**
 * Reads what was written to the preferences, not what the bloc holds in memory. The list holds
 * each profile as a JSON string and the first one is read; with nothing stored this throws, which
 * makes a surrounding waitFor try again.
 */
function storedProfile(preferences: { values: Map<string, unknown> }): Profile {
  const list = preferences.values.get(PROFILES_KEY) as string[];
  return Profile.fromJson(list[0]!);
}

describe('the tabbed screen', () => {
  it.each([
    ['no interests', new Set<string>(), 'Categories'],
    ['some interests', new Set(['Ao']), 'Services'],
  ])('opens with %s on %s', async (_, selectedTagIds, expected) => {
    // The stored interests alone decide the opening tab: an empty set opens the categories, and a
    // single tag is enough to open the services.
    renderLocation(RIVERSIDE, { profiles: [new Profile({ ...atRiverside, selectedTagIds })] });
    expect(await tab(expected)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(expected);
  });

  it.each([
    ['the national location', NATIONAL, 'Community', 'building'],
    ['a location without a type', HOE_HUB, 'Surgery', 'house-chimney-medical'],
    ['a location of an unknown type', WIDCOMBE, 'Community', 'building'],
    ['a surgery', RIVERSIDE, 'Surgery', 'house-chimney-medical'],
    ['a hospice', HOSPICE, 'Hospice', 'bed-pulse'],
    ['a college', COLLEGE, 'College', 'school'],
  ])('names the fourth tab of %s', async (_, route, label, icon) => {
    renderLocation(route);
    // A location without a type is named like a surgery, while an unknown type falls back to the
    // name and icon of the national location.
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Services', 'Favourites', 'Categories', label]);
    expect(tabs[3]!.querySelector('svg')).toHaveAttribute('data-icon', icon);
  });

  it('keeps the tab when interests change, and the suggestions bar leads to the services', async () => {
    const { user } = renderLocation(RIVERSIDE, { profiles: [new Profile(atRiverside)] });
    expect(await tab('Categories')).toHaveAttribute('aria-selected', 'true');
    // The closed bar stays in the document, so its hidden class is checked rather than its
    // absence.
    expect(screen.getByTestId('view-suggestions')).toHaveClass('MuiCollapse-hidden');

    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    await user.click(screen.getByRole('checkbox', { name: 'Menopause' }));

    expect(await screen.findByRole('checkbox', { name: 'Menopause', checked: true })).toBeInTheDocument();
    // A profile with one interest would open on Services, but that choice belongs to the opening
    // of the screen; a tick made later must not pull the user away from the categories.
    expect(screen.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(screen.getByTestId('view-suggestions')).not.toHaveClass('MuiCollapse-hidden'));

    await user.click(screen.getByRole('button', { name: 'View suggestions' }));
    expect(screen.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
    // The one tag just ticked now filters the services, which leaves one of Riverside's five.
    expect(tileNames()).toEqual(['Menopause Café']);
  });

  it.each([
    ['a location that does not exist', '/groups/m0xVQzJXtw3XVBOsrT5m/locations/nowhere'],
    ['an empty group id', '/groups//locations/AG1XykIUmW7tPhd8bhBn'],
    ['an empty location id', '/groups/m0xVQzJXtw3XVBOsrT5m/locations/'],
  ])('shows the not-found screen for %s', async (_, route) => {
    renderLocation(route);
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    // A missing place and a failed read are different outcomes: this text belongs to the failure
    // alert, which must not appear for an address that simply leads nowhere.
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
  });

  it("shows the loader, not the last location, until the new address's location has been read", async () => {
    const { delegate } = renderLocation(RIVERSIDE);
    await tab('Surgery');
    act(() => delegate.navigate(HOSPICE));
    // Checked straight after the navigation, without waiting: the first frame at the new address
    // must already have dropped Riverside's tabs, or its content would stand under the hospice's
    // address.
    expect(screen.queryByRole('tab', { name: 'Surgery' })).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await tab('Hospice')).toBeInTheDocument();
  });

  it('puts the location search in the fourth tab of the national location', async () => {
    const { user } = renderLocation(NATIONAL);
    await user.click(await tab('Community'));
    expect(await screen.findByText('Choose a community to view local services')).toBeInTheDocument();
    // This heading belongs to LocationPage, which the national location must not show.
    expect(screen.queryByRole('heading', { name: 'Your Community' })).not.toBeInTheDocument();
  });
});

describe('the location page', () => {
  // Picks the fourth tab by position, since its label depends on the location's type. The heading
  // is awaited because it shows that the pane has been drawn. The tab element is returned so that
  // tests can look for the notice dot inside it.
  async function openCommunityTab(route: string, profile: Profile) {
    const rendered = renderLocation(route, { profiles: [profile] });
    const fourth = (await screen.findAllByRole('tab'))[3]!;
    await rendered.user.click(fourth);
    await screen.findByRole('heading', { name: 'Your Community' });
    return { ...rendered, fourth };
  }

  it('offers nothing to switch at the chosen community', async () => {
    // The profile's locationId equals the id of the location shown, so CommunityChoice renders
    // nothing at all, neither the notice nor its two tiles.
    const { fourth } = await openCommunityTab(RIVERSIDE, new Profile(atRiverside));
    expect(screen.queryByText(/is not set as your community/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Switch to/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Return to/ })).not.toBeInTheDocument();
    expect(within(fourth).queryByTestId('notice-dot')).not.toBeInTheDocument();
  });

  it('switches to a location from a profile without one, keeping interests and favourites', async () => {
    // One interest and one favourite, but no community. The switch copies the profile with three
    // fields replaced, so both values must come out unchanged.
    const before = new Profile({ selectedTagIds: new Set(['Ao']), favouriteServiceIds: new Set(['x']) });
    const { user, fourth, bloc, preferences } = await openCommunityTab(RIVERSIDE, before);
    expect(screen.getByText('Riverside Surgery is not set as your community')).toBeInTheDocument();
    expect(within(fourth).getByTestId('notice-dot')).toBeInTheDocument();
    // "Return to" needs a stored locationId to go back to, and this profile has none.
    expect(screen.queryByRole('button', { name: /^Return to/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Switch to Riverside Surgery/ }));

    await waitFor(() => expect(screen.queryByText(/is not set as your community/)).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /^Switch to/ })).not.toBeInTheDocument();
    expect(within(fourth).queryByTestId('notice-dot')).not.toBeInTheDocument();
    // Gaining a community changes the profile that the screen is drawn from, and that must not
    // move the user to another tab.
    expect(fourth).toHaveAttribute('aria-selected', 'true');
    // The profile is checked twice: first as the bloc now holds it, then as it was stored, which
    // may happen a moment later and is therefore polled.
    const after = await firstValueFrom(bloc.profile);
    expect(after).toMatchObject(atRiverside);
    expect([...after!.selectedTagIds]).toEqual(['Ao']);
    expect([...after!.favouriteServiceIds]).toEqual(['x']);
    await waitFor(() => expect(storedProfile(preferences)).toMatchObject(atRiverside));
  });

  it('hands the keyboard on to "Find a new community" once "Switch to" has gone', async () => {
    const { user } = await openCommunityTab(RIVERSIDE, new Profile());
    // The focus has to be on the tile when it is pressed: onSwitch records whether the choice held
    // the focus just before the change is sent. Once the tile is gone that can no longer be asked,
    // and the focus would fall back to the document's body.
    screen.getByRole('button', { name: /^Switch to Riverside Surgery/ }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Switch to/ })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^Find a new community/ })).toHaveFocus();
  });

  it.each([
    ['without', undefined, 'Return to your community'],
    ['with', 'Vale Surgery', 'Return to Vale Surgery'],
  ])('returns to a community %s a stored name', async (_, locationName, label) => {
    // The profile belongs to another community than the one on screen, so "Return to" is offered.
    // Without a stored name the label falls back to "your community", but the ids still lead to
    // the right address.
    const profile = new Profile({ groupId: 'H3DaWvTrmFLHBMUAPTT0', locationId: 'MJRIygSU72RIKbD0yg5k', locationName });
    const { user, delegate } = await openCommunityTab(RIVERSIDE, profile);
    await user.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    expect(delegate.path).toBe('/groups/H3DaWvTrmFLHBMUAPTT0/locations/MJRIygSU72RIKbD0yg5k');
  });

  it('shows what it has of links, numbers and opening times', async () => {
    // Every list has gaps. The email is empty and "fax" is no key the page knows, so neither gets
    // a row; an entry with only a label or only a number is kept, and the empty objects vanish.
    const directory = {
      places: [],
      documents: {
        'groups/g/locations/l': {
          name: 'Odd Place',
          address: '1 High Street',
          type: 'Surgery',
          position: { geopoint: { $geopoint: { latitude: 50, longitude: -3 } } },
          links: { email: '', fax: '01632 000000', whatsapp: 'https://wa.me/44', website: 'https://odd.example.org' },
          numbers: [{ label: 'Reception' }, { number: '01632 960999' }, {}],
          openingTimes: [{ day: 'Monday' }, { times: '9–5' }, {}, { day: 'Friday', times: 'Closed' }],
          services: [],
        },
      },
    };
    const { user } = renderLocation('/groups/g/locations/l', { directory });
    await user.click(await tab('Surgery'));

    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // The headings do not depend on the data beneath them, so all four stand in this order however
    // little a location provides.
    expect(headings).toEqual(['Your Community', 'Contact', 'Key Numbers', 'Opening Times']);
    expect(screen.queryByRole('button', { name: /^Email/ })).not.toBeInTheDocument();
    expect(screen.queryByText('01632 000000')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^WhatsApp/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Visit website/ })).toBeInTheDocument();
    expect(screen.getByText('Reception')).toBeInTheDocument();
    expect(screen.getByText('01632 960999')).toBeInTheDocument();
    // Reads the children of each row rather than its cells by role, since the left column is a th
    // and the right one a td. Four entries give three rows: the empty one is dropped, and a
    // missing half becomes an empty string.
    const rows = within(screen.getByRole('table')).getAllByRole('row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['Monday', ''],
      ['', '9–5'],
      ['Friday', 'Closed'],
    ]);
  });

  it('shows a contact row only when its link can open, and dials numbers in international form as written', async () => {
    // Each link here is one that cannot be opened: an email address with extra mail fields, a
    // script URL, and a web address without a scheme. There is no type either, which is why the
    // tab below is called "Surgery".
    const directory = {
      places: [],
      documents: {
        'groups/g/locations/l': {
          name: 'Odd Place',
          address: '1 High Street',
          position: { geopoint: { $geopoint: { latitude: 50, longitude: -3 } } },
          links: { email: 'help@odd.example.org?cc=all@example.org', website: 'javascript:alert(1)', whatsapp: 'wa.me/44' },
          numbers: [{ label: 'Abroad', number: '+33 1 23 45 67 89' }, { label: 'Soon', number: 'TBC' }],
          services: [],
        },
      },
    };
    const { user, platform } = renderLocation('/groups/g/locations/l', { directory });
    await user.click(await tab('Surgery'));
    await screen.findByRole('heading', { name: 'Contact' });
    for (const label of ['Email', 'Visit website', 'WhatsApp']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^${label}`) })).not.toBeInTheDocument();
    }
    // The address must not appear as plain text either: the whole row is left out, not just its
    // tap.
    expect(screen.queryByText(/help@odd/)).not.toBeInTheDocument();
    // Nothing to dial: the entry is shown to be read and copied, not as a button.
    expect(screen.getByText('TBC')).toBeInTheDocument();
    // telLink finds no digits in "TBC", so the tile gets no onTap and is not exposed as a button.
    expect(screen.queryByRole('button', { name: /^Soon/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Abroad/ }));
    // The spaces go and the leading + stays: "+33 1 23 45 67 89" is dialled as +33123456789. The
    // cast reaches the list of opened links that the test launcher keeps.
    await waitFor(() => expect((platform.urlLauncher as unknown as { opened: string[] }).opened).toEqual(['tel://+33123456789']));
  });

  it('opens the links through the launcher', async () => {
    const { user, platform } = await openCommunityTab(RIVERSIDE, new Profile(atRiverside));
    await user.click(screen.getByRole('button', { name: /^Email/ }));
    await user.click(screen.getByRole('button', { name: /^Reception/ }));
    await user.click(screen.getByRole('button', { name: /^Find a new community/ }));
    // Comparing the whole list pins the order of the two links and shows that "Find a new
    // community", which navigates inside the app, adds nothing to it.
    await waitFor(() =>
      expect((platform.urlLauncher as unknown as { opened: string[] }).opened).toEqual([
        'mailto:reception@riverside-surgery.example.org',
        'tel://+441632960200',
      ]),
    );
  });
});

describe('the interests tab', () => {
  // With interests stored the screen would open on Services, so the tab is clicked in every case;
  // it does no harm when Categories is already open.
  async function openInterests(selectedTagIds: readonly string[] = []) {
    const rendered = renderLocation(RIVERSIDE, { profiles: [new Profile({ ...atRiverside, selectedTagIds: new Set(selectedTagIds) })] });
    await rendered.user.click(await tab('Categories'));
    return rendered;
  }

  // Returns null when the row has no badge, which sets a category without any chosen tag apart
  // from one that would show "0".
  function count(category: string): string | null {
    const row = screen.getByRole('button', { name: category });
    return within(row).queryByTestId('selected-count')?.textContent ?? null;
  }

  it('counts a tag of two categories in both, and ticks it in both', async () => {
    const { user } = await openInterests();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
    expect(screen.queryAllByTestId('selected-count')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    await user.click(screen.getByRole('checkbox', { name: 'Sleep Concerns' }));

    // A single tick gives two badges, because Sleep Concerns is listed under both categories. The
    // total of two then shows that no third category counts it.
    await waitFor(() => expect(count('Medical Conditions')).toBe('1'));
    expect(count('Mental Health')).toBe('1');
    expect(screen.queryAllByTestId('selected-count')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Mental Health' }));
    // The choice is kept per tag, not per category, so the same tag is already ticked when it is
    // reached through the other category.
    expect(screen.getByRole('checkbox', { name: 'Sleep Concerns' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Mental Health' })).toHaveAttribute('aria-current', 'true');
  });

  it('"All" adds the rest of a partly chosen category, then takes every one of them off', async ({ expect }) => {
    // "04" and "En" belong to Medical Conditions and "Yx" does not, so the category starts partly
    // chosen beside an interest that "All" must leave alone.
    const { user, bloc } = await openInterests(['Yx', '04', 'En']);
    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    const all = screen.getByRole('checkbox', { name: 'All' });
    // A partly chosen category counts as not chosen, so the first press adds instead of removing.
    expect(all).toHaveAttribute('aria-checked', 'false');

    await user.click(all);
    await waitFor(() => expect(all).toHaveAttribute('aria-checked', 'true'));
    // The ids in the order in which "All" appends them, which is not the order by name on screen.
    // Two of the 15 are chosen already, so 13 are added and the set grows from 3 to 16, with the
    // earlier ids keeping their places.
    const medical = ['sI', 'En', 'ZO', 'an', 'u3', 'BX', 'Yu', 'Ao', 'Wq', '4E', 'qW', 'Xo', 're', 'yH', '04'];
    const added = medical.filter((id) => id !== '04' && id !== 'En');
    expect([...(await firstValueFrom(bloc.profile))!.selectedTagIds]).toEqual(['Yx', '04', 'En', ...added]);

    await user.click(all);
    await waitFor(() => expect(all).toHaveAttribute('aria-checked', 'false'));
    // The second press also takes off "04" and "En", which were chosen before "All" was ever
    // pressed; only the tag from outside the category is left.
    expect([...(await firstValueFrom(bloc.profile))!.selectedTagIds]).toEqual(['Yx']);
    expect(count('Mental Health')).toBeNull();
  });

  it('lists the tags of a category by name, capitals first', async () => {
    const { user } = await openInterests();
    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    const names = screen.getAllByRole('checkbox').map((c) => c.textContent);
    // Names compare by code unit, where capitals come before small letters: "COPD" stands before
    // "Cancer" because O (79) is less than a (97), and "ME" before "Menopause" for the same
    // reason.
    expect(names).toEqual([
      'All',
      'Arthritis',
      'COPD',
      'Cancer',
      'Cardiovascular',
      'Chronic Pain',
      'Dementia',
      'Diabetes',
      'Fibromyalgia',
      'IBS',
      'ME',
      'Menopause',
      'Multiple Sclerosis',
      'Parkinsons',
      'Sleep Concerns',
      'Stroke',
    ]);
  });

  it('"Back" closes the category on a wide screen and "Clear" empties the choice', async () => {
    const { user, bloc } = await openInterests(['04', 'Yx']);
    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    // Closing the category must also remove its mark as the current one, not only hide its tags.
    expect(screen.getByRole('button', { name: 'Medical Conditions' })).not.toHaveAttribute('aria-current');
    // "Clear" works on the whole choice: "Yx" goes as well, although it is not a tag of the
    // category that was open.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled());
    expect((await firstValueFrom(bloc.profile))!.selectedTagIds.size).toBe(0);
  });

  it('keeps both of two ticks that land before the screen is drawn again', async () => {
    const { user, bloc, preferences } = await openInterests(['Yx']);
    await user.click(screen.getByRole('button', { name: 'Medical Conditions' }));
    // Both boxes are looked up before either click, so the two clicks land on handlers from the
    // same drawing of the screen.
    const [menopause, stroke] = [screen.getByRole('checkbox', { name: 'Menopause' }), screen.getByRole('checkbox', { name: 'Stroke' })];
    act(() => {
      fireEvent.click(menopause);
      fireEvent.click(stroke);
    });
    const chosen = (await firstValueFrom(bloc.profile))!.selectedTagIds;
    // Each tick has to build on the latest profile. If the second one started from the profile
    // that was drawn, it would overwrite the first and leave only "Yx" and "ZO".
    expect([...chosen]).toEqual(['Yx', 'Ao', 'ZO']);
    await waitFor(() => expect([...storedProfile(preferences).selectedTagIds]).toEqual(['Yx', 'Ao', 'ZO']));
    expect(screen.getByRole('checkbox', { name: 'Menopause' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'Stroke' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows one pane at a time on a narrow screen', async () => {
    const rendered = renderLocation(RIVERSIDE, { width: 400 });
    await rendered.user.click(await tab('Categories'));
    await rendered.user.click(screen.getByRole('button', { name: 'Veterans' }));
    expect(screen.queryByRole('heading', { name: 'How can we help?' })).not.toBeInTheDocument();
    // The pane that held the focus has been replaced, so the keyboard moves to "Back"; going back
    // returns it to the category it came from rather than to the top of the list.
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
    await rendered.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Veterans' })).toHaveFocus();
  });
});

describe('the services tab', () => {
  // A profile without interests opens on Categories, so the services tab has to be clicked before
  // its tiles can be read.
  async function openServices(selectedTagIds: readonly string[]) {
    const rendered = renderLocation(RIVERSIDE, { profiles: [new Profile({ ...atRiverside, selectedTagIds: new Set(selectedTagIds) })] });
    await rendered.user.click(await tab('Services'));
    return rendered;
  }

  // Several interests widen the list, since a service with either tag is shown, while the query
  // and the home filter narrow it. The query ignores case, also looks in descriptions and has to
  // match as one run of text, so "natter knit" does not find "Knit and Natter".
  it.each([
    ['everything for no interests', [], '', false, RIVERSIDE_NAMES],
    ['the services of the interests', ['Ao', 'sI'], '', false, ['Diabetes Education Group', 'Menopause Café']],
    ['a query in capitals on a description', [], 'KNITTING CIRCLE', false, ['Knit and Natter']],
    ['a query of white space as no query', ['Ao'], '   ', false, ['Menopause Café']],
    ['query and interests together', ['Ao', 'sI'], 'group', false, ['Diabetes Education Group']],
    ['two words in the wrong order', [], 'natter knit', false, []],
    ['nothing at home here', [], '', true, []],
  ])('shows %s', async (_, interests, query, atHome, expected) => {
    const { user } = await openServices(interests);
    if (query !== '') await user.type(screen.getByRole('textbox', { name: 'Search...' }), query);
    if (atHome) await user.click(screen.getByRole('button', { name: 'Accessible at home' }));
    expect(tileNames()).toEqual(expected);
    // Checks the message in both directions: present when the list is empty, and absent as soon as
    // there is one tile.
    expect(screen.queryByText('No services found') !== null).toBe(expected.length === 0);
  });

  it('"Search all" drops every filter, the interests included, and keeps the query', async () => {
    const { user } = await openServices(['Yx']);
    expect(tileNames()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Accessible at home' }));
    // All five names contain an "e", so the full list can come back while the query is still in
    // the field.
    await user.type(screen.getByRole('textbox', { name: 'Search...' }), 'e');
    await user.click(screen.getByRole('button', { name: 'Search all' }));
    expect(tileNames()).toEqual(RIVERSIDE_NAMES);
    expect(screen.getByRole('button', { name: 'Accessible at home' })).toHaveAttribute('aria-pressed', 'false');

    // Typing goes on after the kept "e", so the query is now "ezzz". With no other filter left to
    // drop, the button would change nothing and is not offered.
    await user.type(screen.getByRole('textbox', { name: 'Search...' }), 'zzz');
    expect(screen.getByText('No services found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search all' })).not.toBeInTheDocument();
  });

  it('clears the query with the clear button', async () => {
    const { user } = await openServices([]);
    const field = screen.getByRole('textbox', { name: 'Search...' });
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    await user.type(field, 'knit');
    expect(tileNames()).toEqual(['Knit and Natter']);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    // The button vanishes with the text it clears, so the focus has to go back to the field or the
    // keyboard would lose its place.
    expect(field).toHaveFocus();
    expect(tileNames()).toEqual(RIVERSIDE_NAMES);
    // The empty field shows its magnifying glass again, not the button.
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it.each([
    [[], '0 categories', 'false'],
    [['Ao'], '1 categories', 'true'],
    [['Ao', 'Yx', 'sI'], '3 categories', 'true'],
  ])('the interests button for %j reads %s and goes to the interests', async (interests, label, pressed) => {
    // The number counts the chosen tags, whether or not a service here carries them: "Yx" is
    // counted although it finds nothing at Riverside. The wording stays plural for one.
    const { user } = await openServices(interests);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveAttribute('aria-pressed', pressed);
    await user.click(button);
    expect(screen.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
  });

  it('labels a tile with the chosen interests it serves and opens the service', async () => {
    const { user, delegate } = await openServices(['Ao', 'sd', 're']);
    const tile = screen.getByRole('button', { name: 'Menopause Café' });
    // "Free" is a label of its own, independent of the interests: this tile lacks it, while the
    // chronic pain service below has it.
    expect(within(tile).queryByText('Free')).not.toBeInTheDocument();
    expect(within(tile).getByText('Menopause')).toBeInTheDocument();
    expect(within(tile).getByText('Mental Health Support Groups')).toBeInTheDocument();
    const pain = screen.getByRole('button', { name: 'Chronic Pain Self-Management' });
    expect(within(pain).getByText('Free')).toBeInTheDocument();
    await user.click(tile);
    expect(delegate.path).toBe('/groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn/services/FnCakeiouTTyPatiK27F');
  });
});

describe('the favourites tab', () => {
  // Only two of these four ids are services at Riverside. The other two must stay out of the list
  // and yet survive each removal. Menopause Café's id comes first here, so the expected order
  // shows that the list is sorted by name and not by when a favourite was added.
  const favourites = new Set(['FnCakeiouTTyPatiK27F', 'gone', 'Kf5nsaLLSnDv40j599Dt', 'jBSnAuxKfvI3cZoKVGSo']);

  async function openFavourites(favouriteServiceIds: ReadonlySet<string>) {
    const rendered = renderLocation(RIVERSIDE, { profiles: [new Profile({ ...atRiverside, favouriteServiceIds })] });
    await rendered.user.click(await tab('Favourites'));
    return rendered;
  }

  it("lists this location's favourites by name", async () => {
    await openFavourites(favourites);
    // The tab's pane loads when the tab is first shown.
    await waitFor(() => expect(tileNames()).toEqual(['Knit and Natter', 'Menopause Café']));
  });

  it.each([
    ['its Remove button', async (user: ReturnType<typeof renderApp>['user']) => {
      screen.getByRole('button', { name: 'Remove Knit and Natter from favourites' }).focus();
      await user.keyboard('{Enter}');
    }],
    ['the Delete key on the tile', async (user: ReturnType<typeof renderApp>['user']) => {
      // The key is pressed on the tile and bubbles up to the row, which handles Delete for
      // everything inside it.
      screen.getByRole('button', { name: 'Knit and Natter' }).focus();
      await user.keyboard('{Delete}');
    }],
  ])('removes a favourite with %s, leaving the others', async (_, remove) => {
    const { user, preferences } = await openFavourites(favourites);
    await remove(user);
    // The row slides for 200 ms before the profile changes, unless reduced motion is asked for, so
    // the list is polled.
    await waitFor(() => expect(tileNames()).toEqual(['Menopause Café']));
    await waitFor(() =>
      expect([...storedProfile(preferences).favouriteServiceIds]).toEqual(['FnCakeiouTTyPatiK27F', 'gone', 'jBSnAuxKfvI3cZoKVGSo']),
    );
  });

  it('keeps both of two removals that land before the list is drawn again', async () => {
    const { preferences } = await openFavourites(favourites);
    const [knit, menopause] = [
      screen.getByRole('button', { name: 'Remove Knit and Natter from favourites' }),
      screen.getByRole('button', { name: 'Remove Menopause Café from favourites' }),
    ];
    // Both rows start their slide from the same drawing of the list, and each sends its own
    // removal afterwards. The second has to work on the profile the first one left; otherwise it
    // would bring that favourite back.
    act(() => {
      fireEvent.click(knit);
      fireEvent.click(menopause);
    });
    await waitFor(() => expect([...storedProfile(preferences).favouriteServiceIds]).toEqual(['gone', 'jBSnAuxKfvI3cZoKVGSo']));
    // Two ids are still stored, but neither is a service here, so the tab reads as empty.
    expect(await screen.findByText("You haven't saved any favourite services.")).toBeInTheDocument();
  });

  it('keeps a removal that is still sliding away when the user leaves the tab', async () => {
    const { user, preferences } = await openFavourites(favourites);
    screen.getByRole('button', { name: 'Knit and Natter' }).focus();
    await user.keyboard('{Delete}');
    // Leaving takes the row off the screen. If its slide is still running, the row's cleanup
    // cancels the timer and sends the removal itself. It must be sent just once, because removing
    // is a toggle and a second call would add the favourite again.
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    await waitFor(() =>
      expect([...storedProfile(preferences).favouriteServiceIds]).toEqual(['FnCakeiouTTyPatiK27F', 'gone', 'jBSnAuxKfvI3cZoKVGSo']),
    );
  });

  it('keeps the keyboard in the list when a focused row goes', async () => {
    const { user } = await openFavourites(favourites);
    screen.getByRole('button', { name: 'Knit and Natter' }).focus();
    await user.keyboard('{Delete}');
    await waitFor(() => expect(tileNames()).toEqual(['Menopause Café']));
    // The row at index 0 went, and min(0, 1 - 1) picks the tile now in first place.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Menopause Café' })).toHaveFocus());
    // Delete goes to whatever has the focus, so this second removal works only because the focus
    // was handed on.
    await user.keyboard('{Delete}');
    // The focus moves in an effect, which may run a moment after the message is drawn.
    const empty = await screen.findByText("You haven't saved any favourite services.");
    // With no tile left the focus goes to the message, which can take it from code but is not a
    // tab stop.
    await waitFor(() => expect(empty).toHaveFocus());
  });

  it('says so when the last favourite goes', async () => {
    const { user } = await openFavourites(new Set(['Kf5nsaLLSnDv40j599Dt', 'gone']));
    // Starts on the tile and tabs once, which shows that the Remove button comes next in the tab
    // order even though it is invisible until focused.
    screen.getByRole('button', { name: 'Knit and Natter' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Remove Knit and Natter from favourites' })).toHaveFocus();
    await user.keyboard(' ');
    expect(await screen.findByText("You haven't saved any favourite services.")).toBeInTheDocument();
  });
});

/** This file's directory behind a switch: failing reads while `failing` is set. */
function switchableDirectory() {
  // The test and the fetch function share this object, so flipping `failing` between two reads
  // changes the outcome of the next one.
  const control = {
    failing: true,
    reads: 0,
    fetch: async () => {
      // Counted before the failure is thrown, so failed attempts are included in the total.
      control.reads += 1;
      // A real fetch also rejects with a TypeError when the network fails, as opposed to answering
      // with an error status.
      if (control.failing) throw new TypeError('Failed to fetch');
      // Each read gets its own copy, so nothing done to one answer can reach the fixture that the
      // other tests share.
      return { ok: true, status: 200, json: async () => structuredClone(fixture) as unknown };
    },
  };
  return control;
}

describe('a community that cannot be shown', () => {
  it('offers "Try again" after a failed read, which reads again and shows the location', async () => {
    const directory = switchableDirectory();
    const { user, preferences } = renderLocation(RIVERSIDE, {
      profiles: [new Profile(atRiverside)],
      directoryFetch: directory.fetch,
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // Has to happen before the click, since the retry reads the flag when it fetches.
    directory.failing = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await tab('Surgery')).toBeInTheDocument();
    // One failed read and one retry: nothing is fetched again without being asked for.
    expect(directory.reads).toBe(2);
    expect(storedProfile(preferences)).toMatchObject(atRiverside);
  });

  it('shows the failure again when the retry fails too, and keeps the stored community', async () => {
    const directory = switchableDirectory();
    const { user, preferences } = renderLocation(RIVERSIDE, {
      profiles: [new Profile(atRiverside)],
      directoryFetch: directory.fetch,
    });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // Waits for the second read first; otherwise the button from the first failure could still be
    // on screen and satisfy the next check too early.
    await waitFor(() => expect(directory.reads).toBe(2));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(storedProfile(preferences)).toMatchObject(atRiverside);
  });

  it.each([
    ['a failed read', RIVERSIDE, true],
    ['a community that no longer exists', '/groups/m0xVQzJXtw3XVBOsrT5m/locations/gone', false],
  ])('after %s, "Choose another community" opens the location search', async (_, route, failing) => {
    const directory = switchableDirectory();
    directory.failing = failing;
    // The last segment of the route becomes the stored locationId, so in both cases the user's own
    // community is the one that cannot be shown: once because the read fails, once because the
    // read succeeds but holds no "gone".
    const stored = new Profile({ ...atRiverside, locationId: route.split('/').pop() });
    const { user, delegate, preferences } = renderLocation(route, { profiles: [stored], directoryFetch: directory.fetch });
    await user.click(await screen.findByRole('button', { name: 'Choose another community' }));
    expect(delegate.config?.kind).toBe('locations');
    // Nothing is given up until the user picks another.
    expect(storedProfile(preferences).locationId).toBe(stored.locationId);
  });
});
