/*
 * Drives LocationsList over a fake directory: which rows an index gives, how the search narrows
 * them, what replaces the list when the index is empty, malformed or unreadable, and what choosing
 * a row stores and opens. The first suite mounts the list with renderList; the second mostly uses
 * renderHeld, which keeps one shard's read waiting until the test answers it. Both put the list
 * inside Sized, and rowTexts then waits for the rows and reads them in order.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { FixedListLayoutContext } from '../../widgets/virtual-list';
import { describe, expect, it } from 'vitest';
import { AppProviders, createTestServices, renderApp, type TestAppOptions } from '../../testing/app-harness';
import type { DirectoryDocument } from '../../directory/source';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import { Profile } from '../../models/profile';
import type { Preferences } from '../../platform/contracts';
import { FakePreferences } from '../../platform/fake';
import { LocationsList } from './locations-list';

/**
 * Six locations, of which four become rows: the one with an empty address and the one in the last
 * group are left out. The edit stamp sits beside the groups and must not be taken for one.
 */
const index = {
  _latestEdit: { $timestamp: { seconds: 1, nanoseconds: 0 } },
  [NATIONAL_GROUP_ID]: { [NATIONAL_LOCATION_ID]: { name: 'Velloway UK', address: '4 Lantern Yard, Bristol' } },
  g1: {
    l1: { name: 'abbey', address: '1 Mill Lane, Exeter' },
    l2: { name: 'Zion', address: 'Chapel St, Exeter' },
    l3: { name: 'Empty Address', address: '' },
  },
  g2: { l4: { name: 'Grabbe Road', address: 'Grabbe Rd, Bath' } },
  mQAY932TNj63gm5b7P72: { h1: { name: 'Hidden Surgery', address: 'Sample St' } },
};

/**
 * For undefined the document is left out altogether, which is how a test gets a missing index
 * rather than an empty one.
 */
const directory = (locations: unknown) => ({ documents: locations === undefined ? {} : { '_meta/locations': locations } });

// jsdom lays nothing out; this gives the list a viewport tall enough for every row.
function Sized({ children }: { children: ReactNode }) {
  // With rows 60 high, 2000 has room for 33, well above the four that the index gives.
  return (
    <FixedListLayoutContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{children}</FixedListLayoutContext.Provider>
  );
}

/**
 * The options are spread last, so a test that passes its own directory replaces the default one
 * whole.
 */
function renderList(options: Partial<TestAppOptions> = {}) {
  return renderApp(
    <Sized>
      <LocationsList />
    </Sized>,
    { directory: directory(index), ...options },
  );
}

/** The text of the element that `row`'s `attribute` (aria-labelledby, aria-describedby) names. */
const referenced = (row: HTMLElement, attribute: string) => document.getElementById(row.getAttribute(attribute) ?? '')?.textContent;

/** "name / description" of each row, in order: the title, then "UK" or the address. */
async function rowTexts(): Promise<string[]> {
  // Both lookups reject when they find nothing, so this cannot return an empty array; tests that
  // expect no rows look for the message instead.
  const list = await screen.findByRole('list', { name: 'Locations' });
  // The rows are drawn a moment after the list itself.
  return (await within(list).findAllByRole('button')).map(
    (row) => `${referenced(row, 'aria-labelledby')} / ${referenced(row, 'aria-describedby')}`,
  );
}

describe('LocationsList', () => {
  it('lists the index by name in code-unit order, without hidden groups or incomplete entries', async () => {
    renderList();
    // Code-unit order puts capitals before small letters: 'Z' is 90 and 'a' is 97, so Zion comes
    // before abbey. The national location shows 'UK' in place of its address.
    expect(await rowTexts()).toEqual([
      'Grabbe Road / Grabbe Rd, Bath',
      'Velloway UK / UK',
      'Zion / Chapel St, Exeter',
      'abbey / 1 Mill Lane, Exeter',
    ]);
  });

  // Spaces trim to an empty query, which keeps all four rows. 'Mill Lane' stands in the address of
  // abbey but in no name, so it finds none.
  it.each([
    ['spaces only', '   ', 4],
    ['text found only in an address', 'Mill Lane', 0],
  ])('filters by name: %s', async (_, query, count) => {
    const { user } = renderList();
    await screen.findByRole('list', { name: 'Locations' });
    await user.type(screen.getByRole('textbox', { name: 'Search' }), query);
    if (count === 0) {
      expect(screen.getByText('No locations found')).toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'Locations' })).not.toBeInTheDocument();
    } else {
      expect(await rowTexts()).toHaveLength(count);
    }
  });

  it('matches ABB in any case within names', async () => {
    const { user } = renderList();
    await screen.findByRole('list', { name: 'Locations' });
    // The query becomes 'abb' once trimmed and lowered, which is found inside 'Grabbe' as well as
    // at the start of 'abbey'.
    await user.type(screen.getByRole('textbox', { name: 'Search' }), ' ABB ');
    expect(await rowTexts()).toEqual(['Grabbe Road / Grabbe Rd, Bath', 'abbey / 1 Mill Lane, Exeter']);
  });

  it('floats the field\'s label while the field has the focus, and after it while the field holds text', async () => {
    const { user } = renderList();
    await screen.findByRole('list', { name: 'Locations' });
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The label is looked up once and kept, so the later checks need the same element to be
    // updated in place.
    const label = document.querySelector(`label[for="${field.id}"]`)!;
    const floated = () => label.getAttribute('data-shrink');
    expect(floated()).toBe('false');
    await user.click(field);
    expect(floated()).toBe('true');
    await user.type(field, 'zi');
    await user.click(document.body);
    expect(floated()).toBe('true');
    // Clearing focuses the field again, so the label stays up without text until the next click
    // outside.
    await user.clear(field);
    expect(floated()).toBe('true');
    await user.click(document.body);
    expect(floated()).toBe('false');
    // 'zi' had narrowed the list to Zion; the emptied field must bring back all four rows.
    expect(await rowTexts()).toHaveLength(4);
  });

  it.each([
    ['a missing index', undefined],
    ['an index holding only its edit time', { _latestEdit: 5 }],
  ])('shows "No locations found" for %s', async (_, locations) => {
    // Neither case counts as a failure: with no groups to read, the list reports an empty result
    // and offers no retry.
    renderList({ directory: directory(locations) });
    expect(await screen.findByText('No locations found')).toBeInTheDocument();
  });

  it('tells of a malformed index instead of loading for ever', async () => {
    // A string stands where a location's map belongs. This must end in the error view, since an
    // empty-list message would hide that the index could not be read.
    renderList({ directory: directory({ g1: { l1: 'not a map' } }) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('No locations found')).not.toBeInTheDocument();
  });

  it('reads the index again on "Try again" after a failed read', async () => {
    let failing = true;
    // The flag is read on each call, so changing it later alters the answer to the next read
    // without rendering again.
    const directoryFetch = async () => {
      if (failing) return { ok: false, status: 503, json: async () => ({}) };
      return { ok: true, status: 200, json: async () => directory(index) as unknown };
    };
    const { user } = renderList({ directoryFetch });
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // The first retry still meets the 503, so the error view has to remain usable for a second
    // one.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await rowTexts()).toHaveLength(4);
  });

  it('shows nothing while there is no profile yet', async () => {
    // A promise that does not settle keeps the stored profile from ever arriving.
    const pending: Preferences = Object.assign(new FakePreferences(), { getStoredText: () => new Promise<never>(() => {}) });
    let indexRead = false;
    const directoryFetch = async () => ({
      ok: true,
      status: 200,
      json: async () => {
        // Set when the body is read, not when the request is made, so the wait below ends with the
        // answer already in the reader's hands.
        indexRead = true;
        return directory(index) as unknown;
      },
    });
    const { container } = renderList({ directoryFetch, platform: { preferences: pending } });
    // The index is in hand, so only the missing profile keeps the list away.
    await waitFor(() => expect(indexRead).toBe(true));
    // The index's answer goes through promises only: a task later, it has been drawn if it ever would be.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['a click', async (user: ReturnType<typeof renderList>['user'], row: HTMLElement) => user.click(row)],
    [
      'the Enter key',
      async (user: ReturnType<typeof renderList>['user'], row: HTMLElement) => {
        // Enter goes to the focused element, so the row has to take the focus first.
        row.focus();
        await user.keyboard('{Enter}');
      },
    ],
  ])('chooses a row on %s, keeping the rest of the profile', async (_, activate) => {
    // Interests, favourites and the notification flag are all filled in, so losing any of them on
    // the way would show in the comparison below.
    const stored = new Profile({
      groupId: 'old',
      locationId: 'oldLocation',
      locationName: 'Old Place',
      selectedTagIds: new Set(['cC', 'hH']),
      favouriteServiceIds: new Set(['s1']),
      notificationsRequested: true,
    });
    const { user, bloc, delegate } = renderList({ profiles: [stored] });
    await activate(user, await screen.findByRole('button', { name: /^Zion/ }));

    const chosen = await firstValueFrom(bloc.profile);
    expect(chosen).not.toBe(stored);
    // The expected map is the stored one with the three location fields written over it, so any
    // other change to the profile fails the test.
    expect(chosen?.toMap()).toEqual({ ...stored.toMap(), groupId: 'g1', locationId: 'l2', locationName: 'Zion' });
    expect(delegate.path).toBe('/groups/g1/locations/l2');
  });
});

describe('LocationsList over an index in shards', () => {
  // The first document names the second under _shards and also holds a location of its own, so
  // there is something to draw before the second is read.
  const documents = {
    '_meta/locations': { _shards: { 'locations-1': null }, g1: { l1: { name: 'Mill House', address: '1 Mill Lane, Exeter' } } },
    '_meta/locations-1': { g2: { l4: { name: 'Grabbe Road', address: 'Grabbe Rd, Bath' }, l5: { name: 'Zion', address: 'Chapel St' } } },
  };

  /** The list over `documents`, the shard's read held until `answer` settles it. */
  function renderHeld() {
    // Mounts the providers directly instead of using renderApp, because the directory's
    // getDocument has to be wrapped before the list sees it.
    const services = createTestServices({ directory: { documents } });
    let answer!: (fail: boolean) => void;
    // The executor runs at once, so answer is set before renderHeld returns. Resolving with true
    // makes the shard's read reject; false passes it on to the real fake directory.
    const held = new Promise<boolean>((resolve) => (answer = resolve));
    const getDocument = (path: string): Promise<DirectoryDocument> =>
      path === '_meta/locations-1'
        ? held.then((fail) => (fail ? Promise.reject(new Error('offline')) : services.directory.getDocument(path)))
        : services.directory.getDocument(path);
    const user = userEvent.setup();
    render(
      <AppProviders services={{ ...services, directory: { ...services.directory, getDocument } }}>
        <Sized>
          <LocationsList />
        </Sized>
      </AppProviders>,
    );
    return { user, answer };
  }

  it('draws the first shard while the next is read, then the whole list, searchable', async () => {
    const { user, answer } = renderHeld();
    expect(await rowTexts()).toEqual(['Mill House / 1 Mill Lane, Exeter']);
    // Typed while one shard is still out, so the query must survive the list growing. 'o' occurs
    // in all three names, so no row is lost to the filter.
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'o');
    answer(false);
    // Zion is in the held shard alone, so its row shows that the second read has been drawn.
    await screen.findByRole('button', { name: /^Zion/ });
    // Grabbe Road was read later but sorts first: the order covers the whole list, not one shard
    // after another.
    expect(await rowTexts()).toEqual(['Grabbe Road / Grabbe Rd, Bath', 'Mill House / 1 Mill Lane, Exeter', 'Zion / Chapel St']);
  });

  it('offers "Try again" instead of a part when a shard cannot be read', async () => {
    const { answer } = renderHeld();
    expect(await rowTexts()).toHaveLength(1);
    answer(true);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // The row drawn from the first shard has to go too, so that a partial list is not taken for
    // the full one.
    expect(screen.queryByRole('list', { name: 'Locations' })).not.toBeInTheDocument();
  });

  it('goes from the search field to the first row with one Tab: the scrolling box is no stop of its own', async () => {
    const { user } = renderList();
    await user.click(await screen.findByRole('textbox', { name: 'Search' }));
    // The rows come after the list itself; without this wait, Tab could be pressed before there is
    // a row to land on.
    await screen.findAllByRole('listitem');
    await user.tab();
    expect(document.activeElement).toBe(within(screen.getByRole('list', { name: 'Locations' })).getAllByRole('button')[0]);
  });
});
