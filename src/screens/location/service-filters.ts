// Which of a location's services the services tab shows, in which order, and which go on the map.
import { compareByName } from '../../models/code-unit-order';
import type { Profile } from '../../models/profile';
import type { Service } from '../../models/service';

export const ServiceFilter = Object.freeze({
  /** Services sharing a tag with the chosen interests; every service while none are chosen. */
  suggested: 'ServiceFilter.suggested',
  /** Services that can be used from home. */
  atHome: 'ServiceFilter.atHome',
} as const);
export type ServiceFilter = (typeof ServiceFilter)[keyof typeof ServiceFilter];

/** The tag that marks a service as usable from home; it is not one of the interest tags. */
export const AT_HOME_TAG = 'atHome';

function passes(filter: ServiceFilter, service: Service, profile: Profile): boolean {
  switch (filter) {
    case ServiceFilter.atHome:
      return service.tags.has(AT_HOME_TAG);
    case ServiceFilter.suggested: {
      if (profile.selectedTagIds.size === 0) return true;
      for (const id of service.tags) if (profile.selectedTagIds.has(id)) return true;
      return false;
    }
  }
}

// Services are immutable, so their texts in lower case are made once, not on every keystroke.
const loweredTexts = new WeakMap<Service, { readonly name: string; readonly description: string }>();

function lowerCaseTexts(service: Service): { readonly name: string; readonly description: string } {
  let texts = loweredTexts.get(service);
  if (texts === undefined) {
    texts = { name: service.name.toLowerCase(), description: service.description.toLowerCase() };
    loweredTexts.set(service, texts);
  }
  return texts;
}

/** True when the service passes every filter of the set; an empty set passes everything. */
export function matchesFilters(service: Service, profile: Profile, filters: ReadonlySet<ServiceFilter>): boolean {
  for (const filter of filters) if (!passes(filter, service, profile)) return false;
  return true;
}

/**
 * The services the list shows: those matching query and filters, sorted by name. The query must occur in one piece
 * in the name or the description (never the address or the tags), ignoring case and outer white space.
 */
export function shownServices(
  services: readonly Service[],
  query: string,
  filters: ReadonlySet<ServiceFilter>,
  profile: Profile,
): readonly Service[] {
  const search = searchOf(services);
  const needle = query.trim().toLowerCase();
  const last = search.last;
  if (last !== undefined && last.filters === filters && last.profile === profile && last.needle === needle) return last.shown;
  // Typing on only narrows: a service without the shorter text has not the longer one either, so
  // with the same filters only the last matches are scanned again.
  const narrows = last !== undefined && last.filters === filters && last.profile === profile && needle.includes(last.needle);
  // Otherwise only the services passing the filters, which a keystroke does not change.
  const from = narrows ? last.at : passingFilters(search, filters, profile);
  const at =
    needle === ''
      ? from
      : from.filter((i) => search.names[i]!.includes(needle) || search.descriptions[i]!.includes(needle));
  // A keystroke that keeps every match gives the same list as before, so what is drawn from it need not be drawn again.
  if (narrows && at.length === last.at.length) {
    search.last = { ...last, needle };
    return last.shown;
  }
  // Filtering the sorted list keeps its order, so a keystroke sorts nothing.
  const shown = at.map((i) => search.sorted[i]!);
  search.last = { needle, filters, profile, at, shown };
  return shown;
}

/** The places in the sorted list of the services that pass the filters, kept for the latest filters and profile. */
function passingFilters(search: Search, filters: ReadonlySet<ServiceFilter>, profile: Profile): readonly number[] {
  const kept = search.passing;
  if (kept !== undefined && kept.filters === filters && kept.profile === profile) return kept.at;
  const at: number[] = [];
  for (let i = 0; i < search.sorted.length; i++) if (matchesFilters(search.sorted[i]!, profile, filters)) at.push(i);
  search.passing = { filters, profile, at };
  return at;
}

/**
 * Sorts the list, lowers its texts and picks the services passing the filters ahead of the first search, and
 * scans the texts once, so the first keystroke finds the list ready and the scan's code compiled. The scan's
 * result is not kept.
 */
export function prepareSearch(services: readonly Service[], filters: ReadonlySet<ServiceFilter>, profile: Profile): void {
  const search = searchOf(services);
  const last = search.last;
  search.last = undefined;
  shownServices(services, NO_TEXT, filters, profile);
  search.last = last;
}

/** A query no name or description contains. */
const NO_TEXT = '\u0000';

interface Search {
  /** The services sorted by name, and their names and descriptions in lower case in that order. */
  readonly sorted: readonly Service[];
  readonly names: readonly string[];
  readonly descriptions: readonly string[];
  /** The latest search: what it was given, the positions it kept and those services. */
  last?: {
    readonly needle: string;
    readonly filters: ReadonlySet<ServiceFilter>;
    readonly profile: Profile;
    readonly at: readonly number[];
    readonly shown: readonly Service[];
  };
  /** The services passing the latest filters with the latest profile. */
  passing?: {
    readonly filters: ReadonlySet<ServiceFilter>;
    readonly profile: Profile;
    readonly at: readonly number[];
  };
}

// One per list of services, made on its first search rather than on every keystroke.
const searches = new WeakMap<readonly Service[], Search>();

function searchOf(services: readonly Service[]): Search {
  let search = searches.get(services);
  if (search === undefined) {
    const sorted = [...services].sort(compareByName);
    search = {
      sorted,
      names: sorted.map((service) => lowerCaseTexts(service).name),
      descriptions: sorted.map((service) => lowerCaseTexts(service).description),
    };
    searches.set(services, search);
  }
  return search;
}

/** The shown services that have both coordinates, in the same order. */
export function mappableServices(shown: readonly Service[]): readonly (Service & { lat: number; lng: number })[] {
  return shown.filter((s): s is Service & { lat: number; lng: number } => s.lat !== undefined && s.lng !== undefined);
}

/** The info-window snippet of a service's marker; an empty address still leaves the two blank lines. */
export function markerSnippet(service: Service): string {
  return `${service.address}\n\nLearn more`;
}
