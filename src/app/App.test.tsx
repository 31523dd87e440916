import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeSystemUi } from '../platform/fake';
import { renderWholeApp } from '../testing/app-harness';
import { screensToPreload } from './App';
import fixture from './App.fixture.json';

describe('App', () => {
  it('locks portrait and asks for dark status-bar icons again on every navigation', async () => {
    const systemUi = new FakeSystemUi();
    const { delegate } = renderWholeApp({ route: '/nowhere', platform: { systemUi }, directory: fixture });
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expect(systemUi.calls).toBe(2);
    act(() => delegate.navigate('/disclaimer'));
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(systemUi.calls).toBe(4);
  });
});

describe('screensToPreload', () => {
  it.each([
    ['/', false, ['location']],
    ['/groups/g/locations/l', false, ['location']],
    ['/groups/g/locations/l/', false, ['location']],
    ['/groups/g/locations/l/info/more', false, ['location']],
    ['/groups/g/locations/l/services/s', false, ['location', 'service']],
    ['/groups/a%2Fb/locations/l/services/s%3F', false, ['location', 'service']],
    ['/locations', false, ['locations']],
    ['/disclaimer', false, ['disclaimer']],
    ['/disclaimer/x', false, ['disclaimer']],
    ['/groups/g', false, ['notFound']],
    ['/nowhere', false, ['notFound']],
    ['/groups/g/locations/l/services/s', true, ['disclaimer']],
    ['/', true, ['disclaimer']],
  ])('loads for %j (first visit %s) the screens of %j, as the page stack will build them', (path, firstVisit, screens) => {
    expect(screensToPreload(path, firstVisit)).toEqual(screens);
  });
});
