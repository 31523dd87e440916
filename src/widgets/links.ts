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

/** Numbers are stored in UK national form, so the trunk 0 gives way to +44. */
export function telLink(number: string): string {
  const compact = number.replace(/\s+/g, '');
  return `tel://+44${compact.startsWith('0') ? compact.slice(1) : compact}`;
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
