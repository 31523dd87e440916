// The fourth tab is named after the kind of location it belongs to.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faBedPulse, faBuilding, faHouseChimneyMedical, faSchool } from '@fortawesome/free-solid-svg-icons';

/** Locations without a type are taken to be GP surgeries, the first kind the directory held. */
export const DEFAULT_LOCATION_TYPE = 'Surgery';

const icons: ReadonlyMap<string, IconDefinition> = new Map([
  ['Surgery', faHouseChimneyMedical],
  ['Hospice', faBedPulse],
  ['College', faSchool],
]);

/** The glyph for a location type; types are matched exactly, letter case included. */
export function iconForType(type: string): IconDefinition {
  return icons.get(type) ?? faBuilding;
}

/** Label and icon of the fourth tab. The icon follows the type even where the label does not. */
export function communityTab(location: { readonly isNational: boolean; readonly type?: string }): {
  readonly label: string;
  readonly icon: IconDefinition;
} {
  // An empty type would leave the tab without a name.
  const type = location.type === undefined || location.type === '' ? DEFAULT_LOCATION_TYPE : location.type;
  return { label: location.isNational ? 'Community' : type, icon: iconForType(type) };
}
