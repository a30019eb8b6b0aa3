import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

/**
 * A product colour that axe finds short of contrast and that stays as it is: the elements it
 * may be found on, and its exact text and background colours (as axe reports them, "#rrggbb").
 */
export interface KeptColour {
  readonly selector: string;
  readonly fgColor: string;
  readonly bgColor: string;
  readonly why: string;
}

export interface Violation {
  readonly rule: string;
  readonly impact: Impact;
  readonly help: string;
  /** The offending elements, as axe's selectors (with the measured colours, for contrast). */
  readonly targets: readonly string[];
}

/** A colour-contrast finding on a kept product colour, with its measured ratio. */
export interface MeasuredContrast {
  readonly selector: string;
  readonly fgColor: string;
  readonly bgColor: string;
  readonly ratio: number;
  readonly expected: number;
}

export interface AxeReport {
  /** Every violation, grouped by impact; kept colours are not in it. */
  readonly byImpact: Readonly<Record<Impact, readonly Violation[]>>;
  readonly keptColours: readonly MeasuredContrast[];
  /** Texts whose contrast axe could not work out (a dialog's scrim or a toast over them). */
  readonly unmeasured: number;
  /** One line: counts of violated rules by impact, then the kept colours' ratios. */
  readonly summary: string;
}

interface RawNode {
  readonly target: string;
  readonly impact: Impact;
  /** For colour contrast: the kept colour it is, if any, with the measured figures. */
  readonly kept?: MeasuredContrast;
}

interface RawViolation {
  readonly rule: string;
  readonly impact: Impact;
  readonly help: string;
  readonly nodes: readonly RawNode[];
}

/**
 * Runs axe-core over the page as it is now (WCAG 2.x A and AA rules and best practices) and
 * groups what it finds by impact. The source is evaluated rather than added as a <script>: the
 * module's Content-Security-Policy refuses inline scripts, and it stays on while the checks run.
 */
export async function checkAccessibility(
  page: Page,
  keptColours: readonly KeptColour[] = [],
): Promise<AxeReport> {
  // A page or dialog still sliding in overlaps what it covers: wait for finite animations.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const raw = await page.evaluate(
    async (kept): Promise<{ violations: RawViolation[]; unmeasured: number }> => {
      const axe = Reflect.get(window, 'axe') as { run: (context: Document) => Promise<AxeResults> };
      const results = await axe.run(document);
      const unmeasured = results.incomplete
        .filter((result) => result.id === 'color-contrast')
        .reduce((sum, result) => sum + result.nodes.length, 0);
      const violations = results.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? 'minor',
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const target = node.target.map(String).join(' ');
          const element = document.querySelector(target);
          const data = node.any[0]?.data as
            | {
                fgColor?: string;
                bgColor?: string;
                contrastRatio?: number;
                expectedContrastRatio?: string;
              }
            | undefined;
          const colour =
            violation.id === 'color-contrast'
              ? kept.find(
                  (one) =>
                    element?.matches(one.selector) === true &&
                    data?.fgColor === one.fgColor &&
                    data.bgColor === one.bgColor,
                )
              : undefined;
          const colours =
            data?.fgColor === undefined
              ? ''
              : ` (${data.fgColor} on ${data.bgColor ?? '?'}, ${data.contrastRatio ?? '?'}:1)`;
          return {
            target: target + colours,
            impact: node.impact ?? violation.impact ?? 'minor',
            ...(colour && {
              kept: {
                selector: colour.selector,
                fgColor: colour.fgColor,
                bgColor: colour.bgColor,
                ratio: data?.contrastRatio ?? 0,
                expected: Number.parseFloat(data?.expectedContrastRatio ?? '0'),
              },
            }),
          };
        }),
      }));
      return { violations, unmeasured };
    },
    keptColours,
  );

  const byImpact: Record<Impact, Violation[]> = {
    critical: [],
    serious: [],
    moderate: [],
    minor: [],
  };
  const measured = new Map<string, MeasuredContrast>();
  for (const violation of raw.violations) {
    const left = violation.nodes.filter((node) => {
      if (node.kept) measured.set(`${node.kept.selector} ${node.kept.fgColor}`, node.kept);
      return node.kept === undefined;
    });
    if (left.length === 0) continue;
    byImpact[violation.impact].push({
      rule: violation.rule,
      impact: violation.impact,
      help: violation.help,
      targets: left.map((node) => node.target),
    });
  }
  const keptList = [...measured.values()];
  const counts =
    IMPACTS.map((impact) => `${impact} ${byImpact[impact].length}`).join(', ') +
    `; contrast not measurable on ${raw.unmeasured} texts`;
  const kept = keptList
    .map((one) => `${one.selector} ${one.fgColor} on ${one.bgColor} ${one.ratio}:1`)
    .join('; ');
  return {
    byImpact,
    keptColours: keptList,
    unmeasured: raw.unmeasured,
    summary: kept === '' ? counts : `${counts}; kept colours: ${kept}`,
  };
}
