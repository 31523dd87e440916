/*
 * Checks which services are listed for a query, a set of filters and a profile, in which order,
 * and which of them go on the map. Three services with differing texts, tags and coordinates serve
 * in most cases. shownServices remembers its latest result for each array of services and compares
 * filter sets and profiles by identity. Tests of that reuse therefore hold on to the same objects,
 * while a copied array makes it start afresh.
 */
import { describe, expect, it } from 'vitest';
import { compareByName } from '../../models/code-unit-order';
import { Profile } from '../../models/profile';
import { Service } from '../../models/service';
import {
  mappableServices,
  markerSnippet,
  matchesFilters,
  prepareSearch,
  ServiceFilter,
  shownServices,
} from './service-filters';

/**
 * The only one of the three with both coordinates. Its description breaks the line between
 * "strolls" and "in", and its tags mix an interest with the mark for home use.
 */
const walking = new Service({
  id: 'w',
  name: 'Walking Group',
  description: 'Gentle strolls\nin the park',
  address: 'Riverside Road',
  tags: new Set(['01', 'atHome']),
  lat: 51.5,
  lng: -0.1,
});
/**
 * Has a latitude only, so it stays off the map. The small first letter sorts it after names with a
 * capital, and "BILLS" shows that the service's text is lowered as well as the query.
 */
const debt = new Service({
  id: 'd',
  name: 'debt advice',
  description: 'Help with BILLS',
  address: 'Park Lane',
  tags: new Set(['Yx']),
  lat: 51.6,
});
/**
 * Has a longitude only, the other half of a missing position, and neither a description nor an
 * address.
 */
const sleep = new Service({ id: 's', name: 'Sleep Clinic', tags: new Set(['04']), lng: 0.2 });

describe('the search of shownServices', () => {
  it.each([
    ['', walking, true],
    ['   \t\n', walking, true],
    ['WALKING', walking, true],
    ['  walking ', walking, true],
    ['DEBT', debt, true],
    ['bills', debt, true],
    ['strolls in', walking, false], // the line break is not a space
    ['in the park', walking, true],
    ['Group Walking', walking, false],
    ['riverside', walking, false], // the address is not searched
    ['atHome', walking, false], // nor are the tags
    ['01', walking, false],
    ['clinic', sleep, true],
  ])('%j against %s', (query, service, expected) => {
    // The array is new on each call, so no row can lean on the result of the row before. Without
    // filters or interests the query alone decides.
    expect(shownServices([service], query, new Set(), new Profile())).toEqual(expected ? [service] : []);
  });
});

describe('matchesFilters', () => {
  const none = new Profile();
  const sleepy = new Profile({ selectedTagIds: new Set(['04']) });
  // Neither of the tests' other services carries 'qq'; it shows that an id without a match does
  // not end the search for a shared tag.
  const walker = new Profile({ selectedTagIds: new Set(['qq', '01']) });
  const { suggested, atHome } = ServiceFilter;

  it.each([
    ['no filters', [], sleepy, debt, true],
    ['suggested, no interests', [suggested], none, debt, true],
    ['suggested, shared tag', [suggested], sleepy, sleep, true],
    ['suggested, no shared tag', [suggested], sleepy, walking, false],
    ['suggested, shared tag after an unknown one', [suggested], walker, walking, true],
    ['atHome on a home service', [atHome], none, walking, true],
    ['atHome on another service', [atHome], none, debt, false],
    ['both, both pass', [suggested, atHome], walker, walking, true],
    ['both, only atHome passes', [suggested, atHome], sleepy, walking, false],
    ['both, only suggested passes', [suggested, atHome], sleepy, sleep, false],
  ] as const)('%s', (_, filters, profile, service, expected) => {
    // One failing filter is enough: in "both, only atHome passes" the walking group has the atHome
    // tag but shares nothing with the chosen '04', so it is turned away.
    expect(matchesFilters(service, profile, new Set(filters))).toBe(expected);
  });

  it('prints its members with the type name', () => {
    // The other tests use the members and would still pass if a value changed; this one holds the
    // strings themselves.
    expect([suggested, atHome]).toEqual(['ServiceFilter.suggested', 'ServiceFilter.atHome']);
  });
});

describe('shownServices', () => {
  const upper = new Service({ id: 'u', name: 'Zumba' });
  const lower = new Service({ id: 'l', name: 'art club' });
  const accent = new Service({ id: 'a', name: 'Ärzte' });

  it('sorts by code units: capitals before small letters, accents after both', () => {
    const shown = shownServices([lower, accent, upper, debt, walking], '', new Set(), new Profile());
    // The first code units decide: W is 87, Z 90, a 97, d 100 and Ä 196. An order by locale would
    // put "Ärzte" near "art club".
    expect(shown.map((s) => s.name)).toEqual(['Walking Group', 'Zumba', 'art club', 'debt advice', 'Ärzte']);
    expect([lower, upper].sort(compareByName)).toEqual([upper, lower]);
  });

  it('applies the query and the filters together and leaves its input alone', () => {
    const input = [walking, debt, sleep];
    const profile = new Profile({ selectedTagIds: new Set(['04', 'Yx']) });
    // All three contain an "e", the walking group in "Gentle", but its tags are not among the
    // chosen '04' and 'Yx'. "Sleep Clinic" comes first because S, 83, is below d, 100.
    expect(shownServices(input, 'e', new Set([ServiceFilter.suggested]), profile)).toEqual([sleep, debt]);
    expect(shownServices(input, 'advice', new Set([ServiceFilter.suggested]), profile)).toEqual([debt]);
    expect(input).toEqual([walking, debt, sleep]);
  });

  it('gives the very same list when a keystroke keeps every match, and a new one when it drops one', () => {
    const input = [walking, debt, sleep];
    const all = new Set<ServiceFilter>();
    const profile = new Profile();
    const e = shownServices(input, 'e', all, profile);
    // Trimmed and lowered, this query and the next are again "e", so the kept list comes back.
    // toBe checks that it is the same object, which toEqual would not.
    expect(shownServices(input, 'e ', all, profile)).toBe(e);
    expect(shownServices(input, ' E', all, profile)).toBe(e);
    // Only "Help" in the debt service contains "el"; "Gentle" and "Sleep" have "le". One match of
    // three is left, so a new list is made.
    const el = shownServices(input, 'el', all, profile);
    expect(el).toEqual([debt]);
    expect(el).not.toBe(e);
  });

  it.each([false, true])(
    'gives the same services whether the query grows, shrinks or changes, or the filters or the interests change (prepared ahead: %s)',
    (prepared) => {
      const input = [walking, debt, sleep];
      const all = new Set<ServiceFilter>();
      const home = new Set([ServiceFilter.atHome]);
      const suggested = new Set([ServiceFilter.suggested]);
      const none = new Profile();
      const sleepy = new Profile({ selectedTagIds: new Set(['04']) });
      const walker = new Profile({ selectedTagIds: new Set(['01']) });
      // Ahead of typing, with the filters the page starts with and after the page's own empty query.
      if (prepared) {
        // Leaves a latest search behind, which prepareSearch sets aside during its own scan and
        // then puts back. The first step, "e", then narrows the result of the empty query.
        shownServices(input, '', all, none);
        prepareSearch(input, all, none);
      }
      // Going from "e" to "el" scans only the last matches, while going back must start again from
      // all services passing the filters, or the two that "el" dropped would stay missing. Later
      // steps change the filters or the profile under the same query, where the last matches must
      // not be reused either.
      const steps: [string, ReadonlySet<ServiceFilter>, Profile][] = [
        ['e', all, none],
        ['el', all, none],
        ['e', all, none],
        ['l', all, none],
        ['l', home, none],
        ['li', home, none],
        ['li', all, none],
        ['in', all, none],
        ['', suggested, sleepy],
        ['l', suggested, sleepy],
        ['l', suggested, walker],
        ['', suggested, walker],
        ['', all, walker],
      ];
      // The copied array has no remembered search, so the expected list is worked out from nothing
      // but the arguments.
      const fresh = (query: string, filters: ReadonlySet<ServiceFilter>, profile: Profile) =>
        shownServices([...input], query, filters, profile);
      // The steps run in order on the one input, since each starts from what the step before left
      // behind.
      expect(steps.map(([query, filters, profile]) => shownServices(input, query, filters, profile))).toEqual(
        steps.map(([query, filters, profile]) => fresh(query, filters, profile)),
      );
    },
  );
});

describe('map helpers', () => {
  it('maps only services with both coordinates, keeping their order', () => {
    // Zero is a real coordinate; a test for truthy values instead of undefined would drop this
    // service.
    const both = new Service({ id: 'b', name: 'B', lat: 0, lng: 0 });
    expect(mappableServices([debt, both, sleep, walking])).toEqual([both, walking]);
  });

  it.each([
    [walking, 'Riverside Road\n\nLearn more'],
    [sleep, '\n\nLearn more'],
  ])('snippet of %s', (service, snippet) => {
    expect(markerSnippet(service)).toBe(snippet);
  });
});
