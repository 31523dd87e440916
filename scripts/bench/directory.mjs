// A large directory made from a seed, so every run of the bench reads the same data: the demo
// directory plus 20,000 entries in the locations index and one location holding 2,000 services.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** mulberry32: a small, fast seeded generator; plenty for test data. */
export function random(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(rnd() *
    // list.length)` never runs past a list's end.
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

/**
 * All random values come from one sequence, so adding, removing or reordering a draw changes
 * everything generated after it, even with the same seed.
 */
export function generateDirectory({ seed = 20261220, indexEntries = 20000, services = 2000, root } = {}) {
  const rnd = random(seed);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const id = () => Array.from({ length: 20 }, () => pick(ID_CHARS)).join('');
  const demo = JSON.parse(readFileSync(resolve(root, 'public/demo/directory.json'), 'utf8'));
  const documents = structuredClone(demo.documents);
  // A reference into the cloned documents, not a copy: entries added to `index` below end up in
  // the returned file.
  const index = documents['_meta/locations'];
  // The distinct tags the demo's services use. `atHome` is left out because the generated services
  // get it separately, about three times in ten.
  const tagIds = [...new Set(Object.values(documents).flatMap((d) => (d.services ?? []).flatMap((s) => s.tags)))].filter(
    (t) => t !== 'atHome',
  );

  // Counts the locations already listed, group by group; `_latestEdit` is skipped because it is
  // not a group.
  let count = Object.entries(index).reduce((n, [k, g]) => (k === '_latestEdit' ? n : n + Object.keys(g).length), 0);
  // Stops one short to leave room for the big location: with the defaults the loop ends at 19,999
  // and the returned count is 20,000.
  while (count < indexEntries - 1) {
    const group = (index[id()] = {});
    const size = 1 + Math.floor(rnd() * 12);
    // A group gets 1 to 12 locations (a draw of 0.5 gives 7), but the last is cut short when the
    // total is reached. The outer condition guarantees at least one, so no group is left empty.
    for (let i = 0; i < size && count < indexEntries - 1; i++, count++) {
      const place = pick(PLACES);
      group[id()] = { name: `${place} ${pick(KINDS)} ${Math.floor(rnd() * 900) + 100}`, address: `${Math.floor(rnd() * 200) + 1} ${pick(STREETS)}, ${place}` };
    }
  }
  const name = 'Bench Community Hub';
  // Carries the same name and address as the document below, so the index and the location agree.
  index[BIG_GROUP_ID] = { [BIG_LOCATION_ID]: { name, address: '1 Market Place, Exeter' } };
  // The services' two tag draws may coincide, and the Set then keeps one, so a service has one to
  // three tags. The `lastEdited` times rise by a minute per service.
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
  // Latitudes run from 50 to 58.5 and longitudes from -5.5 to 1.7, drawn in that order for each
  // point, so a larger `n` with the same seed only appends points.
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, latitude: 50 + rnd() * 8.5, longitude: -5.5 + rnd() * 7.2 }));
}
