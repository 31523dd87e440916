/*
 * Pins the exact links and icons the contact helpers return, in tables of input and expected
 * result. The phone rows pass through `firstPhoneNumber` too, so a change in how a number is cut
 * out of a text shows up here as well. Phone, mail and icon lookups have separate tables for input
 * that must give undefined; `directionsLink` has none, because it turns whatever text it gets into
 * a link.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { directionsLink, getIcon, mailtoLink, telLink } from './contact-links';

describe('telLink', () => {
  // Two steps shape each result: `firstPhoneNumber` picks the number, then `telLink` chooses the
  // prefix. In "Open 24/7 on 0800 000 0456" the groups 24 and 7 fall short of three digits and are
  // passed over; 08000000456 then loses its 0 and gains +44. "01632?x=1&y=2" stops at the "?",
  // leaving 01632.
  it.each([
    // National numbers: the trunk 0 gives way to +44.
    ['01392 123 456', 'tel://+441392123456'],
    ['1392123456', 'tel://+441392123456'],
    ['0800\t111\n222', 'tel://+44800111222'],
    ['  07700 900123  ', 'tel://+447700900123'],
    ['(01392) 123-456', 'tel://+441392123456'],
    ['(0)1392 123456', 'tel://+441392123456'],
    // International numbers dial as written.
    ['+44 1632 960001', 'tel://+441632960001'],
    ['+44 (0)1632 960001', 'tel://+441632960001'],
    ['00 33 1 23 45 67 89', 'tel://+33123456789'],
    ['0044 1392 123456', 'tel://+441392123456'],
    ['+353-1-234-5678', 'tel://+35312345678'],
    ['Tel: +44 1632 960001', 'tel://+441632960001'],
    // Only the first number is dialled, never the digits of two numbers or of an extension run together.
    ['0117 496 0111 or 0800 000 0123', 'tel://+441174960111'],
    ['0117 496 0111 / 0117 496 0222', 'tel://+441174960111'],
    ['0117 496 0111 0800 000 0123', 'tel://+441174960111'],
    ['01234 567890 ext 100', 'tel://+441234567890'],
    ['01234 567890 extension 100', 'tel://+441234567890'],
    ['01234 567890 x100', 'tel://+441234567890'],
    ['0117 496 0333 on Monday – Friday 9 – 4.30pm', 'tel://+441174960333'],
    ['Open 24/7 on 0800 000 0456', 'tel://+448000000456'],
    ['+44 117 496 0111, +44 117 496 0222', 'tel://+441174960111'],
    // Nothing but digits and the leading "+" reaches the link.
    ['01632 960001#1234', 'tel://+441632960001'],
    ['01632?x=1&y=2', 'tel://+441632'],
    ['0163+2 960001', 'tel://+44163'],
  ])('makes %j into %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  // These all fail in `firstPhoneNumber`, which wants at least three digits: "00" has two, and
  // "Mon 9-5" counts 9 and 5 as one number of two.
  it.each(['', '   ', 'TBC', '+', '00', '()-.', 'javascript:alert(1)', 'Mon 9-5'])('gives no link for %j, which holds nothing to dial', (number) => {
    expect(telLink(number)).toBeUndefined();
  });
});

describe('mailtoLink', () => {
  it.each([
    ['help@example.org', 'mailto:help@example.org'],
    ['  first.last+tag@mail.example.co.uk ', 'mailto:first.last+tag@mail.example.co.uk'],
    ["o'brien_x-y@ex-ample.org", "mailto:o'brien_x-y@ex-ample.org"],
  ])('links the plain address %j as %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // The pattern must match the whole trimmed text. Characters such as "?", "&", "#", "," and "%"
  // are not in its sets, the domain needs a dot ("help@localhost" has none), and a domain label
  // cannot start with "-". An inner line break survives `trim` and fails too.
  it.each([
    'help@example.org?cc=all@example.org&body=hello',
    'help@example.org&cc=all@example.org',
    'help@example.org#top',
    'a@example.org,b@example.org',
    'Help Desk <help@example.org>',
    'help @example.org',
    'help%40example.org',
    'help@example.org\nBcc: x@example.org',
    'help@',
    '@example.org',
    'help@localhost',
    'help@@example.org',
    'help@example..org',
    'help@-example.org',
    'javascript:alert(1)//@example.org',
    'not an address',
    '',
  ])('gives no link for %j', (address) => {
    expect(mailtoLink(address)).toBeUndefined();
  });
});

describe('directionsLink', () => {
  // The "%" of "50% off" is escaped once, by `encodeURI`; adding "%" to the second replacement
  // would turn %25 into %2525. The lone surrogate becomes U+FFFD first, hence %EF%BF%BD.
  it.each([
    ['1 High St, Exeter, EX1 1AA', 'https://www.google.com/maps/dir/?api=1&destination=1%20High%20St,%20Exeter,%20EX1%201AA'],
    // "&", "#" and "+" would end the destination or turn into a space, so they are escaped too.
    ['Flat 2/3, Smith & Co; #4', 'https://www.google.com/maps/dir/?api=1&destination=Flat%202/3,%20Smith%20%26%20Co;%20%234'],
    ['Units 1+2, Mill Lane', 'https://www.google.com/maps/dir/?api=1&destination=Units%201%2B2,%20Mill%20Lane'],
    ['Café Rhôn', 'https://www.google.com/maps/dir/?api=1&destination=Caf%C3%A9%20Rh%C3%B4n'],
    ['50% off', 'https://www.google.com/maps/dir/?api=1&destination=50%25%20off'],
    ['broken \uD800 text', 'https://www.google.com/maps/dir/?api=1&destination=broken%20%EF%BF%BD%20text'],
  ])('makes %j into %j', (address, link) => {
    expect(directionsLink(address, 'www.google.com')).toBe(link);
  });

  it('uses the configured host unless told otherwise', () => {
    expect(directionsLink('x')).toBe(`https://${settings.directionsHost}/maps/dir/?api=1&destination=x`);
    expect(directionsLink('x', 'maps.example.org')).toBe('https://maps.example.org/maps/dir/?api=1&destination=x');
  });
});

describe('getIcon', () => {
  it.each([
    ['whatsapp', 'fab', 'f232'],
    ['envelope', 'fas', 'f0e0'],
    ['directions', 'fas', 'f5eb'],
    ['globe-africa', 'fas', 'f57c'],
    ['facebook', 'fab', 'f09a'],
    ['instagram', 'fab', 'f16d'],
    ['linkedin', 'fab', 'f08c'],
    ['twitter', 'fab', 'f099'],
    ['youtube', 'fab', 'f167'],
  ])('gives %s the %s icon U+%s', (name, prefix, codePoint) => {
    const icon = getIcon(name);
    expect(icon?.prefix).toBe(prefix);
    // In a Font Awesome definition the fourth element of `icon` is the code point as hex text.
    expect(icon?.icon[3]).toBe(codePoint);
  });

  // Names match by exact case. "toString" and "__proto__" would find inherited members on a plain
  // object; a Map looks only at its own entries.
  it.each(['Facebook', 'TWITTER', 'tiktok', '', 'toString', '__proto__'])('gives no icon for %j', (name) => {
    expect(getIcon(name)).toBeUndefined();
  });
});
