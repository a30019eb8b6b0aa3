/*
 * Checks that the lint configuration reports forbidden imports and unsupported syntax, and stays
 * quiet on allowed code. One ESLint instance is made before the tests and lints the fixture tree
 * once. The later cases put a snippet in front of a fixture's text and lint the result in memory
 * under that fixture's path, so no file on disk changes. The path decides which rules apply, so
 * the same snippet can fail in networking/ and pass in a test file. Expected messages are
 * fragments of those in eslint.config.js, so rewording one there can break a case here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// A small tree laid out like the repository, linted with the real configuration. Its test file
// ends in .tsx, so Vitest (which runs scripts/**/*.test.ts) leaves it alone.
const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(import.meta.dirname, 'lint-fixtures');

/**
 * Both are set in beforeAll: problems() needs eslint, and the fixture tree test reads tree.
 */
let eslint: ESLint;
let tree: ESLint.LintResult[];

beforeAll(async () => {
  // A file URL works as an import specifier on every platform, which an absolute Windows path does
  // not. Loading the file also builds its default export, and checkTarget reads the real
  // package.json whatever root is passed, so a changed browserslist fails the setup of all tests
  // here.
  const configUrl = pathToFileURL(join(ROOT, 'eslint.config.js')).href;
  const { lintConfig } = (await import(configUrl)) as {
    lintConfig: (root: string) => Linter.Config[];
  };
  // overrideConfigFile set to true stops the search for a config file, so only lintConfig's result
  // applies. The folder is both cwd and root because file globs and import zones must start from
  // the same place.
  eslint = new ESLint({
    cwd: FIXTURES,
    overrideConfigFile: true,
    overrideConfig: lintConfig(FIXTURES),
  });
  // The first run builds the TypeScript program for the type-aware rules: seconds on a busy machine.
  tree = await eslint.lintFiles(['.']);
}, 120_000);

/**
 * Every problem ESLint finds in the fixture `file` with `code` put before its own text. The file
 * keeps its exports, so the type-aware rules, which remember the text, see the tree unchanged.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const path = join(FIXTURES, file);
  const text = `${code}\n${readFileSync(path, 'utf8')}`;
  // The text is linted as if it were the file at that path: globs pick its rules by the path, and
  // relative imports resolve from its folder.
  const [result] = await eslint.lintText(text, { filePath: path });
  // Gives texts such as 'import-x/no-cycle: Dependency cycle detected'. A message without a rule,
  // such as a parse error, starts with ': '.
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? ''}: ${message.message}`);
}

/**
 * Texts from problems() begin with the rule id, so this prefix picks out the import zone reports.
 */
const PATHS = 'import-x/no-restricted-paths';

describe('the fixture tree', () => {
  it('lints clean where every import follows the layers, but for the file in no layer', () => {
    // Cutting FIXTURES.length + 1 characters drops the root and its separator, leaving
    // 'app/src/unplaced/stray.ts'. The whole list is compared, so the test also fails if the stray
    // file stops being reported.
    const found = tree
      .filter((result) => result.messages.length > 0)
      .map((result) => ({
        file: result.filePath.slice(FIXTURES.length + 1),
        problems: result.messages.map((message) => message.ruleId),
      }));
    expect(found).toEqual([
      { file: 'app/src/unplaced/stray.ts', problems: ['layers/known-place'] },
    ]);
  });
});

describe('import layers', () => {
  // Rows hold the layer, the fixture, the import and a fragment of the message. Messages use layer
  // names, not folders: json-value.ts importing ../models/slot is told of 'the wire records', the
  // layer that models/ belongs to.
  it.each([
    [
      'the base',
      'app/src/streams/store.ts',
      '../json/json-value',
      'streams/, utils/, theme/, settings.ts must not import json/',
    ],
    [
      'json',
      'app/src/json/json-value.ts',
      '../models/slot',
      'json/ must not import the wire records',
    ],
    [
      'records',
      'app/src/models/slot.ts',
      '../networking/api-provider',
      'the wire records must not import networking/',
    ],
    [
      'networking',
      'app/src/networking/api-provider.ts',
      '../repository/slot-listing-repository',
      'networking/ must not import repository/',
    ],
    [
      'repository',
      'app/src/repository/slot-listing-repository.ts',
      '../host/host-channel',
      'repository/ must not import host/',
    ],
    [
      'host',
      'app/src/host/host-channel.ts',
      '../blocs/slot-listing-bloc',
      'host/ must not import blocs/',
    ],
    [
      'blocs',
      'app/src/blocs/slot-listing-bloc.ts',
      '../navigation/navigator',
      'blocs/ must not import navigation/',
    ],
    [
      'navigation',
      'app/src/navigation/navigator.ts',
      '../view/widgets/top-bar',
      'navigation/ must not import view/widgets/',
    ],
    [
      'widgets',
      'app/src/view/widgets/top-bar.ts',
      '../slot-listing/slot-listing-view',
      'view/widgets/ must not import view/ (screens',
    ],
    [
      'widgets',
      'app/src/view/widgets/top-bar.ts',
      '../../router',
      'view/widgets/ must not import the app root',
    ],
    [
      'a view helper',
      'app/src/view/route-names.ts',
      '../router',
      'view/ (screens and shared view helpers) must not import the app root',
    ],
    [
      'a screen',
      'app/src/view/slot-listing/slot-listing-view.ts',
      '../../router',
      'view/ (screens and shared view helpers) must not import the app root',
    ],
    [
      'a test',
      'app/src/models/slot.test.tsx',
      '../networking/api-provider',
      'the wire records must not import networking/',
    ],
  ])('refuse %s importing a layer above it', async (_layer, file, from, message) => {
    const found = await problems(
      file,
      `import * as above from '${from}';\n\nexport const probe = above;`,
    );
    // An upward import often closes a cycle too; that is no-cycle's report, not this one's.
    expect(found.filter((problem) => problem.startsWith(PATHS))).toEqual([
      expect.stringContaining(message),
    ]);
  });

  // These rows break bounds that the layer order does not cover. blocs/ and host/ lie below
  // view/widgets/, so the order alone would accept the first two; models/ and request_models/
  // share one layer, and so do the two screens.
  it.each([
    [
      'widgets importing blocs',
      'app/src/view/widgets/top-bar.ts',
      '../../blocs/slot-listing-bloc',
      'view/widgets/ is a leaf of the views',
    ],
    [
      'widgets importing host',
      'app/src/view/widgets/top-bar.ts',
      '../../host/host-channel',
      'view/widgets/ is a leaf of the views',
    ],
    [
      'models importing a request',
      'app/src/models/user-info.ts',
      '../request_models/change-slot-status-request',
      'models must not import request_models',
    ],
    [
      'the module importing the contract',
      'app/src/blocs/slot-listing-bloc.ts',
      '../contract',
      'Nothing in the module imports contract/',
    ],
    [
      'a screen importing another screen',
      'app/src/view/slot-listing/slot-listing-view.ts',
      '../bookings/daily-store-visit-slots',
      'a screen knows no other screen',
    ],
    [
      'production code importing test helpers',
      'app/src/json/json-value.ts',
      '../test-support/loopback-server',
      'test-support/ is for tests only',
    ],
  ])('refuse %s', async (_case, file, from, message) => {
    // The request row shows why the filter is needed: change-slot-status-request.ts already
    // imports user-info.ts, so importing it from there closes a cycle as well.
    const found = await problems(
      file,
      `import * as refused from '${from}';\n\nexport const probe = refused;`,
    );
    // An upward import often closes a cycle too; that is no-cycle's report, not this one's.
    expect(found.filter((problem) => problem.startsWith(PATHS))).toEqual([
      expect.stringContaining(message),
    ]);
  });

  it('refuses an import that closes a cycle, inside one layer', async () => {
    // slot.ts already imports userName from user-info.ts, so this line makes the loop user-info,
    // slot, user-info. Both files are in models/, where no zone separates them, so the cycle is
    // the only report.
    const found = await problems(
      'app/src/models/user-info.ts',
      "import { slotOwner } from './slot';\n\nexport const owner = slotOwner;",
    );
    expect(found).toEqual(['import-x/no-cycle: Dependency cycle detected']);
  });

  it('lets test helpers import the module', async () => {
    // test-support/ belongs to no layer, so no order zone targets it, and its config block leaves
    // out testSupportZone. slot.ts does not lead back to the helper, so no cycle arises either.
    const found = await problems(
      'app/src/test-support/loopback-server.ts',
      "import { slotOwner } from '../models/slot';\n\nexport const owner = slotOwner;",
    );
    expect(found).toEqual([]);
  });
});

describe('code outside app/', () => {
  // The second row names the contract folder but resolves to models/slot.ts: the resolved file
  // counts, not the spelling of the import.
  it.each([
    ['service/src/server.ts', '../../app/src/json/json-value'],
    ['service/src/server.ts', '../../app/src/contract/../models/slot'],
    ['e2e/support/e2e-settings.ts', '../../app/src/settings'],
    ['bench/run.ts', '../app/src/response_models/base-response'],
  ])('refuses %s importing %s', async (file, from) => {
    // Nothing is filtered here, so the probe itself must cause no report. A namespace import fits
    // a module whatever it exports, and exporting it keeps the name used.
    const found = await problems(
      file,
      `import * as deep from '${from}';\n\nexport const probe = deep;`,
    );
    // Both entry lists start with src/contract/index.ts, so one pattern fits the bench row and the
    // others.
    expect(found).toEqual([
      expect.stringMatching(
        /^import-x\/no-restricted-paths: .* use the module through app\/src\/contract\/index\.ts/,
      ),
    ]);
  });
});

describe('the browser target', () => {
  // A production file, so the target rules apply to it; the snippets import nothing, so its layer
  // plays no part.
  const file = 'app/src/networking/api-provider.ts';

  // The parameter types matter: .at() is reported under the array rule for number[] and under the
  // string rule for string.
  it.each([
    [
      'Object.hasOwn',
      "export const own = (value: object): boolean => Object.hasOwn(value, 'id');",
      'es-x/no-object-hasown',
    ],
    [
      'Array.prototype.at',
      'export const last = (values: readonly number[]): number | undefined => values.at(-1);',
      'es-x/no-array-prototype-at',
    ],
    [
      'String.prototype.at',
      'export const first = (text: string): string | undefined => text.at(0);',
      'es-x/no-string-prototype-at',
    ],
    [
      'Array.prototype.findLast',
      'export const big = (values: number[]): unknown => values.findLast((value) => value > 9);',
      'es-x/no-array-prototype-findlast-findlastindex',
    ],
    ['structuredClone', 'export const copy = structuredClone({ id: 1 });', 'no-restricted-globals'],
    [
      'window.structuredClone',
      'export const copy = window.structuredClone({ id: 1 });',
      'no-restricted-properties',
    ],
    ['crypto.randomUUID', 'export const id = crypto.randomUUID();', 'no-restricted-properties'],
    ['WeakRef', 'export const ref = new WeakRef({});', 'es-x/no-weakrefs'],
    [
      'top-level await',
      'export const ready = await Promise.resolve(1);',
      'es-x/no-top-level-await',
    ],
    [
      'a static field',
      'export class Limits {\n  static max = 5;\n}',
      'es-x/no-class-static-fields',
    ],
    [
      'a class static block',
      "export class Boot {\n  static {\n    console.log('ready');\n  }\n}",
      'es-x/no-class-static-block',
    ],
    [
      '#private in',
      'export class Box {\n  #id = 1;\n  static holds(value: object): boolean {\n    return #id in value;\n  }\n}',
      'es-x/no-private-in',
    ],
    ['the RegExp d flag', 'export const word = /a+/d;', 'es-x/no-regexp-d-flag'],
    [
      'a lookbehind',
      'export const cents = /(?<=\\$)\\d+/;',
      'es-x/no-regexp-lookbehind-assertions',
    ],
  ])('refuses %s in the module', async (_feature, code, rule) => {
    const found = await problems(file, code);
    // Only the rule id before the first colon is compared. One snippet may break several rules, as
    // the '#private in' row also declares a private field, so the list need only contain the
    // expected one.
    expect(found.map((problem) => problem.split(':')[0])).toContain(rule);
  });

  // Rows use features that ES_ALLOWED switches back off. The result must be empty, so each snippet
  // has to satisfy the other rules too, which is why functions and parameters carry types.
  it.each([
    [
      'String.prototype.replaceAll',
      "export const plus = (text: string): string => text.replaceAll('-', '+');",
    ],
    [
      'logical assignment',
      'export function size(options: { size?: number }): number {\n  options.size ??= 1;\n  return options.size;\n}',
    ],
    ['numeric separators', 'export const MILLION = 1_000_000;'],
    ['Promise.any', 'export const first = Promise.any([Promise.resolve(1)]);'],
    [
      'optional chaining and ??',
      'export const length = (text?: string): number => text?.length ?? 0;',
    ],
    ['bigint', 'export const big = 2n ** 64n;'],
    ['an instance field', 'export class Counter {\n  count = 0;\n}'],
  ])('allows %s in the module', async (_feature, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('leaves tests and their helpers to Node', async () => {
    // The same call is refused in api-provider.ts above. The block with the target rules ignores
    // test files and test-support/, so it passes in both places here.
    const code = "export const own = Object.hasOwn({ id: 1 }, 'id');";
    expect(await problems('app/src/models/slot.test.tsx', code)).toEqual([]);
    expect(await problems('app/src/test-support/loopback-server.ts', code)).toEqual([]);
  });
});
