/*
 * Renders the whole app at a route and counts the elements whose styles reserve room for the
 * status bar. Both tests expect one such element, then use the logo to tell whether it lies around
 * the location search or elsewhere on the page.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWholeApp } from '../../testing/app-harness';
import { NATIONAL_GROUP_ID, NATIONAL_LOCATION_ID } from '../../models/group-location';
import fixture from './locations-route.fixture.json';

/**
 * Elements that pad their top by the status bar's height. Read from the style text itself, as
 * jsdom's style objects drop env() values.
 */
function statusBarReserves(): Element[] {
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  // Matches innermost rules only, as neither part may contain a brace; a rule inside a media query
  // is therefore found as well.
  const selectors = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter(([, , body]) => /padding-top:[^;]*safe-area-inset-top/.test(body!))
    .map(([, selector]) => selector!.trim());
  // Counts elements, not rules: one matched by several selectors counts once, and a rule that
  // matches nothing adds none.
  return [...document.body.querySelectorAll('*')].filter((element) => selectors.some((s) => element.matches(s)));
}

describe('the location search keeps clear of the status bar exactly once', () => {
  it('on "/locations", where nothing above it does', async () => {
    renderWholeApp({ directory: fixture, route: '/locations' });
    const logo = await screen.findByRole('img', { name: 'Velloway' });
    const reserves = statusBarReserves();
    expect(reserves).toHaveLength(1);
    expect(reserves[0]!.contains(logo)).toBe(true);
  });

  it('in the national location\'s fourth tab, under the bar that already does', async () => {
    const { user } = renderWholeApp({ directory: fixture, route: `/groups/${NATIONAL_GROUP_ID}/locations/${NATIONAL_LOCATION_ID}` });
    const tabs = await screen.findByRole('tablist', { name: 'Location sections' });
    await user.click(within(tabs).getAllByRole('tab')[3]!);
    const logo = await screen.findByRole('img', { name: 'Velloway' });
    const reserves = statusBarReserves();
    expect(reserves).toHaveLength(1);
    // The single reserve must not enclose the logo, which shows that it belongs to the bar and
    // that the search adds no second one.
    expect(reserves[0]!.contains(logo)).toBe(false);
  });
});
