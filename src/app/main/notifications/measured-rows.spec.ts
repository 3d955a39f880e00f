/*
 * Checks the two steps of drawing rows of unequal height: turning measured heights into offsets,
 * then finding the rows that meet a visible band.
 */
import { describe, expect, it } from 'vitest';

import { RowHeights, rangeInView } from './measured-rows';

describe('measured rows', () => {
  it('takes unmeasured rows at the mean of the measured ones', () => {
    const rows = [{}, {}, {}, {}];
    const heights = new RowHeights<object>(72);
    expect(heights.offsets(rows)).toEqual([0, 72, 144, 216, 288]);
    // the change is told against what the row was counted at
    expect(heights.set(rows[0], 100)).toBe(28);
    // Row 1 was counted at the mean of one measured row, 100, hence -60.
    expect(heights.set(rows[1], 40)).toBe(-60);
    expect(heights.set(rows[1], 40)).toBe(0);
    heights.changed();
    // The mean is now (100 + 40) / 2 = 70, taken for rows 2 and 3.
    expect(heights.offsets(rows)).toEqual([0, 100, 140, 210, 280]);
  });

  it.each([
    // offsets, top, height, overscan, start, end
    [[0, 50, 250, 300, 350], 0, 100, 0, 0, 2],
    [[0, 50, 250, 300, 350], 60, 10, 0, 1, 2],
    [[0, 50, 250, 300, 350], 250, 60, 1, 1, 4],
    [[0, 50, 250, 300, 350], 1000, 100, 0, 3, 4],
    [[0], 0, 100, 5, 0, 0],
  ])(
    'draws the rows that meet the band (%j from %i, %i high)',
    (offsets, top, h, over, start, end) => {
      expect(rangeInView(offsets, top, h, over)).toEqual({ start, end });
    },
  );
});
