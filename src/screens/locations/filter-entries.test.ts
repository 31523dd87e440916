/*
 * Checks the name search for locations against fixed answers, against itself on new arrays, and
 * against a plain scan. Lowered names are cached by array object, so a test copies the entries to
 * start with an empty cache and reuses one array to go through the cached names.
 */
import { describe, expect, it } from 'vitest';
import { GroupLocationIndexEntry } from '../../models/location-index-entry';
import { filterEntries, prepareSearch } from './filter-entries';

describe('filterEntries', () => {
  // The entries share one address, so a search that looked at addresses would return all four for
  // 'lane' instead of none.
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

  it('gives the same entries whether the query grows, shrinks or changes, before and after the names were lowered', () => {
    const list = [...entries];
    const steps = ['a', 'ab', 'abb', 'ab', 'b', 'ba', 'z', 'zio', 'o', 'B', 'ro'];
    // The copy is a new cache key, so its names are lowered afresh for this one query.
    const fresh = (query: string) => filterEntries([...entries], query).map((e) => e.name);
    expect(steps.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(steps.map(fresh));
    const prepared = [...entries];
    prepareSearch(prepared);
    expect(steps.map((query) => filterEntries(prepared, query).map((e) => e.name))).toEqual(steps.map(fresh));
  });

  it('finds what a plain scan of the names finds, for letters, digits and other characters alike', () => {
    const list = ['Exeter Surgery 4', 'Exeter Surgery 9', 'Café Élan', 'St. Mary’s', 'York 49', 'İzmir', 'Σ Hall', 'x'].map(
      (name, i) => new GroupLocationIndexEntry({ groupId: 'g', id: `m${i}`, name, address: '' }),
    );
    prepareSearch(list);
    const queries = ['e', 'x', 'E', '4', '9', '49', '94', ' 4', 'é', 'élan', 'café é', '’', '.', 'i', 'i̇', 'σ', 'q', 'exeter surgery 4', 'exeter surgery 49'];
    // Lowers names and query the same way as filterEntries but without the cache. Near misses
    // count too: '94' must not find 'York 49'.
    const plain = (query: string) => list.filter((e) => e.name.toLowerCase().includes(query.trim().toLowerCase())).map((e) => e.name);
    expect(queries.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(queries.map(plain));
  });
});
