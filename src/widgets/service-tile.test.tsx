import { faPuzzlePiece, faSterlingSign, faStethoscope, faWheelchairMove } from '@fortawesome/free-solid-svg-icons';
import { act, screen, within } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/app-harness';
import { Profile } from '../models/profile';
import { Service } from '../models/service';
import { collapseWhiteSpace, ServiceTile } from './service-tile';

// A tile is given its service; it reads no directory.
const noDirectory = { documents: {} };

const service = new Service({
  id: 'svc/1',
  name: 'Memory Café',
  description: '  Music and\n\n  company\tfor all ',
  // In the service's order: a shared tag, one not chosen, one not in the table, one of another category.
  tags: new Set(['05', 'an', 'atHome', 'zz', 'HF', '04']),
});

function labels(tile: HTMLElement): [string, string | null][] {
  return [...tile.querySelectorAll('.svg-inline--fa')].map((svg) => [
    // What the eye reads: the label without what is said after it.
    [...(svg.parentElement?.childNodes ?? [])].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join(''),
    svg.getAttribute('data-icon'),
  ]);
}

describe('ServiceTile', () => {
  it('labels "Free" first, then the chosen tags in the service order with their first category icon', async () => {
    const profile = new Profile({ selectedTagIds: new Set(['04', 'HF', '05', 'zz', 'atHome']) });
    renderApp(<ServiceTile groupId="g" locationId="l" service={service} />, { profiles: [profile], directory: noDirectory });
    const tile = screen.getByRole('button', { name: 'Memory Café' });
    expect(within(tile).queryByText('Free')).not.toBeInTheDocument(); // the profile is not known yet
    await screen.findByText('Free');
    expect(labels(tile)).toEqual([
      ['Free', faSterlingSign.iconName],
      ['Befriending Services', faWheelchairMove.iconName],
      ['Additional Needs Social Interaction', faPuzzlePiece.iconName],
      ['Sleep Concerns', faStethoscope.iconName],
    ]);
    // A listener hears the labels one by one, not as one run of words.
    expect(tile).toHaveAccessibleDescription(
      'Music and company for all Free, Befriending Services, Additional Needs Social Interaction, Sleep Concerns.',
    );
  });

  it('shows no "Free" for a priced service and no tags without interests', async () => {
    const priced = new Service({ id: 'p', name: 'Gym', pricing: '£4', tags: new Set(['eB']) });
    const { bloc } = renderApp(<ServiceTile groupId="g" locationId="l" service={priced} />, { directory: noDirectory });
    const tile = screen.getByRole('button', { name: 'Gym' });
    // The labels can only show once the profile is known.
    await act(() => firstValueFrom(bloc.profile.pipe(filter((profile) => profile !== null))));
    expect(labels(tile)).toEqual([]);
  });

  it('shows the description with its white space collapsed and opens the service', async () => {
    const { user, delegate } = renderApp(<ServiceTile groupId="g 1" locationId="l" service={service} />, { directory: noDirectory });
    const tile = screen.getByRole('button', { name: 'Memory Café' });
    expect(tile).toHaveAccessibleDescription('Music and company for all');
    expect(tile.querySelector('p')?.textContent).toBe(' Music and company for all ');
    await user.click(tile);
    expect(delegate.path).toBe('/groups/g%201/locations/l/services/svc%2F1');
    tile.focus();
    await user.keyboard('{Enter}');
    expect(delegate.path).toBe('/groups/g%201/locations/l/services/svc%2F1');
  });
});

describe('helpers', () => {
  it.each([
    ['a\n\n b', 'a b'],
    ['  lead and trail  ', ' lead and trail '],
    ['tab\there', 'tab here'],
    ['', ''],
  ])('collapses %j', (text, expected) => {
    expect(collapseWhiteSpace(text)).toBe(expected);
  });
});
