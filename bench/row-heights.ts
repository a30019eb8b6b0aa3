import type { ListGeometry } from './page-probes.ts';

/** Sub-pixel layout differs between pages; a row further apart than this is not equal. */
const TOLERANCE_PX = 1;
/**
 * A virtual list places the rows it has not drawn yet at heights it estimates from their data, so
 * its whole height may be a few pixels off its drawn rows'; over thousands of rows, 0.05 % is
 * less than a pixel a row on average.
 */
const LIST_TOLERANCE = 0.0005;

const px = (value: number) => `${value.toFixed(1)} px`;

/**
 * Why the hand-written list is not the module's in height (undefined when it is): the whole list,
 * and each row the module has in its DOM beside the plain row at the same place.
 */
export function rowHeightsDiffer(
  what: string,
  ours: ListGeometry | undefined,
  baseline: ListGeometry | undefined,
): string | undefined {
  if (ours === undefined || baseline === undefined) return `${what}: a list was not measured`;
  if (ours.rows.length === 0) return `${what}: the module's list has no rows`;
  const problems: string[] = [];
  if (
    Math.abs(ours.height - baseline.height) > Math.max(TOLERANCE_PX, ours.height * LIST_TOLERANCE)
  ) {
    problems.push(`list ${px(ours.height)} against plain ${px(baseline.height)}`);
  }
  for (const [index, row] of ours.rows.entries()) {
    const plain = baseline.rows.find((each) => Math.abs(each.top - row.top) <= TOLERANCE_PX);
    if (plain === undefined) {
      problems.push(`no plain row at ${px(row.top)} (row ${index + 1} in the module's DOM)`);
    } else if (Math.abs(plain.height - row.height) > TOLERANCE_PX) {
      problems.push(`row at ${px(row.top)}: ${px(row.height)} against plain ${px(plain.height)}`);
    }
    if (problems.length >= 4) break;
  }
  return problems.length === 0
    ? undefined
    : `${what}: row heights differ from the plain page's: ${problems.join('; ')}`;
}
