// A large directory made from a seed, so every run of the bench reads the same data: the demo
// directory plus 20,000 entries in the locations index and one location holding 2,000 services.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** mulberry32: a small, fast seeded generator; plenty for test data. */
export function random(seed) {
  // The seed is forced to an unsigned 32-bit integer, so -1 starts as 4294967295 and a fraction
  // loses its decimals. The closure owns this state, so two generators made from one seed give the
  // same series without disturbing each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy: the state itself only moves by the fixed step, wrapping at 2^32.
    // Math.imul keeps the products to 32 bits, where plain multiplication would lose low bits.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value unsigned before it is divided by 2^32, so the result can be
    // 0 but never 1. The pick helpers rely on that to stay inside their lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PLACES = ['Exeter', 'Bristol', 'Leeds', 'York', 'Derby', 'Bath', 'Truro', 'Hull', 'Ely', 'Wells', 'Ripon', 'Lincoln', 'Carlisle', 'Durham', 'Norwich', 'Preston'];
const KINDS = ['Surgery', 'Medical Centre', 'Health Centre', 'Hospice', 'College', 'Community Hub', 'Library', 'Practice'];
const STREETS = ['High Street', 'Station Road', 'Church Lane', 'Mill Road', 'Park Avenue', 'Market Place', 'Riverside Walk', 'Queen Street'];
const WORDS = ['Memory', 'Walking', 'Knit', 'Art', 'Music', 'Garden', 'Cooking', 'Reading', 'Carers', 'Parents', 'Youth', 'Men\u2019s', 'Women\u2019s', 'Money', 'Housing', 'Wellbeing', 'Recovery', 'Dementia', 'Sight', 'Hearing'];
const THINGS = ['Café', 'Club', 'Group', 'Circle', 'Helpline', 'Drop-in', 'Workshop', 'Support', 'Network', 'Service'];

export const BIG_GROUP_ID = 'benchGroup0000000001';
export const BIG_LOCATION_ID = 'benchLocation0000001';

export function generateDirectory({ seed = 20261220, indexEntries = 20000, services = 2000, root } = {}) {
  const rnd = random(seed);
  // With 16 places a draw of 0.99 gives index 15, the last. One draw is used per pick, so adding,
  // removing or reordering a pick changes everything generated after it for the same seed.
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const id = () => Array.from({ length: 20 }, () => pick(ID_CHARS)).join('');
  const demo = JSON.parse(readFileSync(resolve(root, 'public/demo/directory.json'), 'utf8'));
  const documents = structuredClone(demo.documents);
  // This is the same object as in `documents`, not a copy: groups added to it below are in the
  // returned file.
  const index = documents['_meta/locations'];
  // Collected before the big location is added, so the generated services use tags the demo
  // already has. 'atHome' is left out because the services get it by a draw of their own, about
  // three times in ten.
  const tagIds = [...new Set(Object.values(documents).flatMap((d) => (d.services ?? []).flatMap((s) => s.tags)))].filter(
    (t) => t !== 'atHome',
  );

  // The demo's own entries count towards the total. '_latestEdit' sits beside the groups but is
  // not one, so its keys are not counted.
  let count = Object.entries(index).reduce((n, [k, g]) => (k === '_latestEdit' ? n : n + Object.keys(g).length), 0);
  // Stops one short, which leaves room for the big location: with 20,000 wanted the loop ends at
  // 19,999 and the returned count adds the last. A demo index already that large gets no generated
  // groups.
  while (count < indexEntries - 1) {
    const group = (index[id()] = {});
    const size = 1 + Math.floor(rnd() * 12);
    // The total is tested again inside the group, so a group drawn with 12 places is cut short
    // when only 3 are still wanted.
    for (let i = 0; i < size && count < indexEntries - 1; i++, count++) {
      const place = pick(PLACES);
      group[id()] = { name: `${place} ${pick(KINDS)} ${Math.floor(rnd() * 900) + 100}`, address: `${Math.floor(rnd() * 200) + 1} ${pick(STREETS)}, ${place}` };
    }
  }
  const name = 'Bench Community Hub';
  // Name and address are repeated in the location document below, so the index entry and the
  // document agree.
  index[BIG_GROUP_ID] = { [BIG_LOCATION_ID]: { name, address: '1 Market Place, Exeter' } };
  // The one generated entry with a document behind it. A service id is 'svc', five digits and 12
  // random characters, 20 in all, and the digits keep ids distinct up to 100,000 services. The two
  // tag picks may coincide, hence the Set. Edit times rise by a minute per service.
  documents[`groups/${BIG_GROUP_ID}/locations/${BIG_LOCATION_ID}`] = {
    name,
    address: '1 Market Place, Exeter',
    type: 'Community',
    position: { geopoint: { $geopoint: { latitude: 50.72, longitude: -3.53 } } },
    services: Array.from({ length: services }, (_, i) => ({
      id: `svc${String(i).padStart(5, '0')}${id().slice(0, 12)}`,
      name: `${pick(WORDS)} ${pick(THINGS)} ${i + 1}`,
      description: `A friendly ${pick(THINGS).toLowerCase()} for ${pick(WORDS).toLowerCase()} and more, meeting weekly in ${pick(PLACES)}.`,
      tags: [...new Set([pick(tagIds), pick(tagIds), ...(rnd() < 0.3 ? ['atHome'] : [])])],
      number: '0117 496 0' + String(Math.floor(rnd() * 900) + 100),
      lastEdited: { $timestamp: { seconds: 1737370800 + i * 60, nanoseconds: 0 } },
    })),
  };
  return { file: { documents, places: demo.places ?? [] }, tagIds, count: count + 1 };
}

/** `n` locations spread over Great Britain, for the nearby ranking. */
export function generatePoints(n, seed = 7) {
  const rnd = random(seed);
  // Latitude runs from 50 to below 58.5 and longitude from -5.5 to below 1.7. Each point takes two
  // draws in order, so the first 100 points are the same whether 100 or 1,000 are asked for.
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, latitude: 50 + rnd() * 8.5, longitude: -5.5 + rnd() * 7.2 }));
}

// A UK-like national directory for the list at national scale: most locations around 30 cities, names of the
// kinds a directory holds, addresses with a postcode, 20-character ids, groups of 1 to 12 locations.
const CITIES = [
  ['London', 'E'], ['Birmingham', 'B'], ['Manchester', 'M'], ['Leeds', 'LS'], ['Glasgow', 'G'], ['Liverpool', 'L'],
  ['Bristol', 'BS'], ['Sheffield', 'S'], ['Edinburgh', 'EH'], ['Cardiff', 'CF'], ['Leicester', 'LE'], ['Nottingham', 'NG'],
  ['Newcastle upon Tyne', 'NE'], ['Coventry', 'CV'], ['Bradford', 'BD'], ['Belfast', 'BT'], ['Stoke-on-Trent', 'ST'],
  ['Wolverhampton', 'WV'], ['Plymouth', 'PL'], ['Southampton', 'SO'], ['Reading', 'RG'], ['Derby', 'DE'], ['Swansea', 'SA'],
  ['Aberdeen', 'AB'], ['Portsmouth', 'PO'], ['Norwich', 'NR'], ['Exeter', 'EX'], ['York', 'YO'], ['Brighton', 'BN'], ['Hull', 'HU'],
];
const TOWNS = ['Ashby', 'Barnford', 'Chalton', 'Dunmere', 'Eastwick', 'Fenby', 'Garston', 'Hollins', 'Ivybridge', 'Kelby', 'Langley', 'Marston', 'Netherton', 'Oakham', 'Pelton', 'Ridley', 'Stanford', 'Thornby', 'Upton', 'Wexcombe'];
const NATIONAL_KINDS = ['Surgery', 'Medical Practice', 'Health Centre', 'Pharmacy', 'Hospice', 'College', 'Community Centre', 'Library', 'Family Hub', 'Dental Practice', 'Church Hall', 'Leisure Centre', 'Sure Start Centre', 'Citizens Advice'];
const FIRST = ['St Mary\u2019s', 'Riverside', 'Park View', 'Highfield', 'The Grange', 'Oakwood', 'Meadowbank', 'Castle', 'Westgate', 'Northfield', 'Elm Tree', 'Millbrook', 'Greenway', 'Kingsway', 'Victoria', 'Albion', 'Beacon', 'Harbour', 'Orchard', 'Willow'];
const NATIONAL_STREETS = ['High Street', 'Station Road', 'Church Lane', 'Mill Road', 'Park Avenue', 'Market Place', 'Queen Street', 'King Street', 'London Road', 'Victoria Road', 'Green Lane', 'Manor Road', 'School Lane', 'The Crescent', 'North Street', 'Chapel Street', 'Bridge Street', 'New Road', 'Springfield Road', 'Albert Road'];

/**
 * `count` locations as a directory file: the demo's documents, and an index of every location in the file's own
 * shards of at most 5,000 locations each (the import plans them afresh). Only the index is generated: the list
 * reads no location document. Gives { file, listed } with the number of entries the list shows.
 */
export function generateNationalDirectory({ seed = 20260601, count = 60_000, root } = {}) {
  const rnd = random(seed);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const id = () => Array.from({ length: 20 }, () => pick(ID_CHARS)).join('');
  // Leaves out C, I, K, M, O and V, which the last two letters of a UK postcode do not use.
  const letters = 'ABDEFGHJLNPQRSTUWXYZ';
  const demo = JSON.parse(readFileSync(resolve(root, 'public/demo/directory.json'), 'utf8'));
  const documents = structuredClone(demo.documents);
  let shard = 1;
  let inShard = 0;
  let made = 0;
  while (made < count) {
    // True on the first pass, when shard 1 does not exist yet, and whenever the current shard is
    // full. The counter is reset last because both steps before it still test it. A group stays
    // whole in one shard: one of 12 begun at 4,999 brings the shard to 5,011.
    if (inShard >= 5000 || documents[`_meta/locations-${shard}`] === undefined) {
      if (inShard >= 5000) shard += 1;
      documents[`_meta/locations-${shard}`] ??= {};
      if (inShard >= 5000) inShard = 0;
    }
    const group = (documents[`_meta/locations-${shard}`][id()] = {});
    // About 72 in 100 groups lie in a city with its own postcode area. The rest get a town name
    // with the area of a random city. Place and area are drawn once, so a whole group shares them.
    const [city, area] = rnd() < 0.72 ? pick(CITIES) : [pick(TOWNS), pick(CITIES)[1]];
    // Capped by what is still wanted, so the loop ends at exactly `count`: with 4 left, a draw of
    // 9 makes a group of 4.
    const size = Math.min(1 + Math.floor(rnd() * 12), count - made);
    for (let i = 0; i < size; i++) {
      // The district runs from 1 to 20 and the digit after the space from 0 to 9, giving for
      // example 'LS11 4AB'.
      const postcode = `${area}${1 + Math.floor(rnd() * 20)} ${Math.floor(rnd() * 10)}${pick(letters)}${pick(letters)}`;
      group[id()] = {
        name: rnd() < 0.5 ? `${pick(FIRST)} ${pick(NATIONAL_KINDS)}` : `${city} ${pick(NATIONAL_KINDS)}${rnd() < 0.3 ? ` ${Math.floor(rnd() * 9) + 2}` : ''}`,
        address: `${Math.floor(rnd() * 240) + 1} ${pick(NATIONAL_STREETS)}, ${city} ${postcode}`,
      };
    }
    made += size;
    inShard += size;
  }
  // Counts the demo's entries that have both a name and an address, passing over keys that begin
  // with an underscore and the two group ids named here. Generated entries always have both, so
  // `count` is added to this whole.
  const listed = Object.entries(documents['_meta/locations']).filter(([k]) => !k.startsWith('_') && !['mQAY932TNj63gm5b7P72', 'VQnq1EU2HeFzBzdzM8q4'].includes(k))
    .reduce((n, [, g]) => n + Object.values(g).filter((e) => e.name && e.address).length, 0);
  return { file: { documents, places: [] }, listed: listed + count };
}
