// Outgoing links built from the contact details of services and locations.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import {
  faFacebook,
  faInstagram,
  faLinkedin,
  faTwitter,
  faWhatsapp,
  faYoutube,
} from '@fortawesome/free-brands-svg-icons';
import { faDiamondTurnRight, faEarthAfrica, faEnvelope } from '@fortawesome/free-solid-svg-icons';
import { settings } from '../settings';
import { firstPhoneNumber } from './phone-number';

/**
 * The telephone link of a number as written in the directory, or undefined when it holds no number.
 * Only the first number of the text is dialled: "0117 332 7111 or 0800 0354213" and "01234 567890 ext 100"
 * would otherwise run into one wrong number. A number in international form ("+" or "00" and a country code)
 * dials as written; any other is a UK number in national form, whose trunk 0 gives way to +44. Only digits
 * and the leading "+" reach the link, so letters, "#", "?" and the like cannot change what it does.
 */
export function telLink(number: string): string | undefined {
  const first = firstPhoneNumber(number);
  if (first === undefined) return undefined;
  // "+44 (0)1392 …": the bracketed trunk 0 is not dialled from abroad.
  const written = first.number.replace(/\s+/g, '').replace(/\(0\)/g, '');
  const digits = written.replace(/\D+/g, '');
  if (digits === '') return undefined;
  if (written[written.search(/[+\d]/)] === '+') return `tel://+${digits}`;
  if (digits.startsWith('00')) return digits.length > 2 ? `tel://+${digits.slice(2)}` : undefined;
  return `tel://+44${digits.startsWith('0') ? digits.slice(1) : digits}`;
}

// One address, no display name, and nothing that would add recipients, headers or a body to the link.
const plainEmail =
  /^[A-Za-z0-9!$'*+\-/=^_`{|}~]+(?:\.[A-Za-z0-9!$'*+\-/=^_`{|}~]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The mailto: link of a plain e-mail address (blanks around it allowed), or undefined for anything else. */
export function mailtoLink(address: string): string | undefined {
  const trimmed = address.trim();
  return plainEmail.test(trimmed) ? `mailto:${trimmed}` : undefined;
}

// encodeURI throws on a lone surrogate; a damaged character in an address should not break the link.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Left alone by encodeURI, these would end the destination ("&", "#") or read as a space ("+").
const queryBreakers = /[&#+]/g;

/** encodeURI keeps the commas and slashes of a postal address readable; spaces become %20. */
export function directionsLink(address: string, host: string = settings.directionsHost): string {
  const destination = encodeURI(address.replace(loneSurrogate, '\uFFFD')).replace(
    queryBreakers,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `https://${host}/maps/dir/?api=1&destination=${destination}`;
}

const icons: ReadonlyMap<string, IconDefinition> = new Map([
  ['whatsapp', faWhatsapp],
  ['envelope', faEnvelope],
  ['directions', faDiamondTurnRight],
  ['globe-africa', faEarthAfrica],
  ['facebook', faFacebook],
  ['instagram', faInstagram],
  ['linkedin', faLinkedin],
  ['twitter', faTwitter],
  ['youtube', faYoutube],
]);

/** The icon for a social network or contact kind by its exact name; undefined leaves the link out. */
export function getIcon(name: string): IconDefinition | undefined {
  return icons.get(name);
}
