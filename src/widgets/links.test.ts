/*
 * Pins the exact strings that telLink and directionsLink build, and the icon that getIcon finds
 * for each known name. The tables hold literal results, so a change in escaping or in an icon
 * shows up as a changed row.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { directionsLink, getIcon, telLink } from './links';

describe('telLink', () => {
  // All whitespace goes first, tabs and line breaks included, then a single leading 0:
  // "0800\t111\n222" becomes 0800111222 and then +44800111222.
  it.each([
    ['01392 123 456', 'tel://+441392123456'],
    ['1392123456', 'tel://+441392123456'],
    ['00 44 1392', 'tel://+440441392'],
    ['0800\t111\n222', 'tel://+44800111222'],
    ['  07700 900123  ', 'tel://+447700900123'],
    ['+44 1392 123456', 'tel://+44+441392123456'],
  ])('makes %j into %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('directionsLink', () => {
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
    // The fourth entry of the icon tuple is its code point in hex.
    expect(icon?.icon[3]).toBe(codePoint);
  });

  // Names match by exact case, and "toString" and "__proto__" would find something on a plain
  // object, but not in a Map.
  it.each(['Facebook', 'TWITTER', 'tiktok', '', 'toString', '__proto__'])('gives no icon for %j', (name) => {
    expect(getIcon(name)).toBeUndefined();
  });
});
