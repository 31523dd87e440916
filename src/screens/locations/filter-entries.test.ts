/*
 * Checks the name search in two ways: against matches written out by hand, and against simpler
 * reference answers, either a search of a fresh copy of the list or a plain scan of lowered names.
 * The search keeps state per array object, so the tests hold on to one array to exercise reuse and
 * copy it to start clean.
 */
import { describe, expect, it } from 'vitest';
import { GroupLocationIndexEntry } from '../../models/location-index-entry';
import { filterEntries, prepareSearch } from './filter-entries';

describe('filterEntries', () => {
  // The four entries share one address, so "lane" finding nothing shows that only names are
  // searched.
  const entries = ['Zion', 'abbey', 'Grabbe Road', 'Bay'].map(
    (name, i) => new GroupLocationIndexEntry({ groupId: 'g', id: `l${i}`, name, address: 'Abbey Lane' }),
  );
  const names = (query: string) => filterEntries(entries, query).map((e) => e.name);

  it.each([
    ['', ['Zion', 'abbey', 'Grabbe Road', 'Bay']],
    ['   ', ['Zion', 'abbey', 'Grabbe Road', 'Bay']],
    [' ABB ', ['abbey', 'Grabbe Road']],
    ['zi', ['Zion']],
    ['lane', []],
    ['abbey lane', []],
  ])('%j → %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it.each([
    ['not prepared', 0],
    ['partly prepared', 3],
    ['prepared', Infinity],
  ])('gives the same entries whether the query grows, shrinks or changes (%s)', (_, pieces) => {
    const list = [...entries];
    // Each letter readied uses up one yes: 3 readies a, b and c and then stops, 0 readies no
    // letter list, and Infinity never runs down.
    let left = pieces;
    expect(prepareSearch(list, () => left-- > 0)).toBe(pieces === Infinity);
    const steps = ['a', 'ab', 'abb', 'ab', 'b', 'ba', 'z', 'zio', 'o', 'B', 'ro'];
    // The copy is a new array and so has no earlier search to narrow from.
    const fresh = (query: string) => filterEntries([...entries], query).map((e) => e.name);
    expect(steps.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(steps.map(fresh));
    // Readied the rest of the way between keystrokes.
    expect(prepareSearch(list)).toBe(true);
    expect(steps.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(steps.map(fresh));
  });

  it('finds what a plain scan of the names finds, letters, digits that share a bit and other characters alike', () => {
    const list = ['Exeter Surgery 4', 'Exeter Surgery 9', 'Café Élan', 'St. Mary’s', 'York 49', 'İzmir', 'Σ Hall', 'x'].map(
      (name, i) => new GroupLocationIndexEntry({ groupId: 'g', id: `m${i}`, name, address: '' }),
    );
    // 4 and 9 share a mask bit, since both leave 4 when divided by 5, so the text comparison must
    // still tell them apart.
    prepareSearch(list);
    const queries = ['e', 'x', 'E', '4', '9', '49', '94', ' 4', 'é', 'élan', 'café é', '’', '.', 'i', 'i̇', 'σ', 'q', 'exeter surgery 4', 'exeter surgery 49'];
    const plain = (query: string) => list.filter((e) => e.name.toLowerCase().includes(query.trim().toLowerCase())).map((e) => e.name);
    expect(queries.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(queries.map(plain));
  });
});
