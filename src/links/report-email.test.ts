/*
 * Compares the whole report link with a literal text, then decodes one to check the wording a
 * reader would see. The last block checks that the service address inside the mail is the very
 * link that `serviceWebLink` makes. Together they cover both layers of encoding: the ids inside
 * the link, and the link inside the mail.
 */
import { describe, expect, it } from 'vitest';
import { serviceWebLink } from '../router/addresses';
import { reportServiceMailto } from './report-email';

/**
 * The table cases spread this record and replace only the two names, so the address part of the
 * expected text stays the same throughout.
 */
const base = {
  supportEmail: 'support@velloway.example.org',
  webAppHost: 'velloway.example.org',
  groupId: 'g1',
  locationId: 'l1',
  serviceId: 's1',
  serviceName: 'Food Bank',
  locationName: 'Riverside',
};

/**
 * The fixed end of each expected body. It closes with three line breaks and a space, which must
 * survive as %0A%0A%0A%20.
 */
const tail = '%0A%0AI%20would%20like%20to%20include%20the%20following%20additional%20details%20about%20the%20service%20report%3A%0A%0A%0A%20';

describe('reportServiceMailto', () => {
  // The apostrophe, "!", "*" and brackets stay as they are, while "’" becomes its three UTF-8
  // bytes, %E2%80%99. An empty service name keeps its place in the body, so the two line breaks
  // before it and the two after it meet as four %0A.
  it.each([
    [
      'a plain name',
      base,
      'mailto:support@velloway.example.org?subject=Report%20Service%20-%20Food%20Bank' +
        '&body=This%20service%20is%20incorrect%20or%20inappropriate%3A%0A%0AFood%20Bank%0A%0A' +
        'https%3A%2F%2Fvelloway.example.org%2Fgroups%2Fg1%2Flocations%2Fl1%2Fservices%2Fs1' +
        '%0A%0ASeen%20in%3A%20Riverside' +
        tail,
    ],
    [
      // Marks that would break the query (& = ? #) and non-ASCII letters must be encoded; the unreserved ones stay.
      'a name with query marks, unreserved marks and accents',
      { ...base, serviceName: "Tea & Talk? #1 = (Café) it's!", locationName: 'St Mary’s *' },
      'mailto:support@velloway.example.org?subject=Report%20Service%20-%20Tea%20%26%20Talk%3F%20%231%20%3D%20(Caf%C3%A9)%20it\'s!' +
        '&body=This%20service%20is%20incorrect%20or%20inappropriate%3A%0A%0ATea%20%26%20Talk%3F%20%231%20%3D%20(Caf%C3%A9)%20it\'s!%0A%0A' +
        'https%3A%2F%2Fvelloway.example.org%2Fgroups%2Fg1%2Flocations%2Fl1%2Fservices%2Fs1' +
        '%0A%0ASeen%20in%3A%20St%20Mary%E2%80%99s%20*' +
        tail,
    ],
    [
      'empty names',
      { ...base, serviceName: '', locationName: '' },
      'mailto:support@velloway.example.org?subject=Report%20Service%20-%20' +
        '&body=This%20service%20is%20incorrect%20or%20inappropriate%3A%0A%0A%0A%0A' +
        'https%3A%2F%2Fvelloway.example.org%2Fgroups%2Fg1%2Flocations%2Fl1%2Fservices%2Fs1' +
        '%0A%0ASeen%20in%3A%20' +
        tail,
    ],
    [
      // A damaged character in the data becomes U+FFFD instead of making the encoder throw.
      'a name with a lone surrogate',
      { ...base, serviceName: 'Caf\uD800', locationName: '\uDC00Riverside' },
      'mailto:support@velloway.example.org?subject=Report%20Service%20-%20Caf%EF%BF%BD' +
        '&body=This%20service%20is%20incorrect%20or%20inappropriate%3A%0A%0ACaf%EF%BF%BD%0A%0A' +
        'https%3A%2F%2Fvelloway.example.org%2Fgroups%2Fg1%2Flocations%2Fl1%2Fservices%2Fs1' +
        '%0A%0ASeen%20in%3A%20%EF%BF%BDRiverside' +
        tail,
    ],
  ])('%s', (_, fields, expected) => {
    expect(reportServiceMailto(fields)).toBe(expected);
  });

  it('decodes back to the seven pieces of the body', () => {
    const url = new URL(reportServiceMailto(base));
    expect(url.searchParams.get('subject')).toBe('Report Service - Food Bank');
    // Splitting at "&body=" works because an "&" within a value is written as %26.
    // `decodeURIComponent` leaves "+" alone, so a space written as "+" would show up here, whereas
    // `searchParams` would turn it into a space.
    expect(decodeURIComponent(url.search.split('&body=')[1])).toBe(
      'This service is incorrect or inappropriate:\n\nFood Bank\n\n' +
        'https://velloway.example.org/groups/g1/locations/l1/services/s1\n\nSeen in: Riverside\n\n' +
        'I would like to include the following additional details about the service report:\n\n\n ',
    );
  });
});

// The shared link's own test shows it opens the service, whatever its ids hold.
describe('the report e-mail with awkward ids', () => {
  // The same id serves as group, location and service, so each position in the path meets the
  // awkward characters.
  it.each(['a/b', 'a?b', 'a#b', '100%', '%2F', 'a b', 'Ünïcödé', '/?#%', 'g1'])('carries the shared link of the service %j', (id) => {
    const share = serviceWebLink('app.example.org', id, id, id);
    const mail = reportServiceMailto({
      supportEmail: 'help@example.org',
      webAppHost: 'app.example.org',
      groupId: id,
      locationId: id,
      serviceId: id,
      serviceName: 'Knit',
      locationName: 'Riverside',
    });
    // Reading the parameter undoes one layer of encoding, the mail's own. Had the link been put in
    // unencoded, a %2F belonging to it would be decoded too and no longer match. A missing body
    // becomes empty text and fails the next check.
    const body = new URL(mail).searchParams.get('body') ?? '';
    // The blank lines on both sides prove that the link stands whole, with nothing cut off or
    // added at its ends.
    expect(body).toContain(`\n\n${share}\n\n`);
  });
});
