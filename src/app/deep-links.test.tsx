// Links that arrive while the app runs (Android's app-url-open), through the whole app.
import { act, screen } from '@testing-library/react';
import { Profile } from '../models/profile';
import { FakeAppLinks } from '../platform/fake';
import { renderWholeApp } from '../testing/app-harness';
import fixture from './deep-links.fixture.json';

const groupId = 'm0xVQzJXtw3XVBOsrT5m';
const locationId = 'WYKtP4eILSs2AqNJuhC6';
const serviceId = 'sH2cDE2WIOvmeUuymJpE';
/**
 * The tests compare `delegate.path` with this exactly, so a link's host, query and fragment must
 * be gone by the time it becomes the path.
 */
const servicePath = `/groups/${groupId}/locations/${locationId}/services/${serviceId}`;

/**
 * Keeps hold of the fake link source it hands to the app, so a test can send links into the
 * running app. Subscribing comes after rendering, so `paths` leaves out the start route and begins
 * with the first change after it.
 */
function renderAt(route: string, options: { consented?: boolean; profiles?: Profile[] } = {}) {
  const appLinks = new FakeAppLinks();
  const app = renderWholeApp({ route, platform: { appLinks }, directory: fixture, ...options });
  const paths: string[] = [];
  app.delegate.subscribe(() => paths.push(app.delegate.path ?? ''));
  return { ...app, appLinks, paths };
}

describe('an incoming link', () => {
  it.each([
    ['the share link', `https://velloway.example.org${servicePath}`],
    ['a link with a query and a fragment', `https://velloway.example.org${servicePath}?utm_source=x#top`],
  ])('%s opens the service at once, over the disclaimer', async (_, link) => {
    const { appLinks, delegate } = renderAt('/disclaimer', { consented: false });
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    act(() => appLinks.openUrl(link));
    // Read without waiting: the path has to change within the `openUrl` call itself, and only the
    // page's content may come later.
    expect(delegate.path).toBe(servicePath);
    expect(await screen.findByRole('heading', { name: 'Back to Work Programme', level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Terms & Conditions' })).toBeNull();
    // The service is stacked above its location's page.
    const pages = [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));
    expect(pages).toEqual([`location:${locationId}`, `service:${serviceId}`]);
  });

  // These links end at the host, with no slash. `new URL(link).pathname` would give "/" for them
  // too, which would send them home like the link in the next test.
  it.each([
    ['https://velloway.example.org'],
    ['https://velloway.example.org?x=1'],
  ])('without a path (%s) leads to "Not found"', async (link) => {
    const { appLinks } = renderAt(servicePath);
    await screen.findByRole('heading', { name: 'Back to Work Programme' });
    act(() => appLinks.openUrl(link));
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
  });

  it('with the path "/" goes to the home route, which takes the user to their community', async () => {
    // A different location from the one under the service on screen, so the final path can only
    // come from the home route's redirect and not from uncovering the page below.
    const community = new Profile({ groupId, locationId: '6WU1josnTA0pkHE37AK1', locationName: 'Exe Valley Hospice' });
    const { appLinks, paths, delegate } = renderAt(servicePath, { profiles: [community] });
    await screen.findByRole('heading', { name: 'Back to Work Programme' });
    act(() => appLinks.openUrl('https://velloway.example.org/'));
    // The final path alone would not show that the link passed through "/".
    expect(paths[0]).toBe('/');
    await vi.waitFor(() => expect(delegate.path).toBe(`/groups/${groupId}/locations/6WU1josnTA0pkHE37AK1`));
  });
});

describe('the link that opened the app', () => {
  it('counts as no link when it cannot be looked up', async () => {
    const appLinks = new FakeAppLinks();
    // Replaced before the app renders, so that a lookup made at the start already fails. The home
    // route must still lead to the saved community.
    appLinks.launchUrl = () => Promise.reject(new Error('no intent'));
    const community = new Profile({ groupId, locationId, locationName: 'Exeter Community College' });
    const { delegate } = renderWholeApp({ route: '/', profiles: [community], platform: { appLinks }, directory: fixture });
    await vi.waitFor(() => expect(delegate.path).toBe(`/groups/${groupId}/locations/${locationId}`));
  });
});
