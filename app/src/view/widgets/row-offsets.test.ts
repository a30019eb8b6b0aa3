/*
 * Checks the row arithmetic of a list on two small fixtures whose results can be worked out by
 * hand. Heights become running tops, and every later check passes such offsets to a lookup: by a
 * point, by a band, or by the row a scroll position counts as being on. The second group covers
 * choosing the next rows from those already drawn, the view, its margins, the scroll direction and
 * a pixel budget. Ranges are half-open, so `end` is one past the last row.
 */
import { describe, expect, it } from 'vitest';
import { rowAt, rowOffsets, rowsBetween, rowsToDraw, topRowAt } from './row-offsets';

// Rows of 10, 20, 30 and 40 px: tops 0, 10, 30, 60; the list ends at 100.
const offsets = rowOffsets(4, (index) => (index + 1) * 10);

describe('row offsets', () => {
  it('sums the heights, ignoring negative ones', () => {
    // Spread into a plain array because `toEqual` does not match a typed array with one.
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
    // A negative height counts as 0, so the tops never decrease, which the binary search in
    // `rowAt` relies on.
    expect([...rowOffsets(2, () => -5)]).toEqual([0, 0, 0]);
    expect([...rowOffsets(0, () => 10)]).toEqual([0]);
  });

  // A y exactly on a boundary belongs to the row starting there: at 10, row 0's bottom is not
  // below y, so row 1 is found. From 100 on the result is 4, the row count and not a row.
  it.each([
    [0, 0],
    [9.5, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [99, 3],
    [100, 4],
    [500, 4],
  ])('finds the row under y = %d', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it.each([
    ['the whole list', -50, 500, { start: 0, end: 4 }],
    ['one row inside', 12, 25, { start: 1, end: 2 }],
    ['a band across two rows', 25, 35, { start: 1, end: 3 }],
    ['a band ending on a row top', 0, 30, { start: 0, end: 2 }],
    ['below the end', 150, 300, { start: 4, end: 4 }],
  ])('draws %s', (_, top, bottom, range) => {
    expect(rowsBetween(offsets, top, bottom)).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    expect(
      rowsBetween(
        rowOffsets(0, () => 10),
        0,
        100,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  // Row 1 spans 10 to 30: at 14 it has 16 of 20 px left and stays, at 21 only 9, less than half,
  // so row 2 takes over.
  it.each([
    ['at the top', 0, 0],
    ['a row less than half gone', 14, 1],
    ['a row more than half gone', 21, 2],
    ['past the end: the last row', 500, 3],
  ])('takes the row at the top of the view %s', (_, y, row) => {
    expect(topRowAt(offsets, y)).toBe(row);
  });

  it('has row 0 at the top of an empty list', () => {
    expect(
      topRowAt(
        rowOffsets(0, () => 10),
        40,
      ),
    ).toBe(0);
  });
});

describe('rows to draw', () => {
  // Ten rows of 100 px; the view shows 300 to 500 (rows 3 and 4), its margin of 200 reaches rows 1 to 6.
  const tens = rowOffsets(10, () => 100);
  const view = { top: 300, height: 200 };
  const even = { ahead: 200, behind: 200 };

  it.each([
    [
      'nothing drawn, scrolling down: the view, then two rows ahead',
      { start: 0, end: 0 },
      true,
      { start: 3, end: 7 },
      false,
    ],
    [
      'nothing drawn, scrolling up: the view, then two rows above it',
      { start: 0, end: 0 },
      false,
      { start: 1, end: 5 },
      false,
    ],
    ['the margin drawn: kept as it is', { start: 1, end: 7 }, true, { start: 1, end: 7 }, true],
    [
      'more than the margin drawn: what lies beyond it goes',
      { start: 0, end: 10 },
      true,
      { start: 1, end: 7 },
      true,
    ],
    [
      'rows left far away: the view drawn anew',
      { start: 8, end: 10 },
      true,
      { start: 3, end: 7 },
      false,
    ],
    [
      'the margin above drawn, ahead only what the budget allows',
      { start: 1, end: 4 },
      true,
      { start: 1, end: 7 },
      true,
    ],
    [
      'the margin above drawn, behind it the rest',
      { start: 3, end: 7 },
      true,
      { start: 1, end: 7 },
      true,
    ],
  ])('%s', (_, drawn, down, rows, complete) => {
    // The budget is tested before each row is added, so 150 admits two rows of 100 px: after the
    // first, 100 is still below it.
    expect(rowsToDraw(tens, drawn, view, even, down, 150)).toEqual({ rows, complete });
  });

  it('draws every row that comes into view at once, whatever the budget', () => {
    const none = { ahead: 0, behind: 0 };
    // The view from 500 to 950 meets rows 5 to 9. Rows 0 and 1 lie outside the band and are
    // dropped, and a budget of 0 adds nothing more.
    const jump = rowsToDraw(tens, { start: 0, end: 2 }, { top: 500, height: 450 }, none, true, 0);
    expect(jump).toEqual({ rows: { start: 5, end: 10 }, complete: true });
  });

  // A fling's margin: 300 px ahead of the view, 100 px behind it, whichever way it goes.
  it.each([
    ['down: the rows ahead below, one row kept above', true, { start: 2, end: 8 }],
    ['up: the rows ahead above, one row kept below', false, { start: 0, end: 6 }],
  ])('draws a wider margin ahead than behind, %s', (_, down, rows) => {
    const fling = { ahead: 300, behind: 100 };
    // Dropping rows beyond the margins costs no budget, so 0 is enough here.
    expect(rowsToDraw(tens, { start: 0, end: 10 }, view, fling, down, 0)).toEqual({
      rows,
      complete: true,
    });
    // Filling stops at the margins even with budget left over.
    expect(rowsToDraw(tens, { start: 3, end: 5 }, view, fling, down, 1000)).toEqual({
      rows,
      complete: true,
    });
  });
});
