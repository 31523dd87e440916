/*
 * Renders the service screen in the app harness over one in-memory directory and checks what a
 * user meets: finding the service, its rows, and what a press or a hold on them does. Constants
 * hold services with everything filled in, almost nothing, or awkward values, and the tests pick
 * one by id. Platform fakes record the links opened, texts copied and links shared, and the
 * harness keeps the posted requests and the profile for the tests to read. The location loads
 * asynchronously, so a test waits for the heading or a button before it touches a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { renderApp, type TestAppOptions } from '../../testing/app-harness';
import { Profile } from '../../models/profile';
import type { ShareSheet } from '../../platform/contracts';
import { FakeClipboard, FakeShareSheet, FakeUrlLauncher } from '../../platform/fake';
import { SAVED_COPY_TEXT } from '../../widgets/offline-notice';
import { LONG_PRESS_MS } from '../../widgets/action-tile';
import { ServiceRoute } from './service-route';

/**
 * Positions and dates are written in the directory's wrapped JSON form, not as model objects, so
 * the fixtures pass through the app's own reading code.
 */
const point = { $geopoint: { latitude: 50.72, longitude: -3.53 } };

/**
 * Has a value behind every optional row. The space before the number and the tab after it are
 * deliberate: they let a test tell the stored text, which is shown and copied, from the dialled
 * number, which has neither.
 */
const full = {
  id: 'sFull',
  name: 'Food Bank',
  description: 'Parcels for anyone who needs them.',
  link: 'https://food.example.org/bank',
  email: 'help@food.example.org',
  number: ' 01632 960 210\t',
  address: 'Unit 4, Quay Hill, Exeter EX2 4AN',
  contactName: 'Sam',
  pricing: '£2 a parcel',
  // Midday UTC, so the date is the same in every time zone.
  lastEdited: { $timestamp: { seconds: 1736856000, nanoseconds: 0 } },
};
/**
 * No optional fields at all, so what the screen shows for it is the minimum: the price falls back
 * to "Free", and the date, social links and contact rows are absent.
 */
const bare = { id: 'sBare', name: 'Drop-in' };
// Contact details whose links cannot open, or would do more than they say.
const unopenable = {
  id: 'sDead',
  name: 'Dead Ends',
  link: 'javascript:alert(1)',
  email: 'help@food.example.org?cc=everyone@example.org&body=Hello',
  number: 'TBC',
  social: { facebook: 'data:text/html,<b>hi</b>', twitter: 'twitter.example.org/walks' },
};
/**
 * The leading 00 is the international prefix, so the number must not be treated as a national one:
 * it dials as +33123456789, whereas 01632 960 210 loses its 0 and gains +44.
 */
const abroad = { id: 'sAbroad', name: 'Abroad', number: '00 33 1 23 45 67 89', contactName: 'Luc' };
// Past the last moment a date can hold.
const farFuture = { id: 'sFar', name: 'Far Future', lastEdited: { $timestamp: { seconds: 9e12, nanoseconds: 0 } } };
/**
 * Twitter is stored before Facebook so that the expected order cannot come from the order of the
 * data, and "myspace" stands for a network without an icon.
 */
const social = {
  id: 'sSocial',
  name: 'Walks',
  social: {
    twitter: 'https://twitter.example.org/walks',
    myspace: 'https://myspace.example.org/walks',
    facebook: 'https://facebook.example.org/walks',
  },
};

/**
 * Keys are full document paths. All the services sit in l1; l2 is a readable location without any,
 * used as "somewhere else", so adding services to it would not disturb the row tests.
 */
const directory = {
  documents: {
    'groups/g1/locations/l1': {
      name: 'Riverside Hub',
      address: '1 Riverside Walk',
      position: { geopoint: point },
      services: [full, bare, social, farFuture, unopenable, abroad],
    },
    'groups/g1/locations/l2': { name: 'Hill Hall', address: '2 Hill Road', position: { geopoint: point }, services: [] },
    // "name" must be a text: this document cannot be read as a location.
    'groups/g1/locations/broken': { name: 7, address: '', position: { geopoint: point } },
  },
  places: [],
};

/**
 * The same string serves as the screen's path, the harness route and the end of the expected page
 * address, so these cannot drift apart.
 */
const pathOf = (serviceId: string, locationId = 'l1') => `/groups/g1/locations/${locationId}/services/${serviceId}`;

/**
 * The remaining options are spread last, so a test may replace the directory or the route. With a
 * different `route` the screen asks for one location while the app is at another. `locationId` is
 * taken out first because it belongs to the screen and not to the harness.
 */
function renderService(serviceId: string, options: Partial<TestAppOptions> & { locationId?: string } = {}) {
  const { locationId = 'l1', ...rest } = options;
  const path = pathOf(serviceId, locationId);
  return renderApp(<ServiceRoute path={path} groupId="g1" locationId={locationId} serviceId={serviceId} />, {
    directory,
    route: path,
    ...rest,
  });
}

/**
 * A row's accessible name also holds its second line, as in "Share" followed by "Food Bank", so
 * tests pass a pattern anchored at the start. `getByRole` throws when no button matches or when
 * several do.
 */
const tile = (label: RegExp | string) => screen.getByRole('button', { name: label });
/**
 * Reads the row titles in document order, so comparing with an array checks the order too. A
 * button without a title element, such as a social network icon, gives undefined and is dropped.
 */
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.querySelector('.MuiTypography-subtitle1')?.textContent)
    .filter((t) => t !== undefined);

/** The outbound-link events posted so far, as their decoded bodies. */
function outboundEvents(http: { requests: readonly { body: string }[] }) {
  // Every recorded body must be JSON, or the parse throws. Filtering by name keeps events of other
  // kinds from changing the counts the tests rely on.
  return http.requests
    .map((r) => JSON.parse(r.body) as { name: string; url: string; props: Record<string, unknown> })
    .filter((b) => b.name === 'Outbound Link');
}

describe('ServiceRoute', () => {
  describe('finding the service', () => {
    it('shows the loading view until the location arrives, then the service', async () => {
      renderService('sFull');
      // Checked right after rendering, with no await between: one would give the location time to
      // arrive.
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      expect(await screen.findByRole('heading', { name: 'Food Bank', level: 1 })).toBeInTheDocument();
      expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    });

    it.each([
      ['a service id the location lacks', 'nope', 'l1'],
      ['a location that does not exist', 'sFull', 'missing'],
    ])('shows "Not found" for %s', async (_, serviceId, locationId) => {
      // The heading must be the same whether the location was read and lacks the service, or the
      // location itself is absent.
      renderService(serviceId, { locationId });
      expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    });

    it('keeps loading while the store still holds another location, instead of "Not found"', async () => {
      const { bloc, delegate } = renderService('sFull', { route: '/groups/g1/locations/l2' });
      // Waits until the store really holds l2. Without this the loading view could merely mean
      // that nothing had arrived yet, and the test would pass without meeting the case it is
      // about.
      await waitFor(async () => expect((await firstValueFrom(bloc.location)) as { id?: string }).toMatchObject({ id: 'l2' }));
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      expect(screen.queryByText('Not found')).toBeNull();
      // Only the app's route changes here; the rendered screen keeps its props and must pick up l1
      // once the store has it.
      act(() => delegate.navigate(pathOf('sFull')));
      expect(await screen.findByRole('heading', { name: 'Food Bank' })).toBeInTheDocument();
    });

    it('says something went wrong when the location cannot be read', async () => {
      // A document that exists but cannot be read is a failure, not an absence, so the two
      // messages must not be confused.
      renderService('sFull', { locationId: 'broken' });
      expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
      expect(screen.queryByText('Not found')).toBeNull();
    });

    it('says it shows saved information when the directory host did not answer, in a line of its own', async () => {
      const directoryFetch = async () => ({
        ok: true,
        status: 200,
        // Each read gets its own copy, so nothing the reader does to the answer can reach the
        // constant the other tests share.
        json: async () => structuredClone(directory) as unknown,
        // What the web app's service worker adds to the file when it answers from its saved copy.
        headers: new Headers({ 'X-Velloway-Saved-Copy': '1' }),
      });
      renderService('sFull', { directoryFetch });
      expect(await screen.findByRole('heading', { name: 'Food Bank', level: 1 })).toBeInTheDocument();
      const notice = screen.getByRole('status');
      expect(notice).toHaveTextContent(SAVED_COPY_TEXT);
      // Between the app bar and the content, never inside the actions.
      expect(notice.compareDocumentPosition(screen.getByRole('main')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    it('reads the location again on "Try again" after a failed read', async () => {
      // Read at each call, so flipping it changes the answer of the next request. The first press
      // therefore meets another failure, and only the press after the flip succeeds.
      let failing = true;
      const directoryFetch = async () =>
        failing
          ? Promise.reject(new TypeError('Failed to fetch'))
          : { ok: true, status: 200, json: async () => structuredClone(directory) as unknown };
      const { user } = renderService('sFull', { directoryFetch });
      await user.click(await screen.findByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
      failing = false;
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { name: 'Food Bank', level: 1 })).toBeInTheDocument();
    });
  });

  describe('rows', () => {
    it('shows every row of a complete service in order, with the date it was updated', async () => {
      renderService('sFull');
      await screen.findByRole('heading', { name: 'Food Bank' });
      expect(tileLabels()).toEqual([
        'Add favourite',
        'View pricing',
        'Get directions',
        'Visit website',
        'Email',
        'Call Sam',
        'Share',
        'Report service',
      ]);
      expect(screen.getByText('Parcels for anyone who needs them.')).toBeInTheDocument();
      const updated = screen.getByText(/^Updated: /);
      // Day, month and year are matched apart, so the test does not depend on the order or
      // punctuation of the date format. 1736856000 seconds is 14 January 2025, 12:00 UTC.
      expect(updated.textContent).toMatch(/14/);
      expect(updated.textContent).toMatch(/January/);
      expect(updated.textContent).toMatch(/2025/);
      expect(tile(/^Share/)).toHaveTextContent('Food Bank');
      expect(tile(/^Report service/)).toHaveTextContent('Tell us if this service is outdated, incorrect, or inappropriate');
      // The number is shown as stored.
      expect(tile(/^Call Sam/).textContent).toContain(' 01632 960 210\t');
      // "Free" is the fallback for a missing price; a service with a price of its own must not
      // show it on the row.
      expect(tile(/^View pricing/)).not.toHaveTextContent('Free');
    });

    it('shows only favourite, pricing, Share and Report for a service without contact details', async () => {
      renderService('sBare');
      await screen.findByRole('heading', { name: 'Drop-in' });
      expect(tileLabels()).toEqual(['Add favourite', 'View pricing', 'Share', 'Report service']);
      expect(tile(/^View pricing/)).toHaveTextContent('Free');
      expect(screen.queryByText(/^Updated:/)).toBeNull();
      expect(screen.queryByRole('list', { name: 'Social links' })).toBeNull();
    });

    it('shows the networks it has an icon for, in code-unit order, and opens them', async () => {
      const launcher = new FakeUrlLauncher();
      renderService('sSocial', { platform: { urlLauncher: launcher } });
      const row = await screen.findByRole('list', { name: 'Social links' });
      const buttons = within(row).getAllByRole('button');
      // "f" sorts before "t", which reverses the stored order, and "myspace" gets no button.
      expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['facebook', 'twitter']);
      fireEvent.click(buttons[0]!);
      await waitFor(() => expect(launcher.opened).toEqual(['https://facebook.example.org/walks']));
    });

    it('leaves out the rows and network buttons whose links cannot open', async () => {
      renderService('sDead');
      await screen.findByRole('heading', { name: 'Dead Ends' });
      // Every contact detail drops out for its own reason: a `javascript:` link, an address that
      // would add a copy recipient and a body, a number without digits, a `data:` link, and an
      // address without a scheme. The four rows left need no contact details.
      expect(tileLabels()).toEqual(['Add favourite', 'View pricing', 'Share', 'Report service']);
      expect(screen.queryByRole('list', { name: 'Social links' })).toBeNull();
      expect(screen.queryByText(/everyone@example/)).toBeNull();
    });

    it('dials a number given in international form as written', async () => {
      const launcher = new FakeUrlLauncher();
      const { user } = renderService('sAbroad', { platform: { urlLauncher: launcher } });
      await user.click(await screen.findByRole('button', { name: /^Call Luc/ }));
      await waitFor(() => expect(launcher.opened).toEqual(['tel://+33123456789']));
    });

    it('leaves out the date line when the stored date cannot be shown', async () => {
      // 9e12 seconds is 9e15 milliseconds, beyond the 8.64e15 a JavaScript Date can hold.
      // Formatting such a date can throw, so the test also asks for the heading and rows: one bad
      // field must not take down the screen.
      renderService('sFar');
      expect(await screen.findByRole('heading', { name: 'Far Future', level: 1 })).toBeInTheDocument();
      expect(screen.queryByText(/^Updated:/)).toBeNull();
      expect(tileLabels()).toEqual(['Add favourite', 'View pricing', 'Share', 'Report service']);
    });

    // The two widths sit on either side of the limit: 799 is still narrow, and 800 already counts
    // as wide.
    it.each([
      [799, true],
      [800, false],
    ])('at a window %i wide, pushes the actions to the foot: %s', async (width, pinned) => {
      const { container } = renderService('sBare', { width });
      await screen.findByRole('heading', { name: 'Drop-in' });
      expect(container.querySelector('[data-testid="flexible-space"]') !== null).toBe(pinned);
    });
  });

  describe('outgoing links', () => {
    // Spelled out in full because the user sends this text: the service's name, its deep link and
    // the location's name. Encoding turns each line break into %0A and the closing space into %20.
    const report =
      'mailto:support@velloway.example.org?subject=Report%20Service%20-%20Food%20Bank&body=' +
      encodeURIComponent(
        'This service is incorrect or inappropriate:\n\nFood Bank\n\n' +
          'https://velloway.example.org/groups/g1/locations/l1/services/sFull\n\nSeen in: Riverside Hub\n\n' +
          'I would like to include the following additional details about the service report:\n\n\n ',
      );

    // In the directions link the spaces become %20 but the commas stay, so `encodeURIComponent`
    // would give a different address. The phone number loses its white space and leading 0: 01632
    // 960 210 becomes +441632960210.
    it.each([
      ['Get directions', 'https://www.google.com/maps/dir/?api=1&destination=Unit%204,%20Quay%20Hill,%20Exeter%20EX2%204AN'],
      ['Visit website', 'https://food.example.org/bank'],
      ['Email', 'mailto:help@food.example.org'],
      ['Call Sam', 'tel://+441632960210'],
      ['Report service', report],
    ])('"%s" opens %s and reports it as an outbound link', async (label, url) => {
      const launcher = new FakeUrlLauncher();
      const { http } = renderService('sFull', { platform: { urlLauncher: launcher } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      fireEvent.click(tile(new RegExp(`^${label}`)));
      await waitFor(() => expect(outboundEvents(http)).toHaveLength(1));
      expect(launcher.opened).toEqual([url]);
      const [event] = outboundEvents(http);
      // The event's own `url` is the page the user was on; the link that was opened goes in
      // `props.url`.
      expect(event!.url).toBe(`https://velloway.example.org${pathOf('sFull')}`);
      // Compared as entries because `toEqual` on objects ignores key order, and here the order of
      // the properties counts as well.
      expect(Object.entries(event!.props)).toEqual([
        ['platform', 'android'],
        ['url', url],
        ['groupId', 'g1'],
        ['locationId', 'l1'],
        ['serviceId', 'sFull'],
      ]);
    });
  });

  describe('long press', () => {
    it.each([
      ['Get directions', 'Unit 4, Quay Hill, Exeter EX2 4AN'],
      ['Call Sam', ' 01632 960 210\t'],
      ['Visit website', 'https://food.example.org/bank'],
      ['Email', 'help@food.example.org'],
    ])('on "%s" copies the text as stored, not the link', async (label, text) => {
      const clipboard = new FakeClipboard();
      const launcher = new FakeUrlLauncher();
      renderService('sFull', { platform: { clipboard, urlLauncher: launcher } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      // The context menu event stands in for the hold, so these cases need no waiting.
      fireEvent.contextMenu(tile(new RegExp(`^${label}`)));
      await waitFor(() => expect(clipboard.texts).toEqual([text]));
      // Trimmed because `toHaveTextContent` collapses white space in the element before matching;
      // the exact text, with its space and tab, is checked on the clipboard above.
      expect(await screen.findByRole('alert')).toHaveTextContent(`Copied: ${text.trim()}`);
      expect(launcher.opened).toEqual([]);
    });

    it.each(['Add favourite', 'View pricing', 'Share', 'Report service'])('on "%s" does nothing', async (label) => {
      const clipboard = new FakeClipboard();
      const launcher = new FakeUrlLauncher();
      const share = new FakeShareSheet();
      const { bloc } = renderService('sFull', { platform: { clipboard, urlLauncher: launcher, share } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      const before = await firstValueFrom(bloc.profile);
      const row = tile(new RegExp(`^${label}`));
      // A real hold: the finger goes down, stays, and comes up again, and the browser then clicks.
      fireEvent.pointerDown(row, { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
      // Waits in real time, 50 ms past the threshold, so the hold has certainly been recognised
      // before the finger lifts. The click that follows must then be swallowed, or "Share" would
      // share and "View pricing" would open its sheet.
      await act(() => new Promise((done) => setTimeout(done, LONG_PRESS_MS + 50)));
      fireEvent.pointerUp(row, { isPrimary: true, button: 0 });
      fireEvent.click(row);
      fireEvent.contextMenu(row);
      // Lets pending promises settle first; otherwise the checks for absence below could pass
      // simply because an effect had not happened yet.
      await act(async () => {});
      expect(clipboard.texts).toEqual([]);
      expect(launcher.opened).toEqual([]);
      expect(share.shared).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      // Compares identity, not content: the store must still hold the very same profile object, so
      // even replacing it with an equal one would fail.
      expect(await firstValueFrom(bloc.profile)).toBe(before);
    });
  });

  describe('favourite', () => {
    it('adds the service and takes it out again, leaving the favourites as they were', async () => {
      const profile = new Profile({ groupId: 'g1', locationId: 'l1', favouriteServiceIds: new Set(['a', 'b']) });
      const { bloc, user } = renderService('sFull', { profiles: [profile] });
      await user.click(await screen.findByRole('button', { name: 'Add favourite' }));
      await user.click(await screen.findByRole('button', { name: 'Remove favourite' }));
      // Waits for the label to turn back, which shows the removal has reached the screen, before
      // the profile is read.
      await screen.findByRole('button', { name: 'Add favourite' });
      const ids = (await firstValueFrom(bloc.profile))!.favouriteServiceIds;
      // Spreading the set keeps its insertion order, so this also shows that adding and removing
      // did not reorder the others.
      expect([...ids]).toEqual(['a', 'b']);
    });

    it('adds the service at the end of the favourites', async () => {
      const profile = new Profile({ favouriteServiceIds: new Set(['a']) });
      const { bloc, user } = renderService('sFull', { profiles: [profile] });
      await user.click(await screen.findByRole('button', { name: 'Add favourite' }));
      await screen.findByRole('button', { name: 'Remove favourite' });
      expect([...(await firstValueFrom(bloc.profile))!.favouriteServiceIds]).toEqual(['a', 'sFull']);
    });
  });

  describe('pricing', () => {
    it.each([
      ['sFull', 'Food Bank', '£2 a parcel'],
      ['sBare', 'Drop-in', 'Free'],
    ])('%s: the sheet shows the price, and its close button shuts it', async (serviceId, name, text) => {
      const { user } = renderService(serviceId);
      await screen.findByRole('heading', { name });
      await user.click(tile(/^View pricing/));
      const sheet = await screen.findByRole('dialog', { name: 'Pricing' });
      expect(within(sheet).getByRole('heading', { name: 'Pricing' })).toBeInTheDocument();
      // Searched within the sheet because the row behind it shows "Free" too for a service without
      // a price.
      expect(within(sheet).getByText(text)).toBeInTheDocument();
      await user.click(within(sheet).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });
  });

  describe('sharing', () => {
    const deepLink = 'https://velloway.example.org/groups/g1/locations/l1/services/sFull';

    it('hands the deep link to the share sheet, and reports nothing', async () => {
      const share = new FakeShareSheet(true);
      const clipboard = new FakeClipboard();
      const { user, http } = renderService('sFull', { platform: { share, clipboard } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      await user.click(tile(/^Share/));
      // Only the bare link is handed over. Sharing is not an outbound link, so no event may be
      // posted for it, and the clipboard is left alone.
      await waitFor(() => expect(share.shared).toEqual([deepLink]));
      expect(clipboard.texts).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(outboundEvents(http)).toEqual([]);
    });

    it('copies the deep link and says so where there is no share sheet', async () => {
      const clipboard = new FakeClipboard();
      // The argument says whether sharing is available; with false the clipboard takes over and
      // the user is told.
      const { user } = renderService('sFull', { platform: { share: new FakeShareSheet(false), clipboard } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      await user.click(tile(/^Share/));
      await waitFor(() => expect(clipboard.texts).toEqual([deepLink]));
      const message = await screen.findByRole('alert');
      expect(message).toHaveTextContent(`Copied: ${deepLink}`);
      expect(within(message).getByText(deepLink).tagName).toBe('STRONG');
    });

    it('shows nothing when the share sheet fails', async () => {
      // Sharing is available here but rejects, as when the user closes the sheet. That must not
      // fall back to copying, nor show an alert.
      const failing: ShareSheet = { canShare: async () => true, share: async () => Promise.reject(new Error('dismissed')) };
      const clipboard = new FakeClipboard();
      const { user } = renderService('sFull', { platform: { share: failing, clipboard } });
      await screen.findByRole('heading', { name: 'Food Bank' });
      await user.click(tile(/^Share/));
      // Gives the rejection time to be handled, so the two checks below see the final state.
      await act(async () => {});
      expect(clipboard.texts).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
