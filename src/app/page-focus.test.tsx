/*
 * Runs the whole app over test services and checks that the document title and the keyboard focus
 * follow the page on top of the stack. Each test starts at a route, then moves by clicks or
 * directly through the router's delegate, and waits for a page's level 1 heading as the sign that
 * its data has arrived. The title and the focus may settle after that heading appears, so most
 * checks on them are retried with `waitFor`. The first group tests the title function alone,
 * without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { App } from '../app/App';
import { Profile } from '../models/profile';
import fixture from '../screens/location/location-route.fixture.json';
import { createTestServices, type TestAppOptions } from '../testing/app-harness';
import { FixedListLayoutContext } from '../widgets/virtual-list';
import { documentTitle } from '../router/page-focus';

const RIVERSIDE = '/groups/m0xVQzJXtw3XVBOsrT5m/locations/AG1XykIUmW7tPhd8bhBn';
/**
 * Lies below `RIVERSIDE`, so starting here puts the service on top of its location's page and
 * leaves something to pop to.
 */
const KNIT = `${RIVERSIDE}/services/Kf5nsaLLSnDv40j599Dt`;
const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
// Riverside's knitting group carries the interest 'cC', so the screen starts on its services.
const knitterFields = {
  groupId: 'm0xVQzJXtw3XVBOsrT5m',
  locationId: 'AG1XykIUmW7tPhd8bhBn',
  locationName: 'Riverside Surgery',
  selectedTagIds: new Set(['cC']),
};
const knitter = new Profile(knitterFields);

/**
 * The options are spread last, so a test can replace the default profile or fixture. jsdom does no
 * layout, so the list gets its sizes from the context: 5000 / 100 gives room for 50 rows, enough
 * for the tiles to be rendered without scrolling.
 */
function renderAt(route: string, options: Partial<TestAppOptions> = {}) {
  const services = createTestServices({ route, directory: fixture, profiles: [knitter], ...options });
  const user = userEvent.setup();
  render(
    <FixedListLayoutContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <App services={services} />
    </FixedListLayoutContext.Provider>,
  );
  return { ...services, user };
}

const level1 = (name: string) => screen.findByRole('heading', { level: 1, name });
const announced = () => document.querySelector('[aria-live="polite"]')?.textContent ?? '';

describe('documentTitle', () => {
  // Parts run from the most specific to the least, with the app's name always last. A blank part
  // is dropped together with its dash, so a name of spaces leaves no gap at the front.
  it.each([
    [[], 'Velloway'],
    [['Not found'], 'Not found – Velloway'],
    [['Knit and Natter', 'Riverside Surgery'], 'Knit and Natter – Riverside Surgery – Velloway'],
    [['  ', 'Riverside Surgery'], 'Riverside Surgery – Velloway'],
  ])('%j gives "%s"', (parts, title) => {
    expect(documentTitle(parts)).toBe(title);
  });
});

describe('page titles', () => {
  it.each([
    ['/disclaimer', 'Terms & Conditions', 'Velloway'],
    ['/locations', 'Choose your community', 'Choose your community – Velloway'],
    ['/nowhere', 'Not found', 'Not found – Velloway'],
    [RIVERSIDE, 'Riverside Surgery', 'Riverside Surgery – Velloway'],
    [NATIONAL, 'Velloway UK', 'Velloway UK – Velloway'],
    [KNIT, 'Knit and Natter', 'Knit and Natter – Riverside Surgery – Velloway'],
  ])('%s is titled "%s" once its data is there', async (route, heading, title) => {
    // The document outlives a single test, so a title left by an earlier one could otherwise
    // satisfy the check.
    document.title = 'stale';
    renderAt(route);
    await level1(heading);
    await waitFor(() => expect(document.title).toBe(title));
  });

  it('goes back to the page below when the top one is popped, and to "Velloway" while a page waits', async () => {
    const { delegate } = renderAt(KNIT);
    await level1('Knit and Natter');
    // `void` drops the return value, so `act` sees a plain synchronous callback.
    act(() => void delegate.handlePopPage());
    await waitFor(() => expect(document.title).toBe('Riverside Surgery – Velloway'));
    act(() => delegate.navigate('/'));
    // Checked at once, without `waitFor`: later the page that the home route leads to may already
    // have set its own title.
    expect(document.title).toBe('Velloway');
  });
});

describe('focus as pages come and go', () => {
  it('stays where the browser starts on the first page', async () => {
    renderAt(KNIT);
    await level1('Knit and Natter');
    // With nothing focused, the active element is the body. Waiting for the heading first makes
    // sure that arriving data has not moved the focus either.
    expect(document.activeElement).toBe(document.body);
  });

  it('moves to the heading of a pushed page once its data is there, and back to the opening tile on pop', async () => {
    const { user } = renderAt(RIVERSIDE);
    const tile = await screen.findByRole('button', { name: 'Knit and Natter' });
    await user.click(tile);
    const heading = await level1('Knit and Natter');
    await waitFor(() => expect(heading).toHaveFocus());
    // -1 lets a script focus the heading while keeping it out of the Tab order.
    expect(heading).toHaveAttribute('tabindex', '-1');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Looked up again by name instead of reusing `tile`, so the test also holds if the list was
    // rendered anew with another element.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Knit and Natter' })).toHaveFocus());
    // Back on the tile, the user also hears which page they are on.
    await waitFor(() => expect(announced()).toBe('Riverside Surgery – Velloway'));
  });

  it('goes to the uncovered page\'s heading when the opening control is gone', async () => {
    // Starting on the service means that no tile was ever pressed, so there is no control to give
    // the focus back to.
    const { delegate } = renderAt(KNIT);
    await level1('Knit and Natter');
    act(() => void delegate.handlePopPage());
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Riverside Surgery' })).toHaveFocus());
  });

  it('goes to the heading when the favourite that was opened was removed meanwhile, its tile gone', async () => {
    // Two favourites, so that one tile remains after the removal and the focus could wrongly land
    // on it.
    const favourer = new Profile({ ...knitterFields, favouriteServiceIds: new Set(['Kf5nsaLLSnDv40j599Dt', 'zwzyVrszEYX4aG8sSAXt']) });
    const { user } = renderAt(RIVERSIDE, { profiles: [favourer] });
    await user.click(await screen.findByRole('tab', { name: 'Favourites' }));
    const favourites = within(await screen.findByRole('tabpanel'));
    // A function, so each call reads the panel as it is then. The label attribute tells the tiles
    // from the panel's other buttons.
    const tiles = () => favourites.getAllByRole('button').filter((b) => b.hasAttribute('aria-labelledby'));
    // Knit and Natter's id comes first in the set, yet another tile leads the list; this pins down
    // which favourite the next click opens.
    expect(tiles()[0]).toHaveAccessibleName('Diabetes Education Group');
    await user.click(tiles()[0]!);
    await user.click(await screen.findByRole('button', { name: 'Remove favourite' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Riverside Surgery' })).toHaveFocus());
  });

  it('follows a redirect on to the page it leads to: "Agree & Continue" ends on the community\'s heading', async () => {
    // With neither consent nor a community saved, the start passes through more than one route.
    // The focus must end on the last page's heading, not stay with a page that was replaced on the
    // way.
    const { user } = renderAt('/', { consented: false, profiles: [] });
    await user.click(await screen.findByRole('checkbox', { name: /I accept the privacy policy/ }));
    await user.click(screen.getByRole('button', { name: 'Agree & Continue' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Velloway UK' })).toHaveFocus());
  });

  it('keeps the focus on the tab when switching tabs', async () => {
    const { user } = renderAt(RIVERSIDE);
    await user.click(await screen.findByRole('tab', { name: 'Categories' }));
    // Waits until the switch is done; checked earlier, the focus would still be on the tab simply
    // because it was just clicked.
    await screen.findByRole('tab', { name: 'Categories', selected: true });
    expect(screen.getByRole('tab', { name: 'Categories' })).toHaveFocus();
    await user.keyboard('{ArrowLeft}{Enter}');
    await screen.findByRole('tab', { name: 'Favourites', selected: true });
    expect(screen.getByRole('tab', { name: 'Favourites' })).toHaveFocus();
  });
});
