/*
 * Runs the disclaimer page inside the whole app, with fakes for stored preferences and for opening
 * links. Each test renders its own app through `renderDisclaimer`, acts as a user would by role or
 * visible text, then looks at the page, the fakes' records or the router's path. The cases cover
 * what the page says, when the button is enabled, how the marketing choice is stored, and where
 * agreeing leads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWholeApp } from '../../testing/app-harness';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import { FakePreferences, FakeUrlLauncher } from '../../platform/fake';
import { settings } from '../../settings';
import { DISCLAIMER_KEY, MARKETING_KEY } from '../../state/storage-keys';
import { RISK_WARNING } from './disclaimer-route';
import fixture from './disclaimer-route.fixture.json';

/**
 * Without an argument the spread adds no `preferences` key at all, rather than one holding
 * undefined.
 */
function renderDisclaimer(preferences?: FakePreferences) {
  const urlLauncher = new FakeUrlLauncher();
  const app = renderWholeApp({
    route: '/disclaimer',
    directory: fixture,
    consented: false,
    platform: { urlLauncher, ...(preferences && { preferences }) },
  });
  return {
    ...app,
    urlLauncher,
    // The controls are functions so that each call searches the page as it is then; a control that
    // is missing makes the call throw.
    agree: () => screen.getByRole('button', { name: 'Agree & Continue' }),
    privacy: () => screen.getByRole('checkbox', { name: /I accept the/ }),
    marketing: () => screen.getByRole('checkbox', { name: 'I want to receive marketing updates from Velloway' }),
  };
}

/** A store whose marketing consent is still being read. */
class SlowMarketingPreferences extends FakePreferences {
  /**
   * The promise for this one key never settles, which holds the page in its "not read yet" state
   * for the whole test; other keys are read as usual.
   */
  override getBool(key: string) {
    return key === MARKETING_KEY ? new Promise<boolean | undefined>(() => {}) : super.getBool(key);
  }
}

describe('DisclaimerRoute', () => {
  it('shows its title without a back button, the warning and both policy links', async () => {
    renderDisclaimer();
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText(RISK_WARNING)).toBeInTheDocument();
    // Text is matched against an element's own text nodes, so the pattern stops before the link's
    // words. Searching within that element ties the link to its sentence.
    const cookies = screen.getByText(/By continuing you agree to the use of essential cookies\. See our/);
    expect(within(cookies).getByRole('link', { name: 'cookie policy' })).toHaveAttribute('href', settings.cookiePolicyUrl);
    expect(screen.getByRole('link', { name: 'privacy policy' })).toHaveAttribute('href', settings.privacyPolicyUrl);
    expect(screen.getByText('(required)')).toBeInTheDocument();
  });

  it('names the privacy box by its words alone, the red mark left unsaid, and marks it required', async () => {
    const { privacy } = renderDisclaimer();
    await screen.findByRole('heading', { name: 'Terms & Conditions' });
    expect(privacy()).toHaveAccessibleName('I accept the privacy policy (required)');
    // The matcher accepts `aria-required`, which is what the box carries instead of the native
    // attribute.
    expect(privacy()).toBeRequired();
  });

  it('enables "Agree & Continue" only while the privacy box is ticked, by the box or by its words', async () => {
    const { user, agree, privacy } = renderDisclaimer();
    expect(agree()).toBeDisabled();
    await user.click(privacy());
    expect(agree()).toBeEnabled();
    await user.click(privacy());
    expect(agree()).toBeDisabled();
    // The words sit in the same label as the box, so a click on them reaches it.
    await user.click(screen.getByText(/I accept the/));
    expect(privacy()).toBeChecked();
    expect(agree()).toBeEnabled();
  });

  it('opens the privacy policy from its link without flipping the box', async () => {
    const { user, urlLauncher, privacy } = renderDisclaimer();
    await user.click(screen.getByRole('link', { name: 'privacy policy' }));
    await waitFor(() => expect(urlLauncher.opened).toEqual([settings.privacyPolicyUrl]));
    // The link lies inside the label, so this would fail if its click also counted as a click on
    // the row.
    expect(privacy()).not.toBeChecked();
  });

  it('keeps the cookie box ticked', async () => {
    const { user } = renderDisclaimer();
    const cookies = screen.getByRole('checkbox', { name: 'Essential cookies' });
    expect(cookies).toBeChecked();
    expect(cookies).toBeDisabled();
    // This row is no label and its box is disabled, so neither the words nor the box can change
    // it.
    await user.click(screen.getByText(/essential cookies/));
    expect(cookies).toBeChecked();
  });

  it('stores each tap on the marketing row, true then false, without going on', async () => {
    const { user, preferences, marketing, delegate } = renderDisclaimer();
    await waitFor(() => expect(marketing()).not.toBeChecked());
    await user.click(screen.getByText('I want to receive marketing updates from Velloway'));
    await waitFor(() => expect(marketing()).toBeChecked());
    await user.click(marketing());
    await waitFor(() => expect(marketing()).not.toBeChecked());
    // Other keys are filtered out, and the order of the writes is part of the check: the first tap
    // sends true, the second false.
    expect(preferences.writes.filter(([key]) => key === MARKETING_KEY)).toEqual([
      [MARKETING_KEY, true],
      [MARKETING_KEY, false],
    ]);
    // Marketing is stored on its own and must not pop the page.
    expect(delegate.path).toBe('/disclaimer');
  });

  it('shows the marketing box unticked until the stored choice is read, and a tap then sends true', async () => {
    const preferences = new SlowMarketingPreferences({ [DISCLAIMER_KEY]: false });
    const { user, marketing } = renderDisclaimer(preferences);
    expect(marketing()).not.toBeChecked();
    await user.click(marketing());
    // Nothing read yet counts as false, so the tap sends its opposite, true.
    expect(preferences.writes.filter(([key]) => key === MARKETING_KEY)).toEqual([[MARKETING_KEY, true]]);
    // The read is still pending here, so the tick has to come from the write.
    await waitFor(() => expect(marketing()).toBeChecked());
  });

  it('stores the consent on "Agree & Continue" and goes on through home to the national location', async () => {
    const { user, preferences, delegate, privacy, agree } = renderDisclaimer();
    await user.click(privacy());
    await user.click(agree());
    // Checked before the wait for the path, so the consent must already be stored once the click
    // has finished.
    expect(preferences.values.get(DISCLAIMER_KEY)).toBe(true);
    // The page's parent is '/', so the location is reached by a further navigation, which the test
    // has to wait for.
    await waitFor(() =>
      expect(delegate.path).toBe(`/groups/${NATIONAL_GROUP_ID}/locations/${NATIONAL_LOCATION_ID}`),
    );
  });
});
