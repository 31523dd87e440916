/*
 * Tables of cases pin down how a location's type becomes a glyph, and how a whole location becomes
 * the label and icon of its tab.
 */
import { faBedPulse, faBuilding, faHouseChimneyMedical, faSchool } from '@fortawesome/free-solid-svg-icons';
import { describe, expect, it } from 'vitest';
import { communityTab, iconForType } from './location-type';

describe('iconForType', () => {
  // Lower-case "surgery" expects the building because the match is exact. An empty type gets the
  // building here too, while communityTab below turns it into "Surgery" before it asks for an
  // icon.
  it.each([
    ['Surgery', faHouseChimneyMedical],
    ['Hospice', faBedPulse],
    ['College', faSchool],
    ['surgery', faBuilding],
    ['Community', faBuilding],
    ['', faBuilding],
  ])('%j', (type, icon) => {
    expect(iconForType(type)).toBe(icon);
  });
});

describe('communityTab', () => {
  it.each([
    ['national with a type', { isNational: true, type: 'Hospice' }, 'Community', faBedPulse],
    ['national without a type', { isNational: true }, 'Community', faHouseChimneyMedical],
    ['no type', { isNational: false }, 'Surgery', faHouseChimneyMedical],
    ['an empty type', { isNational: false, type: '' }, 'Surgery', faHouseChimneyMedical],
    ['an unknown type', { isNational: false, type: 'Library' }, 'Library', faBuilding],
    ['a known type', { isNational: false, type: 'College' }, 'College', faSchool],
  ])('%s', (_, location, label, icon) => {
    expect(communityTab(location)).toEqual({ label, icon });
  });
});
