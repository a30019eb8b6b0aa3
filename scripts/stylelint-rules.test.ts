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
  const { results } = await stylelint.lint({
    code,
    codeFilename: join(ROOT, path),
    configFile: join(ROOT, 'stylelint.config.js'),
  });
  return (results[0]?.warnings ?? []).map((warning) => `${warning.line} ${warning.rule}`);
}

const FEATURES = 'plugin/no-unsupported-browser-features';
const VALUES = 'declaration-property-value-disallowed-list';

describe('the CSS target', () => {
  it.each([
    ['flex gap (named at its rule)', 2, FEATURES],
    ['inset', 9, FEATURES],
    ['content-visibility', 13, FEATURES],
    ['overflow-wrap: anywhere, which caniuse has no entry for', 17, VALUES],
    ['word-wrap: anywhere, its old name', 21, VALUES],
    ['overflow: clip, which caniuse files under a partial support', 25, VALUES],
  ])('refuses %s in the module', async (_feature, line, rule) => {
    expect(await problems(fixture('too-new.css'), 'app/src/view/x/x.css')).toContain(
      `${line} ${rule}`,
    );
  });

  it('refuses nothing else in that fixture, and takes the forms the WebViews have', async () => {
    const found = await problems(fixture('too-new.css'), 'app/src/view/x/x.css');
    expect(found.map((problem) => Number.parseInt(problem, 10))).toEqual([2, 9, 13, 17, 21, 25]);
    expect(await problems(fixture('within-target.css'), 'app/src/view/x/x.css')).toEqual([]);
  });

  it('leaves the simulator, a desktop page, to newer CSS', async () => {
    expect(await problems(fixture('too-new.css'), 'simulator/src/x.css')).toEqual([]);
  });
});
