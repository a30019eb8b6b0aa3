/** One line of the results: ours beside the baseline, their ratio, and the goal. */
export interface Row {
  readonly figure: string;
  readonly ours: string;
  readonly baseline?: string;
  readonly ratio?: string;
  readonly goal?: string;
  /** Whether ours meets the goal; absent where there is no goal or no figure. */
  readonly met?: boolean;
}

export interface Section {
  readonly title: string;
  readonly rows: readonly Row[];
}

export const NOT_MEASURED = 'n/a';

/** "1 run", "10 runs". */
export function plural(count: number, noun = 'run'): string {
  return `${count} ${noun}${count === 1 ? '' : noun.endsWith('s') ? 'es' : 's'}`;
}

export function ms(value: number | undefined, digits = 1): string {
  return value === undefined || Number.isNaN(value) ? NOT_MEASURED : `${value.toFixed(digits)} ms`;
}

export function kb(bytes: number | undefined): string {
  return bytes === undefined || Number.isNaN(bytes)
    ? NOT_MEASURED
    : `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number | undefined): string {
  return bytes === undefined || Number.isNaN(bytes)
    ? NOT_MEASURED
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function percent(share: number | undefined): string {
  return share === undefined || Number.isNaN(share)
    ? NOT_MEASURED
    : `${(share * 100).toFixed(1)} %`;
}

export function count(value: number | undefined): string {
  return value === undefined || Number.isNaN(value) ? NOT_MEASURED : String(Math.round(value));
}

/** "ours / baseline" as "1.23x"; empty when either side is missing. */
export function ratio(ours: number | undefined, baseline: number | undefined): string {
  if (ours === undefined || baseline === undefined || Number.isNaN(ours) || Number.isNaN(baseline))
    return '';
  if (baseline === 0) return ours === 0 ? '1.00x' : '';
  return `${(ours / baseline).toFixed(2)}x`;
}

/** A goal met when `value` is at most `limit`; unknown when the value is missing. */
export function atMost(value: number | undefined, limit: number): boolean | undefined {
  return value === undefined || Number.isNaN(value) ? undefined : value <= limit;
}

const HEADINGS = ['Figure', 'Ours', 'Baseline', 'Ratio', 'Goal', ''] as const;

function cells(row: Row): string[] {
  const verdict = row.met === undefined ? '' : row.met ? 'ok' : 'MISSED';
  return [row.figure, row.ours, row.baseline ?? '', row.ratio ?? '', row.goal ?? '', verdict];
}

/** The table as text: one block per section, columns padded to their widest cell. */
export function formatTable(sections: readonly Section[]): string {
  const all = sections.flatMap((section) => section.rows.map(cells));
  const widths = HEADINGS.map((heading, column) =>
    Math.max(heading.length, ...all.map((row) => row[column]?.length ?? 0)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  const out = [line(HEADINGS), rule];
  for (const section of sections) {
    out.push(`${section.title}`);
    for (const row of section.rows) out.push(line(cells(row)));
  }
  return out.join('\n');
}
