// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDirectoryFile } from '../../src/directory/embedded.ts';
import { locationFromDocument } from '../../src/directory/location-from-document.ts';
import { parseConfig } from './config.ts';
import { Conversion } from './convert.ts';
import { normaliseService } from './normalise.ts';
import type { Position } from './postcodes.ts';
import type { JsonObject } from './read-json.ts';

/**
 * The position differs from the hall's, so a service placed at the area cannot be mistaken for one
 * placed at the hall.
 */
const AREA = { id: 'area', name: 'Testshire, all areas', address: 'Testshire', latitude: 51.45, longitude: -2.59 };
/**
 * The key ' Social GROUPS ' is untrimmed and in mixed case on purpose: the tag tests rely on the
 * config being normalised as well as the feed's terms.
 */
const BASE_CONFIG = { group: { id: 'g' }, area: AREA, tags: { 't-craft': ['cC'], ' Social GROUPS ': ['jU'], online: ['atHome'] } };
const HALL = { id: 'loc-hall', name: 'Riverside Hall', latitude: 51.4545, longitude: -2.5879, addresses: [{ address_1: '1 Quay Street', city: 'Bristol', postal_code: 'BS1 1AA' }] };

/** An active ORUK 3.0 service at the hall, with the given members laid over it. */
function service(over: object = {}): JsonObject {
  // The spread is shallow: a member in `over` replaces the default whole. Passing
  // `service_at_locations` therefore drops the hall instead of adding to it.
  return { id: 's1', name: 'Knit and Natter', status: 'active', service_at_locations: [{ id: 'sal', location: HALL }], ...over } as JsonObject;
}

/**
 * Takes records through the whole import: config parsing, normalising, `add` for each record, then
 * `finish`. The conversion is new on every call, so ids and counts do not carry over from one call
 * to the next. The result has the shape of the directory file, with the documents as one object
 * keyed by path.
 */
function convert(records: JsonObject[], config: object = BASE_CONFIG, postcodes?: Map<string, Position>) {
  const conversion = new Conversion(parseConfig(config));
  // The label counts from 1 and comes back in error messages, as in "feed: service 2" for the
  // second record.
  records.forEach((r, i) => conversion.add(normaliseService(r), `feed: service ${i + 1}`));
  // Postcodes are handed over here and not to `add`, so a location that needs one can get its
  // position only after all records have been added.
  const { directory, report } = conversion.finish(postcodes);
  return { file: { documents: Object.fromEntries(directory.documents()), places: directory.places } as JsonObject, report };
}

const documents = (file: JsonObject) => file.documents as Record<string, JsonObject>;
/**
 * Keeps the location documents and leaves out others such as `_meta/locations`, which holds no
 * services.
 */
const locationPaths = (file: JsonObject) => Object.keys(documents(file)).filter((p) => p.startsWith('groups/'));
/** The one service of the only document holding services, as the app reads it. */
function onlyService(file: JsonObject): JsonObject {
  // Services are gathered from all location documents, so the length check also fails when a
  // service was left out or written under two locations.
  const services = locationPaths(file).flatMap((p) => documents(file)[p].services as JsonObject[]);
  expect(services).toHaveLength(1);
  return services[0];
}

describe('which services are imported', () => {
  // The status is compared without regard to case. The two rows without a status differ in one
  // member: `attributes` marks a 3.0 record, where a status is expected, and `service_taxonomys` a
  // 1.0 record, which is imported without one.
  it.each([
    ['active', { status: 'active' }, 1, {}],
    ['Active, in capitals', { status: 'Active' }, 1, {}],
    ['inactive', { status: 'inactive' }, 0, { 'status inactive': 1 }],
    ['defunct', { status: 'defunct' }, 0, { 'status defunct': 1 }],
    ['temporarily closed', { status: 'temporarily closed' }, 0, { 'status temporarily closed': 1 }],
    ['an ORUK 3.0 record without status', { status: null, attributes: [] }, 0, { 'no status': 1 }],
    ['an ORUK 1.0 record without status', { status: null, service_taxonomys: [] }, 1, {}],
    ['no name', { name: '  ' }, 0, { 'no name': 1 }],
  ])('%s', (_, over, imported, skipped) => {
    const { report } = convert([service(over)]);
    expect(report.counts.imported).toBe(imported);
    // For the imported rows the expected `{}` also proves that nothing was counted as skipped.
    expect(report.counts.skipped).toEqual(skipped);
    // A skipped service still has its entry in the report, so the reader can see which one was
    // dropped.
    if (imported === 0) expect(report.records).toEqual([expect.objectContaining({ id: 's1', outcome: 'skipped' })]);
  });

  it('trims names and reports the change', () => {
    // Runs of spaces inside the name shrink to one as well, not just those at its ends.
    const { file, report } = convert([service({ name: '  Knit   and Natter ' })]);
    expect(onlyService(file).name).toBe('Knit and Natter');
    expect(report.records[0].reasons).toContain('name trimmed');
  });

  it('refuses a second service with the same id', () => {
    // The different name shows that the id alone decides. The error stops the import rather than
    // letting one service replace the other.
    expect(() => convert([service(), service({ name: 'Other' })])).toThrow('feed: service 2: the id "s1" is used by an earlier service too');
  });
});

describe('what a service shows', () => {
  // An undefined `pricing` stands for free, so an unknown cost needs a text of its own; an empty
  // amount counts as unknown, not as 0. One phone number is kept: the first that is not a fax,
  // with description and extension joined in `contactName`. The time without a zone falls in
  // British Summer Time: 12:06:15.654 is 11:06:15.654 UTC, which is 1756811175 seconds and
  // 654000000 nanoseconds.
  it.each([
    ['an unknown cost says so', {}, { pricing: 'Not known: ask the service' }],
    ['a cost option of 0 is free', { cost_options: [{ amount: 0 }] }, { pricing: undefined }],
    ['a fees text that says free is free', { fees_description: 'Free' }, { pricing: undefined }],
    ['a known cost is a short text', { cost_options: [{ amount: 35, currency: 'GBP', amount_description: 'per session' }] }, { pricing: '£35 per session' }],
    ['an empty amount is no amount', { cost_options: [{ amount: '' }] }, { pricing: 'Not known: ask the service' }],
    ['two numbers in one text: the first', { phones: [{ number: '0117 496 0111 or 0800 000 0123' }] }, { number: '0117 496 0111' }],
    ['an extension in the text goes to the label', { phones: [{ number: '01234 567890 ext 100' }] }, { number: '01234 567890', contactName: 'extension 100' }],
    ['an extension field goes to the label', { phones: [{ number: '01234 567890', extension: '42', description: 'Reception' }] }, { number: '01234 567890', contactName: 'Reception, extension 42' }],
    ['one number per service: the first phone', { phones: [{ number: '0117 496 0111' }, { number: '0117 496 0222' }] }, { number: '0117 496 0111' }],
    ['a fax is not called', { phones: [{ number: '0117 496 0999', type: 'fax' }, { number: '0117 496 0111' }] }, { number: '0117 496 0111' }],
    ['an ORUK 1.0 contact phone', { contacts: [{ name: 'A Person', email: 'a.person@example.test', phones: [{ number: '0117 969 5763 on Monday – Friday' }] }] }, { number: '0117 969 5763', email: undefined }],
    ['the service e-mail, never a contact e-mail', { email: 'desk@service.test', contacts: [{ email: 'a.person@example.test' }] }, { email: 'desk@service.test' }],
    ['a placeholder website is left out', { url: 'http://' }, { link: undefined }],
    ['"www." is left out', { url: 'http://www.' }, { link: undefined }],
    ['"N/A" is left out', { url: 'N/A' }, { link: undefined }],
    ['an example.com website is left out', { url: 'https://www.example.com' }, { link: undefined }],
    ['a website without a scheme gets https', { url: 'www.knit.test' }, { link: 'https://www.knit.test' }],
    ['a time without zone is UK time', { last_modified: '2025-09-02T12:06:15.654' }, { lastEdited: { $timestamp: { seconds: 1756811175, nanoseconds: 654000000 } } }],
    ['HTML descriptions become text', { description: '<p>Wool &amp; tea</p><ul><li>Bring needles</li></ul>' }, { description: 'Wool & tea\n\n• Bring needles' }],
  ])('%s', (_, over, expected) => {
    const shown = onlyService(convert([service(over)]).file);
    // `toEqual` against undefined passes for a member that is absent, which is how the rows check
    // that something was left out. Members a row does not list are not checked.
    for (const [key, value] of Object.entries(expected)) expect(shown[key], key).toEqual(value);
  });

  // A term matches by its id or by its name: 't-craft' is found by id, 'social groups' by name
  // although its id 'x9' is not in the table. An id in capitals matches too. An unmapped term
  // gives an empty list and not an error.
  it.each([
    ['a term id', [{ taxonomy_term: { id: 't-craft', name: 'Crafts' } }], ['cC']],
    ['a term name, trimmed and in any case', [{ taxonomy_term: { id: 'x9', name: 'social groups' } }], ['jU']],
    ['a term mapped to atHome', [{ taxonomy_term: { id: 'ONLINE' } }], ['atHome']],
    ['an unmapped term', [{ taxonomy_term: { id: 'x1', name: 'Dementia' } }], []],
  ])('tags from %s', (_, attributes, tags) => {
    expect(onlyService(convert([service({ attributes })]).file).tags).toEqual(tags);
  });

  // The attending type sits on the service itself in ORUK 1.0 and on a schedule in the other rows.
  // Attending by phone counts as at home, just like online. None of the rows has a taxonomy term,
  // so the tag comes from the attending type.
  it.each([
    ['ORUK 1.0 attending type Online', { attending_type: 'Online' }, true],
    ['ORUK 1.0 attending type Venue', { attending_type: 'Venue' }, false],
    ['a schedule attended by phone', { schedules: [{ attending_type: 'phone' }] }, true],
    ['a schedule attended in person', { schedules: [{ attending_type: 'in person' }] }, false],
  ])('atHome from %s', (_, over, atHome) => {
    // Looks for this one tag instead of comparing the whole list, so other tags would not disturb
    // the test.
    expect((onlyService(convert([service(over)]).file).tags as string[]).includes('atHome')).toBe(atHome);
  });

  it('counts services without a mapped tag and lists the unmapped terms by use', () => {
    const terms = (...names: string[]) => ({ attributes: names.map((name) => ({ taxonomy_term: { name } })) });
    // Three services: a and b have no mapped term, c has "Craft" from the table and "t-craft". The
    // tags are replaced for this test, so 't-craft', mapped in the base config, is unmapped here.
    const { report } = convert([service({ id: 'a', ...terms('Dementia', 'Carers') }), service({ id: 'b', ...terms('Carers') }), service({ id: 'c', ...terms('Craft', 't-craft') })], {
      ...BASE_CONFIG,
      tags: { craft: ['cC'] },
    });
    // These are a and b; c has a tag through "Craft" even though its second term is unknown.
    expect(report.counts.untagged).toBe(2);
    // The order is part of the check: "Carers" comes first with two services. "t-craft" is listed
    // although its service is tagged, and terms keep the feed's spelling.
    expect(report.unmappedTerms).toEqual([
      { term: 'Carers', services: 2 },
      { term: 'Dementia', services: 1 },
      { term: 't-craft', services: 1 },
    ]);
    expect(report.records.find((r) => r.id === 'a')?.reasons).toContain('no tag: terms "Dementia", "Carers" are not in the config');
  });

  it('never writes personal data: the assurer, vendor metadata, contacts', () => {
    // The personal addresses share the domain person.test and the organisation's uses org.test, so
    // one pattern can tell what must stay out from what may be shown.
    const { file } = convert([
      service({
        assurer_email: 'assurer@person.test',
        metadata: [{ updated_by: 'editor@person.test', replacement_value: 'x@person.test' }],
        contacts: [{ name: 'A Person', email: 'contact@person.test', phones: [{ number: '0117 496 0111' }] }],
        organization: { name: 'Org', email: 'hello@org.test' },
      }),
    ]);
    // Searching the serialised file covers all documents and places at once, whatever member a
    // value might end up in.
    const text = JSON.stringify(file);
    expect(text).not.toMatch(/person\.test|A Person/);
    // Without this check, a conversion that wrote no e-mail at all would pass as well.
    expect(text).toContain('hello@org.test');
  });
});

describe('where a service goes', () => {
  // Builds the override for `service`, with one link per location. Since it replaces the member
  // whole, the service is then at these locations and no longer at the hall.
  const at = (...locations: object[]) => ({ service_at_locations: locations.map((location) => ({ location })) });
  // Postcodes are keyed in capitals without spaces, so 'ba1 1aa', 'BA1 1AA' and 'BA11AA' in the
  // cases below must all find this entry.
  const postcodes = new Map([['BA11AA', { latitude: 51.3811, longitude: -2.359 }]]);
  // The "g" is the group id of `BASE_CONFIG`; a test with another group could not use this helper.
  const path = (id: string) => `groups/g/locations/${id}`;

  // Usable coordinates come first and the postcode second. One value out of range spoils the pair:
  // longitude 101 is valid, but latitude 100 is not. (0, 0) lies in range and still counts as
  // missing. In the last row the postal address is listed first with a postcode that is not in the
  // map, so picking it would leave the location without a position.
  it.each([
    ['its coordinates', { id: 'L', latitude: 51.5, longitude: -2.6 }, { latitude: 51.5, longitude: -2.6 }],
    ['its postcode when it has no coordinates', { id: 'L', addresses: [{ postal_code: 'ba1 1aa' }] }, { latitude: 51.3811, longitude: -2.359 }],
    ['its postcode when its coordinates are out of range', { id: 'L', latitude: 100, longitude: 101, addresses: [{ postal_code: 'BA1 1AA' }] }, { latitude: 51.3811, longitude: -2.359 }],
    ['its postcode when its coordinates are (0, 0)', { id: 'L', latitude: 0, longitude: 0, addresses: [{ postal_code: 'BA11AA' }] }, { latitude: 51.3811, longitude: -2.359 }],
    ['its physical address, not its postal one', { id: 'L', addresses: [{ address_type: 'postal', postal_code: 'ZZ1 1ZZ' }, { address_type: 'physical', postal_code: 'BA1 1AA' }] }, { latitude: 51.3811, longitude: -2.359 }],
  ])('a location is placed by %s', (_, location, position) => {
    const { file } = convert([service(at(location))], BASE_CONFIG, postcodes);
    // The position is stored twice: as a tagged geopoint on the location document and as plain
    // `lat` and `lng` on the service. Both must agree.
    expect((documents(file)[path('L')].position as JsonObject).geopoint).toEqual({ $geopoint: position });
    expect(onlyService(file)).toMatchObject({ lat: position.latitude, lng: position.longitude });
  });

  it('puts a service with no usable position under the area location, without a position of its own', () => {
    // Both ways to a position fail here: the latitude is out of range and ZZ9 9ZZ is not in the
    // map.
    const { file, report } = convert([service(at({ id: 'L', latitude: 100, longitude: 101, addresses: [{ postal_code: 'ZZ9 9ZZ' }] }))], BASE_CONFIG, postcodes);
    expect(locationPaths(file)).toEqual([path('area')]);
    expect(documents(file)[path('area')]).toMatchObject({ name: AREA.name, address: AREA.address, type: 'Community' });
    // The service gets no `lat`, so the area's general position is not passed off as the place
    // where the service is.
    expect(onlyService(file).lat).toBeUndefined();
    // Services at the area are counted on their own and not under `imported`, so the two numbers
    // must be added to get the services written.
    expect(report.counts).toMatchObject({ imported: 0, atArea: 1 });
    expect(report.records[0]).toMatchObject({ outcome: 'at area' });
    // The reason names each failed attempt, so someone can correct the coordinates or the postcode
    // in the feed.
    expect(report.records[0].reasons.join('\n')).toMatch(/location "L": latitude 100, longitude 101 unusable, postcode ZZ9 9ZZ not in the postcodes file/);
  });

  it('skips and reports a service with no position when there is no area location', () => {
    // The config has no area to fall back on, and no postcodes are passed either. BA1 1AA is in
    // the map above, so handing that over would place the service.
    const { file, report } = convert([service(at({ id: 'L', addresses: [{ postal_code: 'BA1 1AA' }] }))], { group: BASE_CONFIG.group, tags: BASE_CONFIG.tags });
    expect(locationPaths(file)).toEqual([]);
    expect(report.counts.skipped).toEqual({ 'no position': 1 });
    expect(report.records[0].reasons[0]).toBe('no position');
    // The wording tells a missing postcodes file from a postcode that the file does not hold, as
    // in the test before.
    expect(report.records[0].reasons).toContain('location "L": no coordinates, postcode BA1 1AA (no postcodes file given)');
  });

  it('makes one document per distinct location, a service under each of its locations', () => {
    // Has the hall's id with another name and position: the id alone decides that both are one
    // location, and the values given with service b are the ones expected below.
    const hallAgain = { id: 'loc-hall', name: 'Another name', latitude: 51, longitude: -2 };
    const { file, report } = convert([
      service({ id: 'b', ...at(HALL, { id: 'loc-bath', latitude: 51.38, longitude: -2.36, addresses: [{ address_1: '2 Mill Lane', address_2: 'Widcombe', city: 'Bath', postal_code: 'BA1 1AA' }] }) }),
      service({ id: 'a', organization: { name: 'Riverside Crafts' }, ...at(hallAgain, { id: 'loc-noname', latitude: 51.1, longitude: -2.1 }) }),
    ]);
    // The paths come out sorted, while the feed names the hall before Bath.
    expect(locationPaths(file)).toEqual([path('loc-bath'), path('loc-hall'), path('loc-noname')]);
    const docs = documents(file);
    expect(docs[path('loc-hall')]).toMatchObject({ name: 'Riverside Hall', address: '1 Quay Street, Bristol, BS1 1AA' });
    // Services in a document are sorted by id: b was added first but follows a.
    expect((docs[path('loc-hall')].services as JsonObject[]).map((s) => s.id)).toEqual(['a', 'b']);
    expect(docs[path('loc-bath')]).toMatchObject({ address: '2 Mill Lane, Widcombe, Bath, BA1 1AA' });
    // A location without a name takes the organisation's. Without an organisation it takes the
    // service's, which is why loc-bath appears as "Knit and Natter" in the index below.
    expect(docs[path('loc-noname')]).toMatchObject({ name: 'Riverside Crafts' });
    // Services are counted once however many locations they have: two services with four links
    // give 2 imported and 3 locations.
    expect(report.counts).toMatchObject({ imported: 2, locations: 3 });
    // The index lists name and address by group and location id. A location without an address
    // shows its name there, as loc-noname does.
    expect(docs['_meta/locations']).toEqual({
      g: {
        'loc-bath': { name: 'Knit and Natter', address: '2 Mill Lane, Widcombe, Bath, BA1 1AA' },
        'loc-hall': { name: 'Riverside Hall', address: '1 Quay Street, Bristol, BS1 1AA' },
        'loc-noname': { name: 'Riverside Crafts', address: 'Riverside Crafts' },
      },
    });
    // Places come from the cities of the addresses, sorted by name. loc-noname has no city and so
    // adds none, and Bristol has the position given with service b, not that of `hallAgain`.
    expect(file.places).toEqual([
      { name: 'Bath', latitude: 51.38, longitude: -2.36 },
      { name: 'Bristol', latitude: 51.4545, longitude: -2.5879 },
    ]);
  });

  it('takes locations without an id as one by their name and address, under a stable id', () => {
    const hut = { name: 'Scout Hut', latitude: 51.2, longitude: -2.2, addresses: [{ address_1: '3 Green Lane', city: 'Bath' }] };
    const { file, report } = convert([service({ id: 'a', ...at(hut) }), service({ id: 'b', ...at(hut) })]);
    const paths = locationPaths(file);
    expect(paths).toHaveLength(1);
    // The made-up id is "oruk-" and 32 hexadecimal digits. Both services must arrive at the same
    // one, or the hut would be written twice.
    expect(paths[0]).toMatch(/^groups\/g\/locations\/oruk-[0-9a-f]{32}$/);
    expect((documents(file)[paths[0]].services as JsonObject[]).map((s) => s.id)).toEqual(['a', 'b']);
    expect(report.records[0].reasons.join('\n')).toMatch(/location "Scout Hut" has no id: given oruk-/);
  });

  it('gives a location its phones, weekly times, and the links of the location or its organisation', () => {
    // The days are given as 'TU,MO' to show that the output follows the week and not the feed. The
    // second phone has no description, which brings out the default label "Telephone".
    const hall = {
      ...HALL,
      phones: [
        { number: '0117 496 0222', extension: '12', type: 'voice', description: 'Bookings' },
        { number: '0117 496 0333', type: 'voice' },
        { number: '0117 496 0999', type: 'fax' },
      ],
      schedules: [{ freq: 'WEEKLY', byday: 'TU,MO', opens_at: '10:00', closes_at: '18:00' }],
    };
    const { file } = convert([service({ organization: { website: 'https://crafts.test', email: 'hello@crafts.test' }, ...at(hall) })]);
    // `toMatchObject` still compares the length of arrays, so the two expected numbers also prove
    // that the fax was dropped. The hall has no links of its own, so those of the organisation are
    // used.
    expect(documents(file)[path('loc-hall')]).toMatchObject({
      links: { website: 'https://crafts.test', email: 'hello@crafts.test' },
      numbers: [
        { number: '0117 496 0222', label: 'Bookings, extension 12' },
        { number: '0117 496 0333', label: 'Telephone' },
      ],
      openingTimes: [
        { day: 'Monday', times: '10:00 – 18:00' },
        { day: 'Tuesday', times: '10:00 – 18:00' },
      ],
    });
  });

  // These are ids that Firestore does not accept as document ids. The last is 1,501 bytes long,
  // one over the limit.
  it.each([
    ['a "/"', 'a/b'],
    ['"."', '.'],
    ['".."', '..'],
    ['over 1,500 bytes', 'x'.repeat(1501)],
  ])('replaces a location id holding %s by a stable hash, and reports it', (_, id) => {
    // Two separate conversions must agree on the new id. A random one would change the document's
    // path on every import.
    const once = convert([service(at({ id, latitude: 51.5, longitude: -2.6 }))]);
    const again = convert([service(at({ id, latitude: 51.5, longitude: -2.6 }))]);
    const [only] = locationPaths(once.file);
    expect(only).toMatch(/^groups\/g\/locations\/oruk-[0-9a-f]{32}$/);
    expect(locationPaths(again.file)).toEqual([only]);
    expect(once.report.counts.idsReplaced).toBe(1);
    // The fourth part of groups/g/locations/ID is the new id, so the report must name the very id
    // under which the document was written.
    expect(once.report.records[0].reasons.join('\n')).toContain(`replaced by ${only.split('/')[3]}`);
  });
});

describe('the file', () => {
  // A function, so that each conversion gets fresh records and `reverse()` does not reorder a
  // shared array. The three take different ways: z goes to the hall, y has no location and goes to
  // the area, and x is skipped as inactive.
  const records = () => [
    service({ id: 'z', description: '<p>Z</p>', last_modified: '2025-01-01T10:00:00Z' }),
    service({ id: 'y', service_at_locations: [] }),
    service({ id: 'x', status: 'inactive' }),
  ];

  it('passes the app’s readers', () => {
    const { file } = convert(records());
    const parsed = parseDirectoryFile(file);
    for (const [path, data] of parsed.documents) {
      // `_meta/locations` is an index and not a location, so the location reader is not tried on
      // it.
      if (!path.startsWith('groups/')) continue;
      const [, groupId, , id] = path.split('/');
      // Reading must succeed and must find at least one service, so a location document without
      // services fails the test.
      expect(locationFromDocument({ exists: true, id, parentId: groupId, data }).services.size).toBeGreaterThan(0);
    }
  });

  it('is the same for the same records in any order', () => {
    const a = convert(records());
    const b = convert(records().reverse());
    // Comparing the serialised texts also catches a different order of keys, which `toEqual` would
    // overlook.
    expect(JSON.stringify(b.file)).toBe(JSON.stringify(a.file));
    expect(b.report.counts).toEqual(a.report.counts);
  });
});

describe('the config', () => {
  // `toThrow` with a text looks for it inside the message. The group is checked first, so the rows
  // about tags and area need a valid one. "Q1" is in the tag table, so just "ZZ" is named. The
  // area without a position fails at its latitude, which is checked before the longitude.
  it.each([
    ['no group', {}, 'config.group'],
    ['a group id with a "/"', { group: { id: 'a/b' } }, 'config.group.id: holds a "/"'],
    ['an unknown tag id', { group: { id: 'g' }, tags: { Carers: ['Q1', 'ZZ'] } }, 'config.tags["Carers"]: "ZZ" not in the tag table'],
    ['tags that are no list', { group: { id: 'g' }, tags: { Carers: 'Q1' } }, 'config.tags["Carers"]: expected a list of tag ids'],
    ['an area without a position', { group: { id: 'g' }, area: { id: 'a', name: 'A', address: 'A' } }, 'config.area.latitude'],
  ])('refuses %s', (_, config, message) => {
    expect(() => parseConfig(config)).toThrow(message);
  });

  it('reads "Community" as the default location type', () => {
    // This is also the smallest config that is accepted: a group id, with neither area nor tags.
    expect(parseConfig({ group: { id: 'g' } }).locationType).toBe('Community');
  });
});
