/*
 * Renders the whole app on a fake system UI and counts the calls made to it before and after one
 * navigation.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeSystemUi } from '../platform/fake';
import { renderWholeApp } from '../testing/app-harness';
import fixture from './App.fixture.json';

describe('App', () => {
  it('locks portrait and asks for dark status-bar icons again on every navigation', async () => {
    const systemUi = new FakeSystemUi();
    const { delegate } = renderWholeApp({ route: '/nowhere', platform: { systemUi }, directory: fixture });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    // One run of the effect makes two calls, lockPortrait and darkStatusBarIcons, so one
    // navigation takes the count from 2 to 4.
    expect(systemUi.calls).toBe(2);
    act(() => delegate.navigate('/disclaimer'));
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(systemUi.calls).toBe(4);
  });
});
