/*
 * Lints two fixture style sheets with the repository's own Stylelint configuration and compares
 * what is reported with the REFUSED table. The path handed to the linter stands for the place of
 * the CSS, so the same too-new.css must fail under app/ and pass under simulator/. The table
 * serves twice: each row must be reported by its rule, and its lines together must be the whole
 * set reported.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

// Fixture CSS linted with the real configuration, as if it were the module's (or the simulator's).
const ROOT = join(import.meta.dirname, '..');
const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, 'stylelint-fixtures', name), 'utf8');

/** Each problem as "line rule", for the fixture text placed at `path` in the repository. */
async function problems(code: string, path: string): Promise<string[]> {
  // The text is passed in directly, so the path need not exist on disk; it only places the CSS
  // within the configuration.
  const { results } = await stylelint.lint({
    code,
    codeFilename: join(ROOT, path),
    configFile: join(ROOT, 'stylelint.config.js'),
  });
  return (results[0]?.warnings ?? []).map((warning) => `${warning.line} ${warning.rule}`);
}

const FEATURES = 'plugin/no-unsupported-browser-features';
const VALUES = 'declaration-property-value-disallowed-list';
const PROPERTIES = 'property-disallowed-list';
const BACKDROP = 'sorvel/backdrop-filter-with-prefix';

// Each feature by its line in too-new.css, and the rule that must refuse it there.
const REFUSED: [feature: string, line: number, rule: string][] = [
  ['flex gap (named at its rule)', 2, FEATURES],
  ['inset', 9, FEATURES],
  ['content-visibility', 13, FEATURES],
  ['overflow-wrap: anywhere, which caniuse has no entry for', 17, VALUES],
  ['word-wrap: anywhere, its old name', 21, VALUES],
  ['overflow: clip, which caniuse files under a partial support', 25, VALUES],
  ['aspect-ratio', 29, PROPERTIES],
  ['the translate property', 33, PROPERTIES],
  ['the rotate property', 37, PROPERTIES],
  ['the scale property', 41, PROPERTIES],
  ['color-mix()', 45, 'function-disallowed-list'],
  ['container-type', 49, PROPERTIES],
  ['a container query, by a rule of its own beside caniuse', 52, 'at-rule-disallowed-list'],
  ['accent-color', 59, PROPERTIES],
  ['backdrop-filter without its -webkit- twin (Safari 14)', 63, BACKDROP],
  ['-webkit-backdrop-filter without the unprefixed one (Chrome 87)', 67, BACKDROP],
];

describe('the CSS target', () => {
  it.each(REFUSED)('refuses %s in the module', async (_feature, line, rule) => {
    expect(await problems(fixture('too-new.css'), 'app/src/view/x/x.css')).toContain(
      `${line} ${rule}`,
    );
  });

  it('refuses nothing else in that fixture, and takes the forms the WebViews have', async () => {
    const found = await problems(fixture('too-new.css'), 'app/src/view/x/x.css');
    // parseInt stops at the space, so "13 some-rule" gives 13, and the set folds a line that
    // several rules report.
    const lines = new Set(found.map((problem) => Number.parseInt(problem, 10)));
    // The found lines are sorted by number, so REFUSED must list each line once and in ascending
    // order.
    expect([...lines].sort((a, b) => a - b)).toEqual(REFUSED.map(([, line]) => line));
    expect(await problems(fixture('within-target.css'), 'app/src/view/x/x.css')).toEqual([]);
  });

  it('leaves the simulator, a desktop page, to newer CSS', async () => {
    expect(await problems(fixture('too-new.css'), 'simulator/src/x.css')).toEqual([]);
  });
});
