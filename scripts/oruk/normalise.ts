// One ORUK service record, of ORUK 3.0 (HSDS 3.0) or ORUK 1.0 (HSDS 1.x, LGA profile), as the few members the
// import uses. Nothing else is read: the assurer's e-mail, vendor metadata and contacts' e-mails never leave here.
import type { Json, JsonObject } from './read-json.ts';
import type { CostOption, Schedule } from './text.ts';

export interface SourcePhone {
  readonly number: string;
  readonly extension?: string;
  readonly type?: string;
  readonly description?: string;
}

export interface SourceAddress {
  readonly address1?: string;
  readonly address2?: string;
  readonly city?: string;
  readonly postalCode?: string;
}

export interface SourceLocation {
  readonly id?: string;
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly address?: SourceAddress;
  readonly phones: readonly SourcePhone[];
  readonly schedules: readonly Schedule[];
  readonly url?: string;
  readonly email?: string;
}

export interface SourceTerm {
  readonly id?: string;
  readonly name?: string;
}

export interface SourceService {
  readonly id?: string;
  readonly name?: string;
  readonly status?: string;
  /** Whether the record is in the ORUK 3.0 form, where a status is required. */
  readonly version3: boolean;
  readonly description?: string;
  readonly url?: string;
  readonly email?: string;
  readonly fees?: string;
  readonly costs: readonly CostOption[];
  readonly phones: readonly SourcePhone[];
  readonly lastModified?: string;
  readonly locations: readonly SourceLocation[];
  readonly terms: readonly SourceTerm[];
  /** How the service is attended: "Online", "phone", "in person", "virtual"… */
  readonly attending: readonly string[];
  readonly organisation: { readonly name?: string; readonly url?: string; readonly email?: string };
}

// Members that only ORUK 3.0 records carry at the service level.
const VERSION3_MEMBERS = ['attributes', 'schedules', 'phones', 'organization_id', 'metadata', 'last_modified', 'service_areas'];
// A list record that carries none of these is a summary: its full record is read by id.
const DETAIL_MEMBERS = ['service_at_locations', 'phones', 'schedules', 'regular_schedules', 'attributes', 'service_taxonomys', 'cost_options', 'contacts', 'organization', 'description'];

/** Whether a record from a list only names a service that may be imported, so its full record is needed. */
export function needsFullRecord(record: JsonObject): boolean {
  const status = typeof record.status === 'string' ? record.status.trim().toLowerCase() : undefined;
  // A service that is not active is left out whatever its full record says.
  if (status !== undefined && status !== 'active') return false;
  return !DETAIL_MEMBERS.some((key) => key in record);
}

export function normaliseService(record: JsonObject, fromVersion3Page = false): SourceService {
  const organisation = object(record.organization);
  const locations = objects(record.service_at_locations).flatMap((at) => {
    const location = object(at.location);
    return location ? [normaliseLocation(location)] : [];
  });
  const phones = [
    ...objects(record.phones),
    ...objects(record.contacts).flatMap((contact) => objects(contact.phones)),
    ...objects(record.service_at_locations).flatMap((at) => objects(at.phones)),
  ].flatMap(phone);
  const terms = [
    ...objects(record.attributes).map((attribute) => object(attribute.taxonomy_term) ?? { id: attribute.taxonomy_term_id ?? null }),
    ...objects(record.service_taxonomys).flatMap((link) => {
      const taxonomy = object(link.taxonomy);
      return taxonomy ? [taxonomy] : [];
    }),
  ].flatMap((term) => {
    const found = { id: text(term.id), name: text(term.name) };
    return found.id === undefined && found.name === undefined ? [] : [found];
  });
  const attending = [
    text(record.attending_type),
    ...objects(record.schedules).map((s) => text(s.attending_type)),
    ...objects(record.service_at_locations).map((at) => text(object(at.location)?.location_type)),
  ].filter((a): a is string => a !== undefined);
  return {
    id: text(record.id),
    name: typeof record.name === 'string' ? record.name : undefined,
    status: text(record.status),
    version3: fromVersion3Page || VERSION3_MEMBERS.some((key) => key in record),
    description: text(record.description),
    url: text(record.url),
    email: text(record.email),
    fees: text(record.fees_description) ?? text(record.fees),
    costs: objects(record.cost_options).map((option) => ({
      amount: amountOf(option.amount),
      currency: text(option.currency),
      option: text(option.option),
      amountDescription: text(option.amount_description),
    })),
    phones,
    lastModified: text(record.last_modified),
    locations,
    terms,
    attending,
    organisation: {
      name: text(organisation?.name),
      url: text(organisation?.website) ?? text(organisation?.url),
      email: text(organisation?.email),
    },
  };
}

function normaliseLocation(location: JsonObject): SourceLocation {
  const addresses = [...objects(location.addresses), ...objects(location.physical_addresses)];
  const physical = addresses.find((a) => (text(a.address_type) ?? 'physical').toLowerCase() === 'physical') ?? addresses[0];
  return {
    id: text(location.id),
    name: text(location.name),
    latitude: coordinate(location.latitude),
    longitude: coordinate(location.longitude),
    address: physical && {
      address1: text(physical.address_1),
      address2: text(physical.address_2),
      city: text(physical.city),
      postalCode: text(physical.postal_code),
    },
    phones: objects(location.phones).flatMap(phone),
    schedules: [...objects(location.schedules), ...objects(location.regular_schedules)].map((s) => ({
      freq: text(s.freq),
      byday: text(s.byday),
      bymonthday: text(s.bymonthday),
      opensAt: text(s.opens_at),
      closesAt: text(s.closes_at),
      description: text(s.description),
    })),
    url: text(location.url),
    email: text(location.email),
  };
}

function phone(value: JsonObject): SourcePhone[] {
  const number = text(value.number);
  if (number === undefined) return [];
  return [{ number, extension: text(value.extension), type: text(value.type), description: text(value.description) }];
}

/** A text member, trimmed; numbers (some feeds send ids as numbers) as their text; empty as absent. */
function text(value: Json | undefined): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function coordinate(value: Json | undefined): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function amountOf(value: Json | undefined): number | undefined {
  // An empty text is no amount, not a cost of 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim().replace(/^£/, '')) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

function object(value: Json | undefined): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.flatMap((v) => (object(v) ? [v as JsonObject] : [])) : [];
}
