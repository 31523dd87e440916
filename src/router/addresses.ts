// Every address and link the app makes from ids: the inverse of `parse`. An id goes into its path
// segment escaped the way `parse` decodes it, so that it comes back as the same id (a "/", "?", "#" or
// "%" in it included); an id of letters and digits goes in as it is.

// Lone surrogates cannot be escaped (encodeURIComponent throws on them); `parse` leaves them as they are.
const ESCAPABLE = /[^\uD800-\uDFFF]+|[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** One id as one path segment of an address. */
export function pathSegment(id: string): string {
  return id.replace(ESCAPABLE, (run) => encodeURIComponent(run));
}

/** "/groups/{groupId}": no screen has it, but it is where a location's page pops to. */
export function groupAddress(groupId: string): string {
  return `/groups/${pathSegment(groupId)}`;
}

/** The location screen: "/groups/{groupId}/locations/{locationId}". */
export function locationAddress(groupId: string, locationId: string): string {
  return `${groupAddress(groupId)}/locations/${pathSegment(locationId)}`;
}

/** The service screen: the location's address, then "/services/{serviceId}". */
export function serviceAddress(groupId: string, locationId: string, serviceId: string): string {
  return `${locationAddress(groupId, locationId)}/services/${pathSegment(serviceId)}`;
}

/** The web address of a service screen, as share links and the report e-mail give it. */
export function serviceWebLink(webAppHost: string, groupId: string, locationId: string, serviceId: string): string {
  return `https://${webAppHost}${serviceAddress(groupId, locationId, serviceId)}`;
}
