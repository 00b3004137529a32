/*
 * Pins down the arithmetic of RowHeights with plain numbers and no DOM: estimates, row lookup, the
 * ranges to draw and what survives a change of list. Each case builds its own instance, so no
 * state passes between tests. Keys go in through `replace` before heights go in through `set`, and
 * the expectations then read offsets, totals or ranges. Most tables use uniform 100 px rows, so a
 * row's index is its offset divided by 100.
 */
import { ListRange } from '@angular/cdk/collections';

import { RowHeights } from './row-heights';

/**
 * The same prefix and index give an equal string, so a second call stands for the same rows when
 * `replace` compares keys.
 */
const keys = (count: number, prefix = 'r') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** Rows of the given heights, all measured. */
function measured(sizes: number[]): RowHeights {
  const heights = new RowHeights(50);
  // Must come before the heights: `set` ignores an index beyond the current list.
  heights.replace(keys(sizes.length));
  sizes.forEach((size, i) => heights.set(i, size));
  return heights;
}

describe('RowHeights', () => {
  it('estimates unmeasured rows at the running average, or the given estimate before any', () => {
    const heights = new RowHeights(50);
    heights.replace(keys(5));
    expect([0, 1, 2, 5].map((i) => heights.offset(i))).toEqual([0, 50, 100, 250]);

    // The average of 100 and 60 is 80, so rows 0, 2 and 4 take 80 each and the total is 400.
    heights.set(1, 100);
    heights.set(3, 60);
    expect([0, 1, 2, 3, 4, 5].map((i) => heights.offset(i))).toEqual([0, 80, 180, 260, 320, 400]);

    // A row measured again replaces its height in the average rather than adding to it.
    heights.set(1, 40);
    // Now 40 and 60 are known: three rows at 50 plus 100 measured make 250.
    expect(heights.estimate()).toBe(50);
    expect(heights.total()).toBe(250);
    expect(heights.set(1, 40)).toBe(false);
    expect(heights.set(5, 10)).toBe(false);
  });

  it.each([
    { px: -10, index: 0 },
    { px: 0, index: 0 },
    { px: 99.5, index: 0 },
    { px: 100, index: 1 },
    { px: 129, index: 1 },
    { px: 130, index: 2 },
    { px: 329, index: 3 },
    { px: 5000, index: 3 },
  ])('finds row $index under $px px', ({ px, index }) => {
    // The rows start at 0, 100, 130 and 280; a pixel before the first or past the last is clamped
    // to that row.
    expect(measured([100, 30, 150, 50]).indexAt(px)).toBe(index);
  });

  it('answers an empty list with an empty range at row 0', () => {
    const heights = new RowHeights(50);
    expect(heights.total()).toBe(0);
    expect(heights.indexAt(100)).toBe(0);
    expect(heights.range(0, 300, { start: 0, end: 0 }, 100, 200)).toEqual({ start: 0, end: 0 });
  });

  // Twenty rows of 100 px, a view of 300 px, buffers of 100 to 200 px.
  it.each<{ name: string; top: number; current: ListRange; range: ListRange }>([
    { name: 'a first draw at the top', top: 0, current: { start: 0, end: 0 }, range: { start: 0, end: 6 } },
    {
      name: 'a small scroll within the buffers',
      top: 50,
      current: { start: 0, end: 6 },
      range: { start: 0, end: 6 },
    },
    {
      name: 'a scroll that leaves too few rows below',
      top: 250,
      current: { start: 0, end: 6 },
      range: { start: 0, end: 8 },
    },
    { name: 'too few rows above', top: 780, current: { start: 7, end: 14 }, range: { start: 5, end: 13 } },
    { name: 'a jump far down', top: 1500, current: { start: 0, end: 6 }, range: { start: 13, end: 20 } },
    {
      name: 'the end, with no rows below to keep',
      top: 1700,
      current: { start: 13, end: 20 },
      range: { start: 13, end: 20 },
    },
    {
      name: 'a range past a shortened list',
      top: 1700,
      current: { start: 15, end: 25 },
      range: { start: 15, end: 20 },
    },
    {
      name: 'far more rows than the buffers ask for',
      top: 1000,
      current: { start: 0, end: 20 },
      range: { start: 8, end: 16 },
    },
  ])('draws the rows for $name', ({ top, current, range }) => {
    // With too few rows above, row 7 starts at 700, only 80 px before 780. The range is then
    // rebuilt from 580 px (row 5) to 1280 px (row 12, so end 13).
    expect(measured(Array(20).fill(100)).range(top, 300, current, 100, 200)).toEqual(range);
  });

  // Twenty rows of 100 px, a view of 300 px from 1000 px (rows 10 to 13 drawn for it), two new rows at most.
  it.each<{ name: string; target: ListRange; current: ListRange; range: ListRange }>([
    {
      name: 'a scroll down',
      target: { start: 8, end: 18 },
      current: { start: 5, end: 11 },
      range: { start: 8, end: 16 },
    },
    {
      name: 'a scroll up',
      target: { start: 6, end: 16 },
      current: { start: 10, end: 19 },
      range: { start: 8, end: 16 },
    },
    {
      name: 'a scroll up past the drawn rows',
      target: { start: 6, end: 16 },
      current: { start: 12, end: 19 },
      range: { start: 8, end: 16 },
    },
    {
      name: 'a jump away from every drawn row',
      target: { start: 8, end: 18 },
      current: { start: 0, end: 5 },
      range: { start: 10, end: 16 },
    },
    {
      name: 'a range with little to add',
      target: { start: 8, end: 16 },
      current: { start: 8, end: 15 },
      range: { start: 8, end: 16 },
    },
  ])('draws the rows in view and at most two more for $name', ({ target, current, range }) => {
    // Rows below are served first. Scrolling down, rows 14 and 15 use up the allowance, and 8 and
    // 9 stay only because they were already drawn. Scrolling up, nothing is new below, so both go
    // to 8 and 9.
    expect(measured(Array(20).fill(100)).limit(target, current, 1000, 300, 2)).toEqual(range);
  });

  it('keeps every height when rows are appended, and says so', () => {
    const heights = measured([10, 20, 30]);
    expect(heights.replace([...keys(3), 'r3', 'r4'])).toBe(true);
    expect(heights.total()).toBe(60 + 2 * 20);
    // The same list again, or a shorter one, is no append.
    expect(heights.replace([...keys(3), 'r3', 'r4'])).toBe(false);
    expect(heights.replace(keys(2))).toBe(false);
  });

  it('carries measured heights over to a new list by key and estimates the rest', () => {
    const heights = measured([10, 20, 30, 40]);
    expect(heights.replace(['r3', 'new', 'r1'])).toBe(false);
    // Known: r3 = 40, r1 = 20; "new" at their average of 30.
    expect([1, 2, 3].map((i) => heights.offset(i))).toEqual([40, 70, 90]);

    // No key matches, so no measure is left and the estimate falls back to 50 for both rows.
    expect(heights.replace(keys(2, 'other'))).toBe(false);
    expect(heights.total()).toBe(100);
  });

  it('forgets every measure on clear', () => {
    const heights = measured([10, 20]);
    heights.clear();
    expect(heights.total()).toBe(100);
    // The one new measure sets the average, so the other row counts 30 too.
    heights.set(0, 30);
    expect(heights.total()).toBe(60);
  });

  it('sums offsets again from a row whose height changed', () => {
    const heights = measured([100, 100, 100, 100]);
    expect(heights.offset(4)).toBe(400);
    // The two changes cancel out and the average stays 100, so only the lowest changed index, 0,
    // makes the cached offsets be summed again.
    heights.set(2, 150);
    heights.set(0, 50);
    expect([1, 2, 3, 4].map((i) => heights.offset(i))).toEqual([50, 150, 300, 400]);
  });
});
