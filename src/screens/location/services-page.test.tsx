/*
 * Renders the services page over four fixed services and a fake map engine, drives it as a user
 * would, and reads the outcome from the screen, the engine's markers and log, and the route. The
 * page draws an empty box until the profile arrives, so the tests begin by awaiting a control with
 * findByRole.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { FixedListLayoutContext } from '../../widgets/virtual-list';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../testing/app-harness';
import { Profile } from '../../models/profile';
import { Service } from '../../models/service';
import { FakeMapEngine } from '../../platform/map/fake-engine';
import { ServicesPage } from './services-page';
import { LocationTab, TabControllerProvider } from './tab-controller';

/**
 * Listed out of name order so that sorting shows. Knitting's longitude lies past 180, and Helpline
 * is given no longitude, so it can be listed but not marked.
 */
const services = [
  new Service({ id: 'w', name: 'Walking Group', address: 'Riverside', lat: 50.7, lng: -3.5, tags: new Set(['01']) }),
  new Service({ id: 'k', name: 'Knitting', lat: 50.8, lng: 183, tags: new Set(['cC']) }),
  new Service({ id: 'h', name: 'Helpline', lat: 50.9, tags: new Set(['Hy', 'atHome']) }),
  new Service({ id: 'a', name: 'Art Club', lat: 51, lng: -3, tags: new Set(['cC']) }),
];

/**
 * useTabController throws without a provider, so one is given whose animateTo does nothing. The
 * layout context supplies the heights jsdom does not measure: 2000 / 100 leaves room for 20 rows.
 */
function renderPage(selectedTagIds: readonly string[] = []) {
  const engine = new FakeMapEngine();
  const rendered = renderApp(
    <FixedListLayoutContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
      <TabControllerProvider value={{ index: LocationTab.services, animateTo: () => undefined }}>
        <ServicesPage groupId="g" locationId="l" services={services} mapEngine={engine} />
      </TabControllerProvider>
    </FixedListLayoutContext.Provider>,
    // The page is given its services; it reads no directory.
    { profiles: [new Profile({ selectedTagIds: new Set(selectedTagIds) })], directory: { documents: {} } },
  );
  return { ...rendered, engine };
}

/**
 * The layer's box is in the document even before a map is made, so this finds it in both views.
 */
const mapLayer = () => screen.getByTestId('services-map-layer');

describe('the map view', () => {
  it('makes no map until it is asked for', async () => {
    const { engine } = renderPage();
    await screen.findByRole('button', { name: 'View map' });
    expect(engine.instances).toHaveLength(0);
    expect(mapLayer()).toHaveAttribute('inert');
  });

  it('marks the shown services that have a position, in name order, the first one selected', async () => {
    // Art Club and Knitting carry 'cC' and Walking Group '01'; Helpline has neither tag.
    const { user, engine } = renderPage(['cC', '01']);
    await user.click(await screen.findByRole('button', { name: 'View map' }));
    await waitFor(() => expect(engine.instances).toHaveLength(1));
    await waitFor(() => expect(engine.last.markers.map((m) => m.id)).toEqual(['a', 'k', 'w']));
    const [art, knitting, walking] = engine.last.markers;
    // The longitude is brought into range: 183 - 360 = -177.
    expect(knitting!.position).toEqual({ latitude: 50.8, longitude: -177 });
    expect(walking!.infoWindow).toEqual({ title: 'Walking Group', snippet: 'Riverside\n\nLearn more', anchor: [0.5, 0] });
    // Art Club has no address, yet the two line breaks before the closing words stay.
    expect(art!.infoWindow.snippet).toBe('\n\nLearn more');
    await waitFor(() => expect(engine.last.log).toContain('info a'));
    // The first move goes to Art Club, which is markers[0], at the page's MAP_ZOOM.
    expect(engine.last.log[0]).toBe('move 51,-3 @12');

    expect(mapLayer()).not.toHaveAttribute('inert');
    expect(mapLayer()).toHaveStyle({ opacity: '1' });
    // The tile is still mounted at opacity 0; the role query passes over it because its wrapper
    // carries aria-hidden.
    expect(screen.queryByRole('button', { name: 'Art Club' })).not.toBeInTheDocument(); // the list is inert
    expect(screen.getByRole('button', { name: 'View list' })).toBeInTheDocument();
  });

  it('opens a service from its info window', async () => {
    const { user, engine, delegate } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'View map' }));
    await waitFor(() => expect(engine.last.markers).toHaveLength(3));
    engine.last.markers.find((m) => m.id === 'k')!.onInfoWindowTap!();
    expect(delegate.path).toBe('/groups/g/locations/l/services/k');
  });

  it('says so when none of the shown services has a position, and keeps query and filters', async () => {
    const { user } = renderPage();
    // Leaves Helpline in the results: a service is shown, but there is no marker for it, so the
    // layer stays transparent.
    await user.click(await screen.findByRole('button', { name: 'Accessible at home' }));
    await user.click(screen.getByRole('button', { name: 'View map' }));
    expect(screen.getByText('No local services found')).toBeInTheDocument();
    expect(mapLayer()).toHaveStyle({ opacity: '0' });

    expect(screen.getAllByRole('button', { name: 'View list' })).toHaveLength(2); // the raised button and the floating one
    // Both buttons have the same name, so the lookup is narrowed to the results box; the floating
    // one lies outside it. The box ignores the pointer in map view, and the message turns it back
    // on for its own button.
    await user.click(within(screen.getByTestId('services-results')).getByRole('button', { name: 'View list' }));
    expect(screen.getByRole('button', { name: 'Helpline' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accessible at home' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'View map' })).toBeInTheDocument();
  });

  it('hides the map when nothing is shown', async () => {
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'View map' }));
    expect(mapLayer()).toHaveStyle({ opacity: '1' });
    await user.type(screen.getByRole('textbox', { name: 'Search...' }), 'nothing like it');
    expect(mapLayer()).toHaveStyle({ opacity: '0' });
    // In map view the check for missing markers comes before the one for an empty result, so this
    // text appears and not 'No services found'.
    expect(screen.getByText('No local services found')).toBeInTheDocument();
  });
});

describe('the search field', () => {
  it('floats its label while it has the focus or text, and rests it in the empty field', async () => {
    const { user } = renderPage();
    const field = await screen.findByRole('textbox', { name: 'Search...' });
    const label = () => screen.getByText('Search...', { selector: 'label' });
    expect(label()).toHaveAttribute('data-shrink', 'false');
    await user.click(field);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await user.type(field, 'k');
    // The focus leaves but 'k' remains, so the text alone must keep the label up.
    await user.pointer({ keys: '[MouseLeft]', target: screen.getByTestId('services-results') });
    expect(field).not.toHaveFocus();
    expect(label()).toHaveAttribute('data-shrink', 'true');
    // user.clear focuses the field before emptying it, so now the focus alone holds the label up.
    await user.clear(field);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await user.pointer({ keys: '[MouseLeft]', target: screen.getByTestId('services-results') });
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });
});

describe('the results area', () => {
  it('takes the focus from the search field when pressed', async () => {
    const { user } = renderPage();
    const field = await screen.findByRole('textbox', { name: 'Search...' });
    await user.click(field);
    expect(field).toHaveFocus();
    // The '>' keeps the button down, so the focus has to leave on the press, before any release.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByTestId('services-results') });
    expect(field).not.toHaveFocus();
  });
});
