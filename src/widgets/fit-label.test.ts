/*
 * Checks the font size arithmetic alone, with plain numbers and no layout.
 */
import { fittedFontSize } from './fit-label';

describe('fittedFontSize', () => {
  // The third row: 28 * 90 / 180 is 14, and the 0.05 taken off leaves 13.95.
  it.each([
    ['fits already', 14, 80, 90, 14],
    ['exactly fits', 14, 90, 90, 14],
    ['twice too wide', 28, 180, 90, 13.95],
    ['not laid out yet', 14, 0, 90, 14],
    ['no room measured', 14, 120, 0, 14],
  ])('%s: %d px, %d wide in %d, gives %d px', (_, size, natural, available, expected) => {
    expect(fittedFontSize(size, natural, available)).toBeCloseTo(expected, 5);
  });

  it('never gives a size at which the word is still wider than the box', () => {
    // At 91 wide the size is 13.75, which draws the word 89.375 wide.
    for (let natural = 91; natural < 400; natural += 7) {
      const size = fittedFontSize(14, natural, 90);
      expect((natural * size) / 14).toBeLessThanOrEqual(90);
    }
  });
});
