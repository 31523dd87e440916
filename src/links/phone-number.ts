// The first telephone number in a text as people write them: "0117 332 7111 or 0800 0354213",
// "01234 567890 ext 100", "Tel: 0117 969 5763 (Mon – Fri)".

export interface PhoneNumberText {
  /** The number as written, from its first digit (or "+" / "(") to its last digit. */
  readonly number: string;
  /** The extension's digits, when "ext", "extension", "x" or "#" follows the number. */
  readonly extension?: string;
  /** Whether the text holds more than the number and its extension (words, another number). */
  readonly more: boolean;
}

// A national number has at most 11 digits with its trunk 0; an international one at most 15 after the prefix.
const NATIONAL_DIGITS = 11;
const INTERNATIONAL_DIGITS = 15;
// "24/7", "9 – 5": too short to dial; the search goes on past them. 999 and 111 are three.
const MIN_DIGITS = 3;

const start = /\+\s*\d|\(\s*\d|\d/g;
const extensionAfter = /^\s*[,;]?\s*(?:ext(?:ension)?\.?|x|#)\s*[:.]?\s*(\d{1,6})/i;
const separator = /[\s\-.()]/;
const punctuation = /^[\s,;:.()\-–—/]*$/;

/** The first number in the text, or undefined when it holds none. */
export function firstPhoneNumber(text: string): PhoneNumberText | undefined {
  for (const found of text.matchAll(start)) {
    const at = found.index;
    const end = numberEnd(text, at);
    if (end === undefined) continue;
    const number = text.slice(at, end);
    const ext = extensionAfter.exec(text.slice(end));
    const after = ext ? end + ext[0].length : end;
    const more = !punctuation.test(text.slice(0, at).replace(/^\s*(?:tel(?:ephone)?|phone|call|t)\s*[:.]?/i, '')) || !punctuation.test(text.slice(after));
    return Object.freeze({ number, ...(ext ? { extension: ext[1] } : {}), more });
  }
  return undefined;
}

/**
 * Where the number that starts at `at` ends: digit groups separated by blanks, "-", "." or brackets, as long as
 * the digits still fit one number. Undefined when it has too few digits to be one.
 */
function numberEnd(text: string, at: number): number | undefined {
  let i = at;
  let international = false;
  if (text[i] === '+') {
    international = true;
    i += 1;
  }
  let digits = 0;
  let end = at;
  let max = NATIONAL_DIGITS;
  while (i < text.length) {
    const c = text[i];
    if (international && text.startsWith('(0)', i)) {
      // "+44 (0)117 …": the bracketed trunk 0 is not part of the international number.
      i += 3;
      continue;
    }
    if (c >= '0' && c <= '9') {
      let j = i;
      while (j < text.length && text[j] >= '0' && text[j] <= '9') j += 1;
      const group = j - i;
      if (digits === 0 && text.startsWith('00', i)) {
        international = true;
        max = INTERNATIONAL_DIGITS + 2;
      } else if (digits === 0 && international) {
        max = INTERNATIONAL_DIGITS;
      } else if (digits === 0 && c !== '0') {
        max = NATIONAL_DIGITS - 1;
      }
      // A group that would overfill the number starts the next one.
      if (digits > 0 && digits + group > max) break;
      digits += group;
      i = j;
      end = j;
      if (digits >= max) break;
    } else if (separator.test(c)) {
      i += 1;
    } else {
      break;
    }
  }
  return digits < MIN_DIGITS ? undefined : end;
}
