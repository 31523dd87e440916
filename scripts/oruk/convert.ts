// ORUK services into the directory's documents: one location document per distinct ORUK location, each service
// under every location it is offered at, and a report of every record that was left out or changed.
import { firstPhoneNumber } from '../../src/links/phone-number.ts';
import { Tags } from '../../src/models/tags.ts';
import { AT_HOME, termKey, type Config } from './config.ts';
import { invalidDocumentId } from '../../src/directory/document-path.ts';
import { hashedId } from './ids.ts';
import type { SourceLocation, SourcePhone, SourceService } from './normalise.ts';
import { postcodeKey, usablePosition, type Position } from './postcodes.ts';
import { InputError, type JsonObject } from './read-json.ts';
import { cleanName, openingTimes, plainText, pricingText, timestampOf } from './text.ts';

/**
 * What became of one source record. The id is the source's own, even when the document got a
 * replaced one, so a reader can find the record in the feed.
 */
export interface RecordNote {
  readonly id: string;
  readonly name?: string;
  readonly outcome: 'imported' | 'at area' | 'skipped';
  readonly reasons: readonly string[];
}

/**
 * After finish, services equals imported plus atArea plus the sum of the skipped counts, because
 * each record read ends in exactly one of those outcomes.
 */
export interface Report {
  readonly counts: {
    services: number;
    imported: number;
    atArea: number;
    skipped: Record<string, number>;
    untagged: number;
    idsReplaced: number;
    locations: number;
  };
  /** The source's terms that the config maps to no tag, with how many imported services carry each. */
  readonly unmappedTerms: { term: string; services: number }[];
  /** Every record left out or changed, in source order. */
  readonly records: RecordNote[];
}

/**
 * The small part of an accepted record that stays in memory between add and finish. Here id is the
 * document id, possibly a replaced one, while note.id is the source's.
 */
interface Pending {
  readonly id: string;
  readonly name: string;
  /** Where the service map is kept until its locations are written. */
  readonly service: number;
  /**
   * True when at least one tag is in Tags.byId; a record can carry tags and still count as
   * untagged.
   */
  readonly tagged: boolean;
  /**
   * Also written into the stored service map, but held here so that index() can find the latest
   * edit without reading the store.
   */
  readonly edited?: { readonly seconds: number; readonly nanoseconds: number };
  /** The keys of its ORUK locations. */
  readonly candidates: readonly string[];
  /**
   * May repeat a term; countTags removes the repeats before counting.
   */
  readonly unmapped: readonly string[];
  /**
   * The reasons array is the one add() started, and finish() goes on appending to it, so problems
   * with fields and problems with locations end up in one list.
   */
  readonly note: { id: string; name: string; reasons: string[] };
}

/**
 * One location while it is being assembled. The same Pending object may sit in several of these
 * when a service is offered at several places.
 */
interface LocationDoc {
  readonly id: string;
  /** The document without its services, which are added as it is written. */
  readonly data: JsonObject;
  /**
   * Feeds the gazetteer alone. The area document has none, so it adds no town.
   */
  readonly city?: string;
  readonly position: Position;
  /** Whether its services carry its address and position (the area location's do not). */
  readonly placed: boolean;
  readonly services: Pending[];
}

/** Keeps the service maps while the records are read: 50,000 of them are more than memory should hold. */
export interface ServiceStore {
  /**
   * Returns the reference that get() takes; the caller treats it as opaque.
   */
  put(service: JsonObject): number;
  get(ref: number): JsonObject;
}

/**
 * Holds each service as JSON text, so get() parses a new object on every call. The writer relies
 * on that, since it adds an address to what it gets back.
 */
export class MemoryStore implements ServiceStore {
  private readonly texts: string[] = [];

  put(service: JsonObject): number {
    // push returns the new length, so one less is the index of the text just added: the first
    // service gets 0.
    return this.texts.push(JSON.stringify(service)) - 1;
  }

  get(ref: number): JsonObject {
    return JSON.parse(this.texts[ref]) as JsonObject;
  }
}

/** The converted directory: its documents are made one at a time, as they are written. */
export interface Directory {
  /**
   * Yields pairs of document path and content, with the index document first and then the
   * locations in id order.
   */
  documents(): Generator<[string, JsonObject]>;
  readonly places: JsonObject[];
}

/**
 * Whole words in any case: "Web chat" and "by phone" match, "website" does not.
 */
const AT_HOME_ATTENDING = /\b(?:phone|telephone|online|virtual|remote|home|web|video)\b/i;
/**
 * Compared with lower-cased types, so these entries must stay in lower case.
 */
const UNDIALLED_TYPES = new Set(['fax', 'pager']);
const PHONE_LABELS: Readonly<Record<string, string>> = { voice: 'Telephone', cell: 'Mobile', text: 'Text', textphone: 'Textphone', video: 'Video call' };
const PLACEHOLDER_HOSTS = /(^|\.)(example\.(com|org|net)|localhost)$/i;
/**
 * Accepts a bare address and nothing around it: a space, comma, semicolon or angle bracket
 * anywhere fails, so a list of addresses or a display name with an address is left out.
 */
const plainEmail = /^[^\s@<>,;]+@[^\s@<>,;]+\.[a-z]{2,}$/i;

/**
 * Call add() for every record in source order, then wantedPostcodes() to learn which positions to
 * look up, then finish() once with them. Locations are not resolved until finish(), because the
 * postcode positions are unknown while records are being read.
 */
export class Conversion {
  /**
   * Source ids of the records taken so far. It detects duplicates, and its insertion order later
   * puts the report back into source order.
   */
  private readonly seen = new Set<string>();
  private readonly pending: Pending[] = [];
  private readonly notes: RecordNote[] = [];
  /**
   * Keyed by the reason text, for example "no name" or "status defunct".
   */
  private readonly skipped: Record<string, number> = {};
  private readonly unmapped = new Map<string, number>();
  /**
   * Holds normalised keys from postcodeKey, so the map given to finish() must be keyed the same
   * way.
   */
  private readonly wanted = new Set<string>();
  /** Each ORUK location as the first record that holds it gives it, with that record's organisation. */
  private readonly sourceLocations = new Map<string, { location: SourceLocation; organisation: SourceService['organisation'] }>();
  private untagged = 0;
  private idsReplaced = 0;
  private read = 0;

  constructor(
    private readonly config: Config,
    private readonly store: ServiceStore = new MemoryStore(),
  ) {}

  /** Takes one record; throws an InputError for a fault that makes the whole input unusable. */
  add(source: SourceService, where: string): void {
    // Counted before any check, so skipped records are part of the total.
    this.read += 1;
    if (source.id === undefined) throw new InputError(`${where}: no "id"`);
    if (this.seen.has(source.id)) throw new InputError(`${where}: the id ${JSON.stringify(source.id)} is used by an earlier service too`);
    // Done before the status and name checks, so even a skipped record reserves its id and has a
    // place in the report's order.
    this.seen.add(source.id);
    const name = cleanName(source.name ?? '');
    const status = source.status?.toLowerCase();
    // A missing status passes only for a source that is not version 3; any status that is given
    // must be "active", in whatever case.
    if (status !== 'active' && !(status === undefined && !source.version3)) {
      this.skip(source.id, name, status === undefined ? 'no status' : `status ${status}`);
      return;
    }
    // Checked after the status, so a record that fails both is counted under its status.
    if (name === '') {
      this.skip(source.id, name, 'no name');
      return;
    }
    const reasons: string[] = [];
    if (name !== source.name) reasons.push('name trimmed');
    const id = this.documentId(source.id, 'service id', reasons);
    const service: JsonObject = { id, name };
    const { tags, unmapped } = this.tagsOf(source, reasons);
    service.tags = tags;
    const description = source.description === undefined ? '' : plainText(source.description);
    if (description !== '') service.description = description;
    // A url that website() refuses is left out without a reason in the report; email below works
    // the same way.
    const link = website(source.url);
    if (link) service.link = link;
    const email = emailAddress(source.email);
    if (email) service.email = email;
    const { pricing, known } = pricingText(source.costs, source.fees);
    if (pricing !== '') service.pricing = pricing;
    if (!known) reasons.push('cost not given');
    // Merges number and contactName into the service, or nothing when no phone could be used.
    Object.assign(service, this.callable(source.phones, reasons));
    const edited = source.lastModified === undefined ? undefined : timestampOf(source.lastModified);
    if (edited) service.lastEdited = { $timestamp: edited };
    else if (source.lastModified !== undefined) reasons.push(`last_modified ${JSON.stringify(source.lastModified)} is not a time`);

    const candidates = source.locations.map((location) => {
      // Without an id, name and address stand in for one: a "Hall" whose only address part is the
      // city "Bath" gets "Hall|Bath", and later records giving the same text share that location.
      const key = location.id ?? `${location.name ?? ''}|${addressText(location) ?? ''}`;
      // One location per ORUK location: the first record that holds it gives its details.
      if (!this.sourceLocations.has(key)) {
        this.sourceLocations.set(key, { location, organisation: source.organisation });
        const postcode = location.address?.postalCode;
        // A postcode is requested only if the location's own coordinates cannot be used, which
        // matches the order of preference in locationDoc.
        if (!usablePosition(location.latitude, location.longitude) && postcode) this.wanted.add(postcodeKey(postcode));
      }
      return key;
    });
    // The service goes into the store here, when its fields are complete. A field set on the map
    // later would not reach the text that MemoryStore has already made.
    this.pending.push({
      id,
      name,
      service: this.store.put(service),
      tagged: tags.some((t) => Tags.byId.has(t)),
      ...(edited ? { edited } : {}),
      candidates,
      unmapped,
      note: { id: source.id, name, reasons },
    });
  }

  /** The postcodes whose positions the locations need. */
  wantedPostcodes(): ReadonlySet<string> {
    // Complete only after the last add(); this is the live set, not a copy.
    return this.wanted;
  }

  /** The directory and the report, the same for the same records and config. */
  finish(postcodes?: ReadonlyMap<string, Position>): { directory: Directory; report: Report } {
    // Three states per key: absent means not tried yet, null means tried and found without a
    // position, a document means ready. Remembering the null stops a location shared by many
    // services from being resolved again for each.
    const locations = new Map<string, LocationDoc | null>();
    const area = this.config.area;
    const imported: RecordNote[] = [];
    let atArea = 0;
    let placed = 0;
    // Runs in source order, so the first service naming a location builds it, receives its
    // detailed reasons and lends its name if nothing better is given.
    for (const item of this.pending) {
      const reasons = item.note.reasons;
      // A set, so a record that lists the same location twice appears in it once.
      const homes = new Set<LocationDoc>();
      for (const key of item.candidates) {
        let doc = locations.get(key);
        if (doc === undefined) {
          doc = this.locationDoc(key, item, postcodes, reasons) ?? null;
          locations.set(key, doc);
        } else if (doc === null) {
          // The first service to meet this location already has the full explanation from
          // locationDoc; later ones get this short form.
          reasons.push(`location ${JSON.stringify(key)}: no usable position`);
        }
        if (doc) homes.add(doc);
      }
      for (const doc of homes) doc.services.push(item);
      // One usable location is enough to count as imported. Failed ones among the others remain
      // visible as reasons.
      if (homes.size > 0) {
        placed += 1;
        this.countTags(item);
        imported.push({ id: item.note.id, name: item.name, outcome: 'imported', reasons });
        continue;
      }
      if (area === undefined) {
        this.skip(item.note.id, item.name, 'no position', reasons);
        continue;
      }
      // The leading NUL character keeps this entry apart from a source location whose id happens
      // to be "area".
      const key = `\u0000area`;
      // Made on first need, so a directory in which every service has a position gets no area
      // document.
      const doc = locations.get(key) ?? this.areaDoc();
      locations.set(key, doc);
      doc.services.push(item);
      atArea += 1;
      this.countTags(item);
      imported.push({ id: item.note.id, name: item.name, outcome: 'at area', reasons: [...reasons, `no position: under "${area.name}"`] });
    }
    // Releases the records, which also means a second call would find nothing to place.
    this.pending.length = 0;
    const sorted = [...locations.values()].filter((d): d is LocationDoc => d !== null).sort((a, b) => compare(a.id, b.id));
    for (const [i, doc] of sorted.entries()) {
      // Different keys can still end in one document id, for instance a source location with the
      // configured area id. Both would be written to the same path, so the run stops. After
      // sorting, equal ids are neighbours, and comparing with the previous one is enough.
      if (i > 0 && sorted[i - 1].id === doc.id) throw new InputError(`location ${JSON.stringify(doc.id)}: two different locations have this id`);
      doc.services.sort((a, b) => compare(a.id, b.id));
    }
    const index = this.index(sorted);
    const groupId = this.config.groupId;
    const store = this.store;
    const directory: Directory = {
      // Being a generator, it reads the services of a location from the store only when that
      // location is reached, so one location's services are loaded at a time.
      *documents() {
        yield ['_meta/locations', index];
        for (const doc of sorted) {
          const { latitude, longitude } = doc.position;
          // Services under the area get neither address nor coordinates, since the area's position
          // says nothing about where they are.
          const here: JsonObject = doc.placed ? { address: doc.data.address as string, lat: latitude, lng: longitude } : {};
          // Object.assign writes into the object the store returns. A store must therefore return
          // a separate object per call, or a service at two locations would show the second
          // address in both.
          yield [`groups/${groupId}/locations/${doc.id}`, { ...doc.data, services: doc.services.map((item) => Object.assign(store.get(item.service), here)) }];
        }
      },
      places: places(sorted),
    };
    // Imports with nothing to explain are dropped from the records; those under the area are kept
    // because their outcome itself is news.
    const notes = [...this.notes, ...imported.filter((n) => n.reasons.length > 0 || n.outcome !== 'imported')];
    // Skips from add(), skips from finish() and imports were collected separately, so they are put
    // back in order by the position of their source id.
    const order = new Map([...this.seen].map((id, i) => [id, i]));
    notes.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    return {
      directory,
      report: {
        counts: {
          services: this.read,
          imported: placed,
          atArea,
          skipped: this.skipped,
          untagged: this.untagged,
          idsReplaced: this.idsReplaced,
          locations: sorted.length,
        },
        unmappedTerms: [...this.unmapped].sort((a, b) => b[1] - a[1] || compare(a[0], b[0])).map(([term, services]) => ({ term, services })),
        records: notes,
      },
    };
  }

  /**
   * The short reason is the counting key and also comes first in the note, followed by whatever
   * was noted earlier.
   */
  private skip(id: string, name: string, reason: string, reasons: readonly string[] = []): void {
    this.skipped[reason] = (this.skipped[reason] ?? 0) + 1;
    this.notes.push({ id, ...(name ? { name } : {}), outcome: 'skipped', reasons: [reason, ...reasons] });
  }

  private documentId(id: string, what: string, reasons: string[]): string {
    // A usable id is kept as it is, so documents stay traceable to the source. One with a slash,
    // such as "s/3", would split the document path and is replaced by its hash.
    const problem = invalidDocumentId(id);
    if (problem === undefined) return id;
    const replaced = hashedId(id);
    this.idsReplaced += 1;
    reasons.push(`${what} ${problem}: replaced by ${replaced}`);
    return replaced;
  }

  private tagsOf(source: SourceService, reasons: string[]): { tags: string[]; unmapped: string[] } {
    const tags = new Set<string>();
    const unmapped: string[] = [];
    for (const term of source.terms) {
      // Both the id and the name of a term are looked up and the tags of both are joined. The term
      // counts as unmapped only when neither gives any.
      const ids = [term.id, term.name].flatMap((t) => (t === undefined ? [] : (this.config.tags.get(termKey(t)) ?? [])));
      if (ids.length === 0) unmapped.push(term.name ?? (term.id as string));
      for (const id of ids) tags.add(id);
    }
    // The at-home tag comes from how the service is attended, not from its terms, so a record
    // without terms can still have it.
    if (source.attending.some((a) => AT_HOME_ATTENDING.test(a))) tags.add(AT_HOME);
    const result = [...tags];
    if (!result.some((t) => Tags.byId.has(t))) reasons.push(unmapped.length > 0 ? `no tag: terms ${unmapped.map((t) => JSON.stringify(t)).join(', ')} are not in the config` : 'no tag: the record has no terms');
    return { tags: result, unmapped };
  }

  private countTags(item: Pending): void {
    // Called from finish() for services that are kept, so the terms of skipped records do not
    // inflate the counts.
    if (!item.tagged) this.untagged += 1;
    // The set counts a term once per service even if the record lists it twice.
    for (const term of new Set(item.unmapped)) this.unmapped.set(term, (this.unmapped.get(term) ?? 0) + 1);
  }

  /** At most one number: the first dialled phone's first number, its extension in the contact name. */
  private callable(phones: readonly SourcePhone[], reasons: string[]): JsonObject {
    const dialled = phones.filter((p) => !UNDIALLED_TYPES.has((p.type ?? '').toLowerCase()));
    // Returns at the first phone that holds a number, noting the unreadable ones before it. With
    // three phones of which the first is unreadable, the second is used at i = 1 and 3 - 1 - 1 = 1
    // is reported as left out.
    for (const [i, p] of dialled.entries()) {
      const first = firstPhoneNumber(p.number);
      if (first === undefined) {
        reasons.push(`phone ${JSON.stringify(p.number)} holds no number`);
        continue;
      }
      if (first.more) reasons.push(`phone ${JSON.stringify(p.number)}: kept ${first.number} alone`);
      if (dialled.length > i + 1) reasons.push(`${dialled.length - i - 1} more phone(s) left out: a service has one number`);
      // An extension given in its own field wins over one read out of the number text.
      const extension = p.extension ?? first.extension;
      const label = shortLabel(p.description);
      // Absent parts drop out before joining: "Reception, extension 12", "extension 12" alone, or
      // no contactName at all.
      const contactName = [label, extension ? `extension ${extension}` : undefined].filter(Boolean).join(', ');
      return { number: first.number, ...(contactName ? { contactName } : {}) };
    }
    return {};
  }

  private locationDoc(key: string, item: Pending, postcodes: ReadonlyMap<string, Position> | undefined, reasons: string[]): LocationDoc | undefined {
    // The cast holds because add() records a location under its key before that key becomes a
    // candidate.
    const { location, organisation } = this.sourceLocations.get(key) as { location: SourceLocation; organisation: SourceService['organisation'] };
    const own = usablePosition(location.latitude, location.longitude);
    const postcode = location.address?.postalCode;
    // The location's own coordinates come first and the postcode is the fallback. Without either
    // the position is undefined, and the location is given up below.
    const position = own ? { latitude: location.latitude as number, longitude: location.longitude as number } : postcode ? postcodes?.get(postcodeKey(postcode)) : undefined;
    const label = JSON.stringify(location.id ?? location.name ?? '');
    if (!own && position) reasons.push(`location ${label}: placed by its postcode ${postcode}`);
    if (position === undefined) {
      const why = location.latitude !== undefined || location.longitude !== undefined ? `latitude ${location.latitude}, longitude ${location.longitude} unusable` : 'no coordinates';
      const byPostcode = postcode === undefined ? ', no postcode' : postcodes === undefined ? `, postcode ${postcode} (no postcodes file given)` : `, postcode ${postcode} not in the postcodes file`;
      reasons.push(`location ${label}: ${why}${byPostcode}`);
      return undefined;
    }
    // The hash is taken from the key, so the same name and address lead to the same id in a later
    // run.
    if (location.id === undefined) reasons.push(`location ${label} has no id: given ${hashedId(key)}`);
    const id = this.documentId(location.id ?? hashedId(key), 'location id', reasons);
    // Falls back from the location's name to the organisation's, then to that of the first service
    // found here.
    const name = cleanName(location.name ?? organisation.name ?? item.name);
    const data: JsonObject = {
      name,
      address: addressText(location) ?? name,
      type: this.config.locationType,
      position: { geopoint: { $geopoint: { latitude: position.latitude, longitude: position.longitude } } },
    };
    const links: JsonObject = {};
    const site = website(location.url) ?? website(organisation.url);
    if (site) links.website = site;
    const email = emailAddress(location.email) ?? emailAddress(organisation.email);
    if (email) links.email = email;
    if (Object.keys(links).length > 0) data.links = links;
    // locationNumber returns a list of none or one, so flatMap drops the unusable phones.
    const numbers = location.phones.flatMap(locationNumber);
    if (numbers.length > 0) data.numbers = numbers;
    const times = openingTimes(location.schedules);
    if (times.length > 0) data.openingTimes = times;
    const city = location.address?.city === undefined ? undefined : cleanName(location.address.city);
    return { id, data, position, placed: true, services: [], ...(city ? { city } : {}) };
  }

  private areaDoc(): LocationDoc {
    // finish() comes here only after checking that an area is configured, which is what makes the
    // cast hold.
    const area = this.config.area as NonNullable<Config['area']>;
    const position = { latitude: area.latitude, longitude: area.longitude };
    return {
      id: area.id,
      position,
      placed: false,
      services: [],
      data: { name: area.name, address: area.address, type: this.config.locationType, position: { geopoint: { $geopoint: position } } },
    };
  }

  /**
   * Builds the overview document: name and address per location id under the group, plus the
   * latest edit among the services placed. Without any edit time, _latestEdit is left out.
   */
  private index(docs: readonly LocationDoc[]): JsonObject {
    const group: JsonObject = {};
    let latest: { seconds: number; nanoseconds: number } | undefined;
    for (const doc of docs) {
      group[doc.id] = { name: doc.data.name, address: doc.data.address };
      for (const item of doc.services) {
        const edited = item.edited;
        // Seconds decide and nanoseconds break a tie: 100 s 9 ns replaces 100 s 5 ns, but not 101
        // s 0 ns.
        if (edited && (latest === undefined || edited.seconds > latest.seconds || (edited.seconds === latest.seconds && edited.nanoseconds > latest.nanoseconds))) latest = edited;
      }
    }
    return { ...(latest ? { _latestEdit: { $timestamp: latest } } : {}), [this.config.groupId]: group };
  }
}

/**
 * Unlike callable(), a location keeps all its usable numbers, and an unreadable one is dropped
 * without a reason in the report.
 */
function locationNumber(phone: SourcePhone): JsonObject[] {
  if (UNDIALLED_TYPES.has((phone.type ?? '').toLowerCase())) return [];
  const first = firstPhoneNumber(phone.number);
  if (first === undefined) return [];
  const extension = phone.extension ?? first.extension;
  // The phone's own description is preferred; the type's label serves when there is none or it is
  // too long.
  const kind = shortLabel(phone.description) ?? PHONE_LABELS[(phone.type ?? '').toLowerCase()];
  const label = [kind, extension ? `extension ${extension}` : undefined].filter(Boolean).join(', ');
  return [{ number: first.number, ...(label ? { label } : {}) }];
}

function shortLabel(text: string | undefined): string | undefined {
  const label = text === undefined ? '' : cleanName(plainText(text));
  // Text over 60 characters is dropped, not cut, so callers fall back instead of showing half a
  // sentence.
  return label !== '' && label.length <= 60 ? label : undefined;
}

/** "address_1, address_2, city, postal_code", the parts that are given. */
function addressText(location: SourceLocation): string | undefined {
  // With no address at all this gives undefined, and locationDoc then shows the name as the
  // address.
  const a = location.address;
  const parts = [a?.address1, a?.address2, a?.city, a?.postalCode && postcodeText(a.postalCode)].filter((p): p is string => p !== undefined).map(cleanName);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** A UK postcode in capitals with its one space ("bs11aa" reads "BS1 1AA"); anything else as written. */
function postcodeText(postcode: string): string {
  const key = postcodeKey(postcode);
  // The second half of a postcode is its last three characters, so slicing from the end suits
  // first halves of any length: "M11AA" gives "M1 1AA" and "SW1A1AA" gives "SW1A 1AA".
  return /^[A-Z]{1,2}\d[A-Z\d]?\d[A-Z]{2}$/.test(key) ? `${key.slice(0, -3)} ${key.slice(-3)}` : cleanName(postcode);
}

function website(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const candidate = /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `https://${url}`;
  try {
    const parsed = new URL(candidate);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    // "www.", "n/a", "TBC": placeholders, not hosts.
    if (!/^(?:[a-z0-9-]+\.)+[a-z]{2,}$/i.test(parsed.hostname) || PLACEHOLDER_HOSTS.test(parsed.hostname)) return undefined;
    // Returns the text as given, not the parser's normalised form, so no trailing slash is added.
    return candidate;
  } catch {
    // The URL constructor throws on text it cannot parse; such a link is simply left out.
    return undefined;
  }
}

function emailAddress(text: string | undefined): string | undefined {
  return text !== undefined && plainEmail.test(text) ? text : undefined;
}

/** The gazetteer: each town of the imported locations at the mean of their positions. */
function places(docs: readonly LocationDoc[]): JsonObject[] {
  const towns = new Map<string, { name: string; latitude: number; longitude: number; n: number }>();
  for (const doc of docs) {
    if (doc.city === undefined) continue;
    // Spellings with the same termKey count as one town, shown under the first spelling met.
    const key = termKey(doc.city);
    const town = towns.get(key) ?? { name: doc.city, latitude: 0, longitude: 0, n: 0 };
    // Sums are kept here and divided at the end: latitudes 51.1 and 51.2 come out as 51.15.
    town.latitude += doc.position.latitude;
    town.longitude += doc.position.longitude;
    town.n += 1;
    towns.set(key, town);
  }
  // Four decimals are about 11 metres of latitude, ample for a town, and they hide the noise of
  // floating-point sums.
  const round = (x: number) => Math.round(x * 10_000) / 10_000;
  return [...towns.values()]
    .sort((a, b) => compare(a.name, b.name))
    .map((t) => ({ name: t.name, latitude: round(t.latitude / t.n), longitude: round(t.longitude / t.n) }));
}

function compare(a: string, b: string): number {
  // Compares code units instead of using localeCompare, so the order, and with it the written
  // file, does not depend on the machine's language settings.
  return a < b ? -1 : a > b ? 1 : 0;
}
