// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openingTimes, plainText, pricingText, timestampOf, UNKNOWN_COST } from './text.ts';

// Tables of input and expected output pin down how raw feed values become what a reader sees:
// descriptions, costs, opening times and timestamps. The functions under test keep no state
// between calls, so cases can be added or reordered freely. In each table the first entry of a row
// is only the test's title, and the rest are the arguments and the result.
describe('plainText', () => {
  it.each([
    ['paragraphs and headings become lines', '<h1>About Us</h1><p>We help.</p><p>Come along.</p>', 'About Us\n\nWe help.\n\nCome along.'],
    ['list items become lines', '<ul><li>Tea</li><li>Cake</li></ul>', '• Tea\n• Cake'],
    ['entities are decoded', '<p>Fish &amp; chips &pound;5 &#8211; &quot;yum&quot;</p>', 'Fish & chips £5 – "yum"'],
    ['scripts, styles and images are dropped', '<p>Hi</p><script>alert(1)</script><style>p{color:red}</style><img src="x.png" alt="logo">', 'Hi'],
    ['links keep their text only', '<p>See <a href="https://x.test">our site</a></p>', 'See our site'],
    ['runs of blank lines collapse', '<p>One</p><p>&nbsp;</p><p></p><br><br><br>Two', 'One\n\nTwo'],
    ['Markdown is read as Markdown', '# Title\n\nSome **bold** and _em_ text\nnext line\n\n* a\n* b', 'Title\n\nSome bold and em text\nnext line\n\n• a\n• b'],
    ['plain text stays as it is', 'Drop in, no need to book.', 'Drop in, no need to book.'],
  ])('%s', (_, text, expected) => {
    // Blank lines matter here: paragraphs are set apart by one, list items by a plain line break.
    // A paragraph holding only `&nbsp;` trims to an empty line, and three or more breaks in a row
    // shrink to two.
    expect(plainText(text)).toBe(expected);
  });
});

// `known` tells a free service from one whose cost is missing. An empty `pricing` is shown as
// "Free", so a missing cost must carry the UNKNOWN_COST text instead.
describe('pricingText', () => {
  it.each([
    ['nothing given is not free', [], undefined, UNKNOWN_COST, false],
    ['an empty fees text is not free', [], '', UNKNOWN_COST, false],
    ['an amount of 0 is free', [{ amount: 0, currency: 'GBP' }], undefined, '', true],
    ['a text that says free is free', [], 'Free of charge', '', true],
    ['"free" beside an amount is not free', [], 'Free for carers, £3 for others', 'Free for carers, £3 for others', true],
    ['a known cost', [{ amount: 35, currency: 'GBP', amountDescription: 'per session' }], undefined, '£35 per session', true],
    ['pence', [{ amount: 2.5 }], undefined, '£2.50', true],
    ['several options', [{ amount: 5, option: 'Adults' }, { amount: 0, option: 'Under 18s' }], undefined, '£5 (Adults); Free (Under 18s)', true],
    ['another currency', [{ amount: 10, currency: 'eur' }], undefined, '10 EUR', true],
    ['a cost with its fees text', [{ amount: 4 }], '<p>Concessions available</p>', '£4. Concessions available', true],
    ['a fees text alone', [], 'Donations welcome', 'Donations welcome', true],
  ])('%s', (_, options, fees, pricing, known) => {
    // "Free for carers, £3 for others" contains "free", but the £3 keeps the text from being
    // reduced to an empty pricing. Whole amounts print without decimals (35 gives £35), others
    // with two (2.5 gives £2.50).
    expect(pricingText(options, fees)).toEqual({ pricing, known });
  });
});

describe('openingTimes', () => {
  it('gives one row per day in week order, then the monthly ones as text', () => {
    // Monday collects 10:00 – 18:00 from "FR,MO" and 19:00 – 21:00 from the next schedule, seconds
    // cut off. A schedule without `freq` counts as weekly, and the Tuesday without times and the
    // unknown day XX give no row.
    expect(
      openingTimes([
        { freq: 'WEEKLY', byday: 'FR,MO', opensAt: '10:00', closesAt: '18:00' },
        { freq: 'weekly', byday: 'MO', opensAt: '19:00:00', closesAt: '21:00:00' },
        { byday: 'SU', opensAt: '9:30' },
        { freq: 'MONTHLY', byday: '1SA', opensAt: '09:30', closesAt: '12:00' },
        { freq: 'MONTHLY', byday: '-1TH', opensAt: '14:00', closesAt: '16:00' },
        { freq: 'MONTHLY', bymonthday: '15', opensAt: '10:00', closesAt: '11:00' },
        { freq: 'WEEKLY', byday: 'TU' },
        { freq: 'WEEKLY', byday: 'XX', opensAt: '10:00', closesAt: '11:00' },
      ]),
    ).toEqual([
      { day: 'Monday', times: '10:00 – 18:00, 19:00 – 21:00' },
      { day: 'Friday', times: '10:00 – 18:00' },
      { day: 'Sunday', times: 'From 09:30' },
      { day: 'First Saturday of the month', times: '09:30 – 12:00' },
      { day: 'Last Thursday of the month', times: '14:00 – 16:00' },
      { day: 'Day 15 of the month', times: '10:00 – 11:00' },
    ]);
  });
});

describe('timestampOf', () => {
  it.each([
    ['a summer time without zone is read as UK summer time', '2025-09-02T12:06:15.654', Date.UTC(2025, 8, 2, 11, 6, 15, 654)],
    ['a winter time without zone is read as GMT', '2025-01-15T09:00:00', Date.UTC(2025, 0, 15, 9, 0, 0)],
    ['a time with its zone keeps it', '2025-09-02T12:06:15Z', Date.UTC(2025, 8, 2, 12, 6, 15)],
    ['a date alone is its UK midnight', '2025-07-01', Date.UTC(2025, 5, 30, 23, 0, 0)],
  ])('%s', (_, text, ms) => {
    // `Date.UTC` counts months from 0, so 8 is September. The plain remainder works because these
    // dates lie after 1970: 654 ms become 654,000,000 nanoseconds.
    expect(timestampOf(text)).toEqual({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 });
  });

  // Unreadable text yields undefined rather than an exception, so callers have to handle a missing
  // time.
  it('gives nothing for a text that is no time', () => {
    expect(timestampOf('last Tuesday')).toBeUndefined();
  });
});
