// The texts of a service as a reader sees them: descriptions without markup, costs, opening times, dates.
import { compile, type HtmlToTextOptions } from 'html-to-text';
import { DateTime } from 'luxon';
import { marked } from 'marked';

const htmlOptions: HtmlToTextOptions = {
  wordwrap: false,
  selectors: [
    { selector: 'img', format: 'skip' },
    { selector: 'script', format: 'skip' },
    { selector: 'style', format: 'skip' },
    { selector: 'a', options: { ignoreHref: true } },
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((selector) => ({ selector, options: { uppercase: false } })),
    { selector: 'ul', options: { itemPrefix: '• ' } },
    { selector: 'table', format: 'block' },
  ],
};

// Compiled once: html-to-text's convert() compiles its options again on every call.
const htmlToText = compile(htmlOptions);

const looksLikeHtml = /<\/?[a-z][a-z0-9]*[\s>/]|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

/** HTML or Markdown as plain text: one line per paragraph or list item, entities decoded, no markup. */
export function plainText(text: string): string {
  const html = looksLikeHtml.test(text) ? text : (marked.parse(text, { async: false, breaks: true }) as string);
  return htmlToText(html)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A name as shown: one line, blanks collapsed. */
export function cleanName(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export interface CostOption {
  readonly amount?: number;
  readonly currency?: string;
  readonly option?: string;
  readonly amountDescription?: string;
}

/** What the service screen shows when the source does not say what a service costs. */
export const UNKNOWN_COST = 'Not known: ask the service';

const saysFree = /\b(?:free|no charge|no cost)\b/i;
const namesAmount = /[£$€]\s*\d|\d\s*(?:p|pence|pounds?)\b/i;

/**
 * The pricing text: empty (which the app shows as "Free") only when the source says the service is free, a
 * short text for a known cost, and a text that says so when the cost is not known.
 */
export function pricingText(options: readonly CostOption[], feesText: string | undefined): { pricing: string; known: boolean } {
  const fees = feesText === undefined ? '' : plainText(feesText).replace(/\s+/g, ' ').trim();
  const priced = options.filter((o) => o.amount !== undefined && Number.isFinite(o.amount) && o.amount >= 0);
  if (priced.length > 0 && priced.every((o) => o.amount === 0) && !namesAmount.test(fees)) return { pricing: '', known: true };
  if (priced.length > 0) {
    const parts = [...new Set(priced.map(costText))];
    return { pricing: [parts.join('; '), fees].filter((t) => t !== '').join('. '), known: true };
  }
  if (fees !== '') {
    if (saysFree.test(fees) && !namesAmount.test(fees)) return { pricing: '', known: true };
    return { pricing: fees, known: true };
  }
  return { pricing: UNKNOWN_COST, known: false };
}

function costText(option: CostOption): string {
  const amount = option.amount as number;
  const money = amount === 0 ? 'Free' : moneyText(amount, option.currency);
  const per = option.amountDescription?.trim();
  const who = option.option?.trim();
  return `${money}${per && amount !== 0 ? ` ${per}` : ''}${who ? ` (${who})` : ''}`;
}

function moneyText(amount: number, currency = 'GBP'): string {
  const figure = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  const code = currency.trim().toUpperCase();
  return code === 'GBP' || code === '' ? `£${figure}` : `${figure} ${code}`;
}

export interface Schedule {
  readonly freq?: string;
  readonly byday?: string;
  readonly bymonthday?: string;
  readonly opensAt?: string;
  readonly closesAt?: string;
  readonly description?: string;
}

const WEEK = [
  ['MO', 'Monday'],
  ['TU', 'Tuesday'],
  ['WE', 'Wednesday'],
  ['TH', 'Thursday'],
  ['FR', 'Friday'],
  ['SA', 'Saturday'],
  ['SU', 'Sunday'],
] as const;
const DAY_NAMES: ReadonlyMap<string, string> = new Map(WEEK);
const ORDINALS: Readonly<Record<string, string>> = { '1': 'First', '2': 'Second', '3': 'Third', '4': 'Fourth', '5': 'Fifth', '-1': 'Last' };

/** The opening-times rows of weekly schedules, one per day in week order, then the monthly ones as text. */
export function openingTimes(schedules: readonly Schedule[]): { day: string; times: string }[] {
  const byDay = new Map<string, string[]>();
  const monthly: { day: string; times: string }[] = [];
  for (const schedule of schedules) {
    const times = timesText(schedule);
    const freq = (schedule.freq ?? 'WEEKLY').trim().toUpperCase();
    const days = (schedule.byday ?? '')
      .split(',')
      .map((d) => d.trim().toUpperCase())
      .filter((d) => d !== '');
    if (freq === 'WEEKLY') {
      for (const day of days) {
        if (!DAY_NAMES.has(day) || times === '') continue;
        byDay.set(day, [...new Set([...(byDay.get(day) ?? []), times])]);
      }
    } else if (freq === 'MONTHLY') {
      const day = monthlyDay(days, schedule.bymonthday) ?? schedule.description?.trim();
      if (day && times !== '') monthly.push({ day, times });
    }
  }
  const weekly = WEEK.filter(([code]) => byDay.has(code)).map(([code, name]) => ({ day: name, times: (byDay.get(code) as string[]).join(', ') }));
  return [...weekly, ...monthly];
}

function monthlyDay(days: readonly string[], bymonthday: string | undefined): string | undefined {
  const named = days.flatMap((d) => {
    const m = /^([+-]?\d)?([A-Z]{2})$/.exec(d);
    const name = m ? DAY_NAMES.get(m[2]) : undefined;
    if (!m || !name) return [];
    const nth = m[1] ? ORDINALS[m[1].replace('+', '')] : undefined;
    return [nth ? `${nth} ${name} of the month` : `${name}s, monthly`];
  });
  if (named.length > 0) return named.join(', ');
  const dates = (bymonthday ?? '')
    .split(',')
    .map((d) => Number.parseInt(d.trim(), 10))
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 31);
  return dates.length > 0 ? `Day ${dates.join(', ')} of the month` : undefined;
}

function timesText(schedule: Schedule): string {
  const opens = clock(schedule.opensAt);
  const closes = clock(schedule.closesAt);
  if (opens && closes) return `${opens} – ${closes}`;
  if (opens) return `From ${opens}`;
  if (closes) return `Until ${closes}`;
  return '';
}

function clock(time: string | undefined): string | undefined {
  const m = /^(\d{1,2}):(\d{2})/.exec(time?.trim() ?? '');
  if (!m || Number(m[1]) > 24 || Number(m[2]) > 59) return undefined;
  return `${m[1].padStart(2, '0')}:${m[2]}`;
}

/** A time from the feed as seconds and nanoseconds; one without a zone is read as UK time. */
export function timestampOf(text: string): { seconds: number; nanoseconds: number } | undefined {
  const time = DateTime.fromISO(text.trim(), { zone: 'Europe/London' });
  if (!time.isValid) return undefined;
  const ms = time.toMillis();
  return { seconds: Math.floor(ms / 1000), nanoseconds: (((ms % 1000) + 1000) % 1000) * 1_000_000 };
}
