/*
 * Checks which part of a text is taken as the number, kept as written, and whether `more` reports
 * anything besides it and its extension.
 */
import { describe, expect, it } from 'vitest';
import { firstPhoneNumber } from './phone-number';

describe('firstPhoneNumber', () => {
  // A leading "Tel:" and bare punctuation do not count as more, but words do: "(reception)" after
  // extension 42 sets it.
  it.each([
    ['0117 496 0111', { number: '0117 496 0111', more: false }],
    ['Tel: 0117 496 0111', { number: '0117 496 0111', more: false }],
    ['0117 496 0111 or 0800 000 0123', { number: '0117 496 0111', more: true }],
    ['0117 496 0111 0800 000 0123', { number: '0117 496 0111', more: true }],
    ['01234 567890 ext 100', { number: '01234 567890', extension: '100', more: false }],
    ['01234 567890, Ext. 100', { number: '01234 567890', extension: '100', more: false }],
    ['01234 567890 extension: 42 (reception)', { number: '01234 567890', extension: '42', more: true }],
    ['(0117) 496-0111', { number: '(0117) 496-0111', more: false }],
    ['+44 (0)117 496 0111 weekdays', { number: '+44 (0)117 496 0111', more: true }],
    ['0044 117 496 0111', { number: '0044 117 496 0111', more: false }],
    ['Open 24/7: 116 123', { number: '116 123', more: true }],
    ['999', { number: '999', more: false }],
  ])('reads %j', (text, expected) => {
    expect(firstPhoneNumber(text)).toEqual(expected);
  });

  // "–" and "/" end a number, so 9 and 5, or 24 and 7, are tried separately and each has under
  // three digits.
  it.each(['', 'TBC', 'Mon – Fri 9 – 5', '24/7', '+'])('finds no number in %j', (text) => {
    expect(firstPhoneNumber(text)).toBeUndefined();
  });
});
