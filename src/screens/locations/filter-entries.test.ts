import { describe, expect, it } from 'vitest';
import { GroupLocationIndexEntry } from '../../models/location-index-entry';
import { filterEntries, prepareSearch } from './filter-entries';

describe('filterEntries', () => {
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

  it.each([false, true])('gives the same entries whether the query grows, shrinks or changes (prepared ahead: %s)', (prepared) => {
    const list = [...entries];
    if (prepared) prepareSearch(list);
    const steps = ['a', 'ab', 'abb', 'ab', 'b', 'ba', 'z', 'zio', 'o'];
    const fresh = (query: string) => filterEntries([...entries], query).map((e) => e.name);
    expect(steps.map((query) => filterEntries(list, query).map((e) => e.name))).toEqual(steps.map(fresh));
  });
});
