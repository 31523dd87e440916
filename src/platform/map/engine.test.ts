/*
 * Checks that markersEqual compares markers by what they show, ignoring order and tap actions. Two
 * base markers are varied one field at a time, so a failing case points to the field that was
 * missed.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate } from '../../models/geo';
import { markersEqual, type MapMarker } from './engine';

const base: MapMarker = {
  id: 's1',
  position: mapCoordinate(51.5, -0.12),
  infoWindow: { title: 'Oak Hall', snippet: '1 High St\n\nLearn more', anchor: [0.5, 0] },
  onInfoWindowTap: () => undefined,
};
const other: MapMarker = { ...base, id: 's2', position: mapCoordinate(52.1, 1.3) };
/**
 * Info-window changes are merged separately, so changing the title keeps the base snippet and
 * anchor.
 */
const edit = (change: Partial<MapMarker>, info: Partial<MapMarker['infoWindow']> = {}): MapMarker => ({
  ...base,
  ...change,
  infoWindow: { ...base.infoWindow, ...info },
});

describe('markersEqual', () => {
  it.each([
    { case: 'rebuilt with a new tap action', a: [base, other], b: [edit({ onInfoWindowTap: () => 1 }), { ...other }] },
    { case: 'in another order', a: [base, other], b: [other, base] },
    { case: 'both empty', a: [], b: [] },
    { case: 'without a tap action', a: [base], b: [edit({ onInfoWindowTap: undefined })] },
  ])('equal: $case', ({ a, b }) => {
    expect(markersEqual(a, b)).toBe(true);
  });

  // In the repeated case the lengths match, so only counting tells the lists apart: [base, other]
  // holds one base, and the second base in b finds none left.
  it.each([
    { case: 'another id', b: [edit({ id: 's9' }), other] },
    { case: 'another latitude', b: [edit({ position: mapCoordinate(51.6, -0.12) }), other] },
    { case: 'another longitude', b: [edit({ position: mapCoordinate(51.5, -0.13) }), other] },
    { case: 'another title', b: [edit({}, { title: 'Elm Hall' }), other] },
    { case: 'another snippet', b: [edit({}, { snippet: '1 High St' }), other] },
    { case: 'another anchor', b: [edit({}, { anchor: [0.5, 1] }), other] },
    { case: 'no anchor', b: [edit({}, { anchor: undefined }), other] },
    { case: 'one marker fewer', b: [base] },
    { case: 'a repeated marker in place of another', b: [base, base] },
  ])('different: $case', ({ b }) => {
    expect(markersEqual([base, other], b)).toBe(false);
    // Also run with the arguments swapped, since the function counts one list and consumes the
    // other.
    expect(markersEqual(b, [base, other])).toBe(false);
  });
});
