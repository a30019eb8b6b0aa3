/** Where each row of a list starts: `offsets[i]` is row i's top, `offsets[count]` the end. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) {
    offsets[index + 1] = (offsets[index] ?? 0) + Math.max(0, heightOf(index));
  }
  return offsets;
}

/** The first row whose bottom lies below `y` (the row count when none does). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? 0) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The row at the top of a view scrolled by `y`; one mostly scrolled away yields to the next. */
export function topRowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count === 0) return 0;
  const row = Math.min(rowAt(offsets, Math.max(0, y)), count - 1);
  const top = offsets[row] ?? 0;
  const bottom = offsets[row + 1] ?? top;
  const mostlyGone = bottom - y < (bottom - top) / 2;
  return mostlyGone ? Math.min(row + 1, count - 1) : row;
}

export interface RowRange {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows that meet the band from `top` to `bottom` (CSS pixels from the list's top). */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  const start = Math.min(rowAt(offsets, Math.max(0, top)), count);
  let end = start;
  while (end < count && (offsets[end] ?? 0) < bottom) end++;
  return { start, end };
}

export interface ListView {
  /** The scroll position, CSS pixels from the list's top. */
  readonly top: number;
  readonly height: number;
}

/** How far beyond the view to keep rows drawn: ahead of the scrolling, and behind it. */
export interface Margins {
  readonly ahead: number;
  readonly behind: number;
}

/**
 * The rows to draw next: every row in the view at once, the rows already drawn that are still
 * within the margins, and rows of the margins until they add `budget` px, ahead of the scrolling
 * first. `complete` is false while the margins still lack rows: the next frames add them.
 */
export function rowsToDraw(
  offsets: Float64Array,
  drawn: RowRange,
  view: ListView,
  margins: Margins,
  down: boolean,
  budget: number,
): { readonly rows: RowRange; readonly complete: boolean } {
  const { top, height } = view;
  const needed = rowsBetween(offsets, top, top + height);
  const above = down ? margins.behind : margins.ahead;
  const below = down ? margins.ahead : margins.behind;
  const band = rowsBetween(offsets, top - above, top + height + below);
  let { start, end } = needed;
  const keptStart = Math.max(drawn.start, band.start);
  const keptEnd = Math.min(drawn.end, band.end);
  if (keptStart < keptEnd && keptStart <= end && keptEnd >= start) {
    start = Math.min(start, keptStart);
    end = Math.max(end, keptEnd);
  }
  let added = 0;
  while (added < budget && (start > band.start || end < band.end)) {
    const ahead = down ? end < band.end : start <= band.start;
    const row = ahead ? end++ : --start;
    added += (offsets[row + 1] ?? 0) - (offsets[row] ?? 0);
  }
  return { rows: { start, end }, complete: start <= band.start && end >= band.end };
}
