// The deployment's choices for one import: the group, the location type, the area location, the tag table.
import { Tags } from '../../src/models/tags.ts';
import { invalidDocumentId } from '../../src/directory/document-path.ts';

/**
 * After `parseArea`, the texts are not blank, the latitude lies in [-90, 90] and the longitude in
 * [-180, 180].
 */
export interface AreaLocation {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * `area` is left out altogether when the JSON has none or null, so test it before use; `tags` is
 * then still a map, possibly empty.
 */
export interface Config {
  readonly groupId: string;
  readonly locationType: string;
  readonly area?: AreaLocation;
  /** Trimmed, lower-cased term id or name to our tag ids ("atHome" included). */
  readonly tags: ReadonlyMap<string, readonly string[]>;
}

/**
 * `parseTags` accepts this id beside those in `Tags.byId`, so a term can map to it without
 * depending on the tag table.
 */
export const AT_HOME = 'atHome';

/** The config from its JSON; throws an Error naming the member at fault. */
export function parseConfig(json: unknown): Config {
  if (!isObject(json)) throw new Error('config: expected an object');
  const group = json.group;
  if (!isObject(group) || typeof group.id !== 'string' || group.id === '') throw new Error('config.group: expected { "id": "…" }');
  // The id must be valid as a Firestore document id, so one such as "a/b" is refused here with the
  // member's name.
  const groupProblem = invalidDocumentId(group.id);
  if (groupProblem) throw new Error(`config.group.id: ${groupProblem}`);
  // `??` gives the default for a missing or null member, but not for an empty text, which fails
  // the next check.
  const locationType = json.locationType ?? 'Community';
  if (typeof locationType !== 'string' || locationType.trim() === '') throw new Error('config.locationType: expected a text');
  return {
    groupId: group.id,
    locationType: locationType.trim(),
    ...(json.area === undefined || json.area === null ? {} : { area: parseArea(json.area) }),
    tags: parseTags(json.tags ?? {}),
  };
}

function parseArea(area: unknown): AreaLocation {
  if (!isObject(area)) throw new Error('config.area: expected an object');
  for (const key of ['id', 'name', 'address'] as const) {
    const value = area[key];
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`config.area.${key}: expected a text`);
  }
  // The id is checked and kept exactly as written, while name and address are trimmed on return.
  const problem = invalidDocumentId(area.id as string);
  if (problem) throw new Error(`config.area.id: ${problem}`);
  const { latitude, longitude } = area;
  // The finite check is needed for NaN: `Math.abs(NaN) > 90` is false, so the range check alone
  // would let it through.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) throw new Error('config.area.latitude: expected degrees in [-90, 90]');
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) throw new Error('config.area.longitude: expected degrees in [-180, 180]');
  return { id: area.id as string, name: (area.name as string).trim(), address: (area.address as string).trim(), latitude, longitude };
}

function parseTags(tags: unknown): ReadonlyMap<string, readonly string[]> {
  if (!isObject(tags)) throw new Error('config.tags: expected an object from a term id or name to a list of tag ids');
  const table = new Map<string, readonly string[]>();
  for (const [term, ids] of Object.entries(tags)) {
    const where = `config.tags[${JSON.stringify(term)}]`;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) throw new Error(`${where}: expected a list of tag ids`);
    const unknown = ids.filter((id) => id !== AT_HOME && !Tags.byId.has(id));
    if (unknown.length > 0) throw new Error(`${where}: ${unknown.map((id) => JSON.stringify(id)).join(', ')} not in the tag table`);
    // The emptiness check runs on the normalised key, so a term made of spaces is refused as well
    // as "".
    const key = termKey(term);
    if (key === '') throw new Error(`${where}: an empty term`);
    // Two spellings of one term are merged, not overwritten: "Craft": ["cC"] and " craft ": ["jU",
    // "cC"] give craft → ["cC", "jU"], in order of first appearance and without repeats.
    table.set(key, [...new Set([...(table.get(key) ?? []), ...ids])]);
  }
  return table;
}

/** Terms compare trimmed and without regard to letter case. */
export function termKey(term: string): string {
  // Keys of the tag map are in this form, so a lookup must pass its term through here: " Social
  // GROUPS " becomes "social groups".
  return term.trim().toLowerCase();
}

/**
 * Null and arrays also have the type 'object', so both are ruled out before members are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
