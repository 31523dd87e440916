/*
 * Checks that toggling adds or removes one element, keeps the order of the rest and leaves the
 * input set alone.
 */
import { describe, expect, it } from 'vitest';
import { toggle } from './toggle';

describe('toggle', () => {
  it.each([
    [['a', 'b', 'c'], 'd', ['a', 'b', 'c', 'd']],
    [['a', 'b', 'c'], 'a', ['b', 'c']],
    [['a', 'b', 'c'], 'b', ['a', 'c']],
    [[], 'a', ['a']],
    [['a'], 'a', []],
  ])('toggles %j with %j into %j', (start, value, expected) => {
    const set: ReadonlySet<string> = new Set(start);
    const result = toggle(set, value);
    expect([...result]).toEqual(expected);
    // The input must keep its content, and the result must be a new object even though T allows
    // any element.
    expect([...set]).toEqual(start);
    expect(result).not.toBe(set);
  });

  it('appends an element that was removed and added again at the end', () => {
    expect([...toggle(toggle(new Set(['a', 'b']), 'a'), 'a')]).toEqual(['b', 'a']);
  });
});
