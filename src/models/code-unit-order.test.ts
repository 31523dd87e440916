/*
 * Checks the shared name order in both directions, since a comparator that answers only one way
 * round could still pass a sort.
 */
import { compareByName, compareCodeUnits } from './code-unit-order';

describe('compareCodeUnits', () => {
  it.each([
    ['a capital before a small letter', 'Zoo', 'apple'],
    ['a small letter before an accented one', 'zebra', 'école'],
    ['a prefix before what extends it', 'Mill', 'Mill Lane'],
    ['a digit before a letter', '2 Acre', 'Acre'],
    // By code unit, not code point: a character outside the BMP (its surrogates start at 0xD800) before U+FFFD.
    ['a surrogate pair before a high BMP character', '\u{1F3E5} Clinic', '\uFFFD'],
  ])('%s', (_case, first, second) => {
    expect(compareCodeUnits(first, second)).toBe(-1);
    expect(compareCodeUnits(second, first)).toBe(1);
    // The pair goes in reversed, so the sort has to swap it.
    expect([second, first].sort(compareCodeUnits)).toEqual([first, second]);
  });

  it('gives 0 for equal texts, and compareByName compares the names', () => {
    expect(compareCodeUnits('Acre', 'Acre')).toBe(0);
    // "B" is code unit 66 and "b" is 98, so the capital moves to the front.
    expect([{ name: 'b' }, { name: 'B' }].sort(compareByName)).toEqual([{ name: 'B' }, { name: 'b' }]);
  });
});
