/*
 * Checks row offsets, totals and offset lookup against sums small enough to work out by hand, with
 * a fresh list in each test.
 */
import { RowHeights } from './row-heights';

describe('RowHeights', () => {
  // Rows of 10, 20, 30, 40 and 50 px: they start at 0, 10, 30, 60 and 100; the list ends at 150.
  function measured(): RowHeights {
    // Starting from 72 makes each `set` apply a difference: row 0 lowers its sums by 62.
    const heights = new RowHeights(5, 72);
    [10, 20, 30, 40, 50].forEach((size, index) => heights.set(index, size));
    return heights;
  }

  it('places each row after the ones before it', () => {
    const heights = measured();
    expect([0, 1, 2, 3, 4, 5].map((index) => heights.offsetOf(index))).toEqual([0, 10, 30, 60, 100, 150]);
    expect(heights.total()).toBe(150);
  });

  it.each([
    [0, 0],
    [9.5, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [99, 3],
    [100, 4],
    [149, 4],
    [150, 4],
    [10_000, 4],
  ])('the row at %d px is row %d', (offset, index) => {
    expect(measured().indexAt(offset)).toBe(index);
  });

  it('counts rows not yet measured at the estimate, for any length', () => {
    const heights = new RowHeights(100_000, 48);
    expect(heights.total()).toBe(4_800_000);
    heights.set(99_999, 100);
    // The 99,999 rows before the last take 4,799,952 px; growing the last from 48 to 100 adds 52
    // to the total but leaves its own offset alone.
    expect([heights.total(), heights.offsetOf(99_999), heights.indexAt(4_799_953)]).toEqual([
      4_800_052, 4_799_952, 99_999,
    ]);
  });

  it('an empty list has no rows and no height', () => {
    const heights = new RowHeights(0, 48);
    expect([heights.total(), heights.indexAt(0), heights.indexAt(500)]).toEqual([0, 0, 0]);
  });
});
