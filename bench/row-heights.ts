import type { ListGeometry } from './page-probes.ts';

/** Sub-pixel layout differs between pages; a row further apart than this is not equal. */
const TOLERANCE_PX = 1;

const px = (value: number) => `${value.toFixed(1)} px`;

/**
 * Why the hand-written list is not the module's in height (undefined when it is): each row the
 * module has drawn, beside the plain row at the same place, in place and height. The whole list's
 * height is not held here: a virtual list places the rows it has not drawn at heights it
 * estimates from their data, so its total is its estimate until every row has been drawn (the
 * sections print both totals).
 */
export function rowHeightsDiffer(
  what: string,
  ours: ListGeometry | undefined,
  baseline: ListGeometry | undefined,
): string | undefined {
  if (ours === undefined || baseline === undefined) return `${what}: a list was not measured`;
  if (ours.rows.length === 0) return `${what}: the module's list has no rows`;
  const problems: string[] = [];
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
