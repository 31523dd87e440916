/*
 * Tests the screen that switches between a list and a map of locations, rendered inside the app's
 * providers over a fixture directory. A wrapper around that directory records document reads and
 * searches before passing them on, which is how the tests tell a view made afresh from one that
 * was kept. Each test gets its own records and map engine from `renderScreen`, then acts through
 * the segments and text boxes. The tests that switch away and back wait for the fading view to go
 * before they return to it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { FixedListLayoutContext } from '../../widgets/virtual-list';
import { describe, expect, it } from 'vitest';
import { AppProviders, createTestServices } from '../../testing/app-harness';
import type { DirectorySource, SearchLocationsRequest } from '../../directory/source';
import { FakeGeocoder, FakePosition } from '../../platform/fake';
import { FakeMapEngine } from '../../platform/map/fake-engine';
import { SearchLocations } from './search-locations';

/**
 * Serves as the device position and as the geocoder's answer, so a search around the device can be
 * compared with these exact coordinates.
 */
const exeter = { latitude: 50.7184, longitude: -3.5339 };

/**
 * One location in two places: the index entry, which the list reads, has no position, while the
 * document under the group has one a few hundred metres from the device.
 */
const fixture = {
  documents: {
    '_meta/locations': {
      g1: { l1: { name: 'Riverside Surgery', address: '12 Riverside Walk, Exeter' } },
    },
    'groups/g1/locations/l1': {
      name: 'Riverside Surgery',
      address: '12 Riverside Walk, Exeter',
      position: { geopoint: { $geopoint: { latitude: 50.716, longitude: -3.531 } } },
    },
  },
};

/**
 * Hands the list its sizes instead of leaving them to measurement, which gives nothing useful in a
 * DOM without layout. With 600 over 60, ten rows fit.
 */
function Sized({ children }: { children: ReactNode }) {
  return <FixedListLayoutContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>{children}</FixedListLayoutContext.Provider>;
}

function renderScreen() {
  const services = createTestServices({
    directory: fixture,
    platform: { position: new FakePosition(exeter), geocoder: new FakeGeocoder({ Exeter: exeter }) },
  });
  const reads: string[] = [];
  const searches: SearchLocationsRequest[] = [];
  // Takes the place of the directory in `services`, because it comes after the spread in the
  // provider below.
  const directory: DirectorySource = {
    getDocument: (path) => {
      reads.push(path);
      return services.directory.getDocument(path);
    },
    searchLocations: (request) => {
      searches.push(request);
      return services.directory.searchLocations(request);
    },
  };
  // Returned to the tests so they can look at the markers and count how many maps were made.
  const engine = new FakeMapEngine();
  const user = userEvent.setup();
  render(
    <AppProviders services={{ ...services, directory }}>
      <Sized>
        <SearchLocations mapEngine={engine} />
      </Sized>
    </AppProviders>,
  );
  return { user, reads, searches, engine };
}

const segment = (name: 'List' | 'Map') => screen.getByRole('button', { name });

/** Waits until the old map view, hidden from assistive technology while it fades out, has gone. */
async function afterSwitchFromMap() {
  // Without `hidden: true` the role query would skip the fading layer, and the wait would end
  // while the old map was still mounted.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Search your address', hidden: true })).not.toBeInTheDocument());
}

describe('SearchLocations', () => {
  it('shows the logo, the prompt and opens on the list', async () => {
    renderScreen();
    expect(screen.getByRole('img', { name: 'Velloway' })).toHaveAttribute('src', '/assets/logo.webp');
    expect(screen.getByText('Choose a community to view local services')).toBeInTheDocument();
    expect(segment('List')).toHaveAttribute('aria-pressed', 'true');
    expect(segment('Map')).toHaveAttribute('aria-pressed', 'false');
    expect(await screen.findByRole('button', { name: /Riverside Surgery/ })).toBeInTheDocument();
  });

  it('makes the list afresh after the map: empty search text, index read again', async () => {
    const { user, reads } = renderScreen();
    // The text matches nothing in the fixture, so the empty message marks the old list and can be
    // followed until it goes.
    await user.type(await screen.findByRole('textbox', { name: 'Search' }), 'zzz');
    expect(await screen.findByText('No locations found')).toBeInTheDocument();

    await user.click(segment('Map'));
    expect(await screen.findByRole('textbox', { name: 'Search your address' })).toBeInTheDocument();
    // The old view fades out, hidden from assistive technology, then goes.
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeInTheDocument();
    // Text queries also find hidden elements, so this waits for the layer to be removed, not just
    // hidden.
    await waitFor(() => expect(screen.queryByText('No locations found')).not.toBeInTheDocument());

    await user.click(segment('List'));
    expect(await screen.findByRole('textbox', { name: 'Search' })).toHaveValue('');
    expect(await screen.findByRole('button', { name: /Riverside Surgery/ })).toBeInTheDocument();
    // One read for each time the list is mounted. A list kept alive would show a single read.
    expect(reads).toEqual(['_meta/locations', '_meta/locations']);
  });

  it('makes the map afresh after the list: a new search around the device, the address gone', async () => {
    const { user, searches, engine } = renderScreen();
    await user.click(segment('Map'));
    // The address is typed but not submitted, so the one search recorded comes from opening the
    // map.
    await user.type(await screen.findByRole('textbox', { name: 'Search your address' }), 'Somewhere');
    await waitFor(() => expect(searches).toHaveLength(1));

    await user.click(segment('List'));
    await afterSwitchFromMap();
    await user.click(segment('Map'));
    expect(await screen.findByRole('textbox', { name: 'Search your address' })).toHaveValue('');
    await waitFor(() => expect(searches).toHaveLength(2));
    // The second search has the device's coordinates again, so nothing typed in the first map
    // carried over.
    expect(searches[1]).toEqual({ ...exeter, radius: 10 });
    await waitFor(() => expect(engine.last.markers.map((m) => m.id)).toEqual(['l1']));
    expect(engine.instances).toHaveLength(2);
  });

  it('stays on the chosen view when its segment is pressed again', async () => {
    const { user, reads } = renderScreen();
    await screen.findByRole('button', { name: /Riverside Surgery/ });
    await user.click(segment('List'));
    expect(segment('List')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
    // A second read here would mean that the press had remounted the list.
    expect(reads).toHaveLength(1);
  });
});
