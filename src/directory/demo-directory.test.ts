// The demo directory shipped in public/demo must read cleanly through the app's own records.
import demo from '../../public/demo/directory.json';
import { GroupLocation } from '../models/group-location';
import { Tags } from '../models/tags';
import { gazetteerGeocoder } from './gazetteer-geocoder';
import { EmbeddedDirectory } from './embedded';
import { readLocation } from './read-location';

/**
 * The import takes the place of the network: the source gets a clone, as a real response would
 * parse a fresh object, so nothing done to it can reach `demo`, whose keys are read below.
 */
const source = new EmbeddedDirectory('/demo/directory.json', async () => ({ ok: true, status: 200, json: async () => structuredClone(demo) }));
const locationPaths = Object.keys(demo.documents).filter((path) => path.startsWith('groups/'));
const HIDDEN_GROUP = 'mQAY932TNj63gm5b7P72';

async function allLocations(): Promise<GroupLocation[]> {
  return Promise.all(locationPaths.map(async (path) => (await readLocation(source, path))!));
}

describe('the demo directory', () => {
  it('holds the national location and readable locations of every kind, in several groups', async () => {
    const locations = await allLocations();
    const national = locations.find((l) => l.isNational);
    expect(national?.name).toBe('Velloway UK');
    expect(new Set(locations.map((l) => l.groupId)).size).toBeGreaterThanOrEqual(4);
    expect(locations.length).toBeGreaterThanOrEqual(8);
    expect(new Set(locations.map((l) => l.type))).toEqual(new Set(['Surgery', 'Hospice', 'College', 'Community', undefined]));
    expect(locations.some((l) => l.groupId === HIDDEN_GROUP)).toBe(true);
  });

  it('indexes exactly its locations, with their names and addresses', async () => {
    const { data } = await source.getDocument('_meta/locations');
    // `_latestEdit` sits beside the groups in the same document, so it has to come out before the
    // rest is walked as group id, then location id, then name and address.
    const { _latestEdit, ...groups } = data as Record<string, Record<string, { name: string; address: string }>>;
    expect(_latestEdit).toBeDefined();
    const indexed = Object.entries(groups).flatMap(([groupId, byId]) =>
      Object.entries(byId).map(([id, { name, address }]) => ({ path: `groups/${groupId}/locations/${id}`, name, address })),
    );
    const documents = (await allLocations()).map((l) => ({ path: `groups/${l.groupId}/locations/${l.id}`, name: l.name, address: l.address }));
    // Sorted by path, since the two sides need not share an order. Equality then catches a
    // location missing from the index as well as an entry without a document.
    expect(indexed.sort((a, b) => a.path.localeCompare(b.path))).toEqual(documents.sort((a, b) => a.path.localeCompare(b.path)));
  });

  it('offers services that use every category, known tags only, and a mix of the optional details', async () => {
    const services = (await allLocations()).flatMap((l) => [...l.services.values()]);
    expect(services.length).toBeGreaterThanOrEqual(40);
    const tagIds = new Set(services.flatMap((s) => [...s.tags]));
    expect([...tagIds].filter((id) => id !== 'atHome' && !Tags.byId.has(id))).toEqual([]);
    // A category counts as used once one of its ids is on some service; names are kept so that a
    // failure lists them.
    const unused = [...Tags.byCategory].filter((c) => ![...c.ids].some((id) => tagIds.has(id))).map((c) => c.name);
    expect(unused).toEqual([]);
    expect(tagIds.has('atHome')).toBe(true);
    const networks = new Set(services.flatMap((s) => [...s.social.keys()]));
    for (const network of ['facebook', 'twitter', 'instagram', 'linkedin', 'youtube', 'whatsapp']) expect(networks).toContain(network);
    // More than six means at least one network beyond those named above.
    expect(networks.size).toBeGreaterThan(6);
    // Gives a pair: whether a service passes the test, and whether one fails it. `[true, true]`
    // proves a mix; if all prices were blank, the first check would give `[true, false]`.
    const some = (test: (s: (typeof services)[number]) => boolean) => [services.some(test), services.some((s) => !test(s))];
    expect(some((s) => s.pricing === '')).toEqual([true, true]);
    expect(some((s) => s.lat !== undefined && s.lng !== undefined)).toEqual([true, true]);
    expect(some((s) => s.lastEdited !== undefined)).toEqual([true, true]);
    expect(some((s) => s.contactName !== '')).toEqual([true, true]);
    expect(services.some((s) => s.description.includes('a friendly knitting circle'))).toBe(true);
  });

  it('uses only fictional contact details: drama telephone numbers and example.org addresses', async () => {
    // Eight fixed digits and three free ones, so a number matches only with all eleven digits and
    // no spaces.
    const dramaNumber = /^(01632960|01134960|01174960|02079460|07700900|08081570|03069990)\d{3}$/;
    const texts: string[] = [];
    const numbers: string[] = [];
    for (const l of await allLocations()) {
      texts.push(...l.links.values(), ...l.images.values());
      numbers.push(...l.numbers.map((n) => String(n.number)));
      for (const s of l.services.values()) {
        texts.push(s.link, s.email, ...s.social.values());
        numbers.push(s.number);
      }
    }
    expect(numbers.filter((n) => n !== '' && !dramaNumber.test(n.replace(/\s/g, '')))).toEqual([]);
    const real = texts.filter((t) => {
      if (t === '' || t.startsWith('/demo/')) return false;
      // Without a scheme the text must be an email address at example.org or a subdomain of it.
      if (!t.includes('://')) return !/^[^@\s]+@([a-z0-9-]+\.)*example\.org$/.test(t);
      const url = new URL(t);
      // The path holds the number with its country code: `/447700900123` loses the slash and `44`,
      // leaving `7700900123`, and the leading 0 makes it `07700900123`, which matches.
      if (url.host === 'wa.me') return !dramaNumber.test(`0${url.pathname.slice(3)}`);
      // The dot in `.example.org` keeps a host such as `notexample.org` from passing.
      return !(url.host === 'example.org' || url.host.endsWith('.example.org'));
    });
    expect(real).toEqual([]);
  });

  it('knows a place for every location, so its gazetteer can geocode every address', async () => {
    const places = await source.places();
    const geocoder = gazetteerGeocoder(places);
    const misses = [];
    for (const l of await allLocations()) if ((await geocoder.locationFromAddress(l.address)) === null) misses.push(l.address);
    expect(misses).toEqual([]);
  });

  it('answers a nearby search with locations the app can convert', async () => {
    const result = (await source.searchLocations({ latitude: 50.7184, longitude: -3.5339, radius: 10 })) as { locations: unknown[] };
    const found = result.locations.map((map) => GroupLocation.fromMap(map));
    // Sorted by name, because this check is about which locations are found and converted, not
    // their order.
    expect(found.map((l) => l.name).sort()).toEqual(['Exe Valley Hospice', 'Exeter Community College', 'Riverside Surgery']);
  });
});
