/*
 * Checks `RowLayout`'s arithmetic on a few odd-sized rows: starts, the row at an offset, and the
 * changes `measure` returns.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './virtual-list';

describe('RowLayout', () => {
  // Rows 10 high, but row 2 is 25 and row 5 is 4.
  const layout = () => {
    const rows = new RowLayout(10);
    // Row 5 goes in before row 2, so the starts come out right only if the places get sorted.
    rows.measure(5, 4);
    rows.measure(2, 25);
    return rows;
  };

  // A row's own difference moves only the rows after it: row 6 starts at 60 + 15 - 6 = 69.
  it.each([
    [0, 0],
    [2, 20],
    [3, 45],
    [5, 65],
    [6, 69],
    [8, 89],
  ])('starts row %i at %i', (index, start) => {
    expect(layout().start(index)).toBe(start);
  });

  it.each([
    [0, 0],
    [19.9, 1],
    [20, 2],
    [44, 2],
    [45, 3],
    [68, 5],
    [69, 6],
    [-5, 0],
    [1000, 7],
  ])('finds offset %d in row %i of 8', (offset, index) => {
    expect(layout().indexAt(offset, 8)).toBe(index);
  });

  it('gives how much a measure changed a row, and forgets a row measured back to the common height', () => {
    const rows = layout();
    expect(rows.measure(2, 25)).toBe(0);
    expect(rows.measure(2, 10)).toBe(-15);
    expect(rows.start(8)).toBe(74);
    // Measured after `start` has built its sums, which must be rebuilt: row 8 moves from 74 to 76.
    expect(rows.measure(7, 12)).toBe(2);
    expect([rows.start(7), rows.start(8)]).toEqual([64, 76]);
  });
});
