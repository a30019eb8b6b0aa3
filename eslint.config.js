// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import esx from 'eslint-plugin-es-x';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The module's import layers, top first, as places under app/src (folders, or single files).
 * A file may import its own layer and the layers after it, never one before it, and no import
 * may close a cycle. Every file of app/src must sit in a layer or in test-support/. In a layer
 * marked `apart`, each folder of its place (one per screen) imports none of the others.
 */
/** @type {{ name: string, places: string[], except?: string[], outsideOnly?: boolean, apart?: boolean }[]} */
const LAYERS = [
  { name: 'the app root', places: ['main.tsx', 'my-app.tsx', 'router.tsx', 'router.test.ts'] },
  {
    name: 'view/ (screens and shared view helpers)',
    places: ['view'],
    except: ['widgets'],
    apart: true,
  },
  { name: 'view/widgets/', places: ['view/widgets'] },
  { name: 'navigation/', places: ['navigation'] },
  { name: 'blocs/', places: ['blocs'] },
  { name: 'host/', places: ['host'] },
  { name: 'repository/', places: ['repository'] },
  { name: 'networking/', places: ['networking'] },
  // The entry for code outside app/; the module itself never imports it.
  { name: 'contract/', places: ['contract'], outsideOnly: true },
  { name: 'the wire records', places: ['response_models', 'request_models', 'models'] },
  { name: 'json/', places: ['json'] },
  {
    name: 'streams/, utils/, theme/, settings.ts',
    places: ['streams', 'utils', 'theme', 'settings.ts'],
  },
];

/** Helpers for tests only: tests import them, production files never do. */
const TEST_SUPPORT = 'test-support';

/**
 * Further bounds inside the order, as [importing places, places it must not import, why].
 * @type {[string[], string[], string][]}
 */
const EXTRA_BOUNDS = [
  [
    ['view/widgets'],
    ['blocs', 'repository', 'networking', 'host'],
    'view/widgets/ is a leaf of the views: it takes data and callbacks from the screens.',
  ],
  [
    ['models'],
    ['request_models', 'response_models'],
    'models/ are the parts that requests and responses are made of.',
  ],
];

/** Folders outside the module that use its wire records: they reach app/ only through these. */
const OUTSIDE = ['service', 'simulator', 'e2e', 'scripts'];
const OUTSIDE_ENTRIES = ['src/contract/index.ts', 'build-settings.ts'];
// The reply path is what the benchmarks measure; it is no part of the wire contract.
const BENCH_ENTRIES = [...OUTSIDE_ENTRIES, 'src/networking/api-provider.ts'];

/**
 * The browsers the module runs in (Android System WebView and WKWebView of the last few years),
 * declared once in package.json for the build and this lint. The es-x allowances below were
 * worked out for exactly these: a new target must rework them.
 */
const TARGET_OF_ALLOWANCES = ['chrome 87', 'safari 14'];

/**
 * es-x rules switched back off because every target browser has the feature (first Chrome and
 * Safari version in the comment). Everything else newer than ES2019, and the few older
 * features listed in ES_BEFORE_2020, fails lint in the module's production files.
 */
const ES_ALLOWED = [
  // ES2020 (all of it but `export * as ns` (Safari 14.1) and the newer Unicode scripts)
  'es-x/no-bigint', // 67, 14
  'es-x/no-dynamic-import', // 63, 11.1
  'es-x/no-global-this', // 71, 12.1
  'es-x/no-import-meta', // 64, 11.1
  'es-x/no-nullish-coalescing-operators', // 80, 13.1
  'es-x/no-optional-chaining', // 80, 13.1
  'es-x/no-promise-all-settled', // 76, 13
  'es-x/no-string-prototype-matchall', // 73, 13
  'es-x/no-symbol-matchall', // 73, 13
  'es-x/no-intl-locale', // 74, 14
  'es-x/no-intl-relativetimeformat', // 71, 14
  // ES2021 (not WeakRef / FinalizationRegistry: Safari 14.1)
  'es-x/no-logical-assignment-operators', // 85, 14
  'es-x/no-numeric-separators', // 75, 13
  'es-x/no-promise-any', // 85, 14
  'es-x/no-string-prototype-replaceall', // 85, 13.1
  // ES2022 (public instance fields only: static and private fields are Safari 14.1)
  'es-x/no-class-instance-fields', // 72, 14
];

/** Older features that a target browser still lacks. */
const ES_BEFORE_2020 = [
  'es-x/no-regexp-lookbehind-assertions', // ES2018; Safari 16.4
  'es-x/no-shared-array-buffer', // ES2017; Safari 15.2, Chrome only when cross-origin isolated
  'es-x/no-atomics', // with SharedArrayBuffer
];

const ES_CONFIGS = ['2020', '2021', '2022', '2023', '2024', '2025', 'next'].flatMap((year) => {
  const edition = year === 'next' ? 'esnext' : `es${year}`;
  return [`flat/no-new-in-${edition}`, `flat/no-new-in-${edition}-intl-api`];
});

/**
 * Web platform built-ins that es-x does not know, absent from a target browser.
 * @type {[string, string][]}
 */
const WEB_GLOBALS_MISSING = [
  ['structuredClone', 'Chrome 98, Safari 15.4'],
  ['requestIdleCallback', 'no Safari'],
  ['cancelIdleCallback', 'no Safari'],
];
/** @type {[string, string, string][]} */
const WEB_PROPERTIES_MISSING = [
  ['AbortSignal', 'timeout', 'Chrome 103, Safari 16'],
  ['AbortSignal', 'any', 'Chrome 116, Safari 17.4'],
  ['crypto', 'randomUUID', 'Chrome 92, Safari 15.4'],
];

/** Lint rules that keep the module to its build target. */
function targetRules() {
  /** @type {Record<string, unknown>} */
  const rules = {};
  for (const name of ES_CONFIGS) {
    const config = /** @type {Record<string, import('eslint').Linter.Config | undefined>} */ (
      esx.configs
    )[name];
    if (config === undefined) throw new Error(`eslint-plugin-es-x has no config ${name}`);
    Object.assign(rules, config.rules);
  }
  for (const rule of ES_BEFORE_2020) rules[rule] = 'error';
  for (const rule of ES_ALLOWED) {
    if (!(rule in rules)) throw new Error(`${rule} is in no es-x config that is switched on`);
    rules[rule] = 'off';
  }
  const missing = (/** @type {string} */ name, /** @type {string} */ support) =>
    `${name} is not in every browser the module runs in (${support}).`;
  rules['no-restricted-globals'] = [
    'error',
    ...WEB_GLOBALS_MISSING.map(([name, support]) => ({ name, message: missing(name, support) })),
  ];
  rules['no-restricted-properties'] = [
    'error',
    ...WEB_GLOBALS_MISSING.flatMap(([property, support]) =>
      ['window', 'self', 'globalThis'].map((object) => ({
        object,
        property,
        message: missing(property, support),
      })),
    ),
    ...WEB_PROPERTIES_MISSING.map(([object, property, support]) => ({
      object,
      property,
      message: missing(`${object}.${property}`, support),
    })),
  ];
  return /** @type {import('eslint').Linter.RulesRecord} */ (rules);
}

/** The target declared in package.json, checked against the one the allowances fit. */
function checkTarget() {
  const packageFile = join(import.meta.dirname, 'package.json');
  const declared = JSON.parse(readFileSync(packageFile, 'utf8')).browserslist;
  if (JSON.stringify(declared) !== JSON.stringify(TARGET_OF_ALLOWANCES)) {
    throw new Error(
      `package.json browserslist is ${JSON.stringify(declared)}, but the es-x allowances in ` +
        `eslint.config.js fit ${JSON.stringify(TARGET_OF_ALLOWANCES)}: rework them for the new target.`,
    );
  }
}

const inSrc = (/** @type {string} */ place) => `app/src/${place}`;
const isFile = (/** @type {string} */ place) => /\.tsx?$/.test(place);

/**
 * Files of a layer, as `target` paths or globs of import-x/no-restricted-paths.
 * @param {(typeof LAYERS)[number]} layer
 */
function layerTargets(layer) {
  return layer.places.flatMap((place) =>
    layer.except === undefined
      ? [inSrc(place)]
      : [inSrc(`${place}/*.{ts,tsx}`), inSrc(`${place}/!(${layer.except.join('|')})/**`)],
  );
}

/**
 * Zones that keep the folders of an `apart` layer's places from importing each other.
 * @param {string} root
 */
function apartZones(root) {
  return LAYERS.filter((layer) => layer.apart).flatMap((layer) =>
    layer.places.flatMap((place) => {
      const folders = readdirSync(join(root, inSrc(place)), { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && !(layer.except ?? []).includes(entry.name))
        .map((entry) => `${place}/${entry.name}`);
      return folders.map((folder) => ({
        target: inSrc(folder),
        from: folders.filter((other) => other !== folder).map(inSrc),
        message: `${folder}/ must not import another screen's folder: a screen knows no other screen; what screens share goes in ${place}/ or a layer below.`,
      }));
    }),
  );
}

/**
 * Zones of import-x/no-restricted-paths that hold the layer order and the extra bounds.
 * @param {string} root
 */
function layerZones(root) {
  const zones = [...apartZones(root)];
  LAYERS.forEach((lower, index) => {
    for (const upper of LAYERS.slice(0, index)) {
      if (upper.outsideOnly) continue;
      zones.push({
        target: layerTargets(lower),
        from: upper.places.map(inSrc),
        except: upper.except ?? [],
        message: `${lower.name} must not import ${upper.name}: a layer imports only itself and the layers after it in LAYERS of eslint.config.js.`,
      });
    }
  });
  for (const layer of LAYERS.filter((each) => each.outsideOnly)) {
    zones.push({
      target: 'app/src',
      from: layer.places.map(inSrc),
      message: `Nothing in the module imports ${layer.name}: it is the entry for code outside app/.`,
    });
  }
  for (const [importing, refused, why] of EXTRA_BOUNDS) {
    zones.push({
      target: importing.map(inSrc),
      from: refused.map(inSrc),
      message: `${importing.join(', ')} must not import ${refused.join(', ')}: ${why}`,
    });
  }
  return zones;
}

const testSupportZone = {
  target: 'app/src',
  from: inSrc(TEST_SUPPORT),
  message: `${TEST_SUPPORT}/ is for tests only.`,
};

/** @type {import('eslint').Rule.RuleModule} */
const knownPlace = {
  meta: { type: 'problem', schema: [] },
  create: (context) => ({
    Program: (node) =>
      context.report({
        node,
        message: `${relative(context.cwd, context.filename)} is in no import layer: give its folder a place in LAYERS of eslint.config.js.`,
      }),
  }),
};

/**
 * Files of app/src that no layer holds.
 * @returns {import('eslint').Linter.Config}
 */
function unplacedFilesConfig() {
  const known = [...LAYERS.flatMap((layer) => layer.places), TEST_SUPPORT].map((place) =>
    inSrc(isFile(place) ? place : `${place}/**`),
  );
  return {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: known,
    plugins: { layers: { rules: { 'known-place': knownPlace } } },
    rules: { 'layers/known-place': 'error' },
  };
}

const TESTS = [inSrc('**/*.test.{ts,tsx}')];

/**
 * The whole lint configuration for a checkout at `root` (the lint-rule tests use a fixture).
 * @param {string} root
 */
export function lintConfig(root) {
  checkTarget();
  const zones = layerZones(root);
  return tseslint.config(
    {
      ignores: [
        '**/dist/**',
        'node_modules/**',
        'data/**',
        'test-results/**',
        'playwright-report/**',
        'scripts/lint-fixtures/**',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommendedTypeChecked,
    {
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: root },
        globals: { ...globals.browser, ...globals.node },
      },
      plugins: { 'import-x': importX },
      settings: {
        'import-x/extensions': ['.ts', '.tsx', '.js'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      },
      rules: {
        '@typescript-eslint/no-explicit-any': 'error',
        '@typescript-eslint/consistent-type-imports': 'error',
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
        ],
        eqeqeq: ['error', 'always'],
      },
    },
    {
      files: ['app/src/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        ...reactHooks.configs.recommended.rules,
        'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...zones, testSupportZone] },
        ],
      },
    },
    {
      files: [...TESTS, inSrc(`${TEST_SUPPORT}/**`)],
      rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] },
    },
    {
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: [...TESTS, inSrc(`${TEST_SUPPORT}/**`)],
      plugins: { 'es-x': esx },
      rules: targetRules(),
    },
    unplacedFilesConfig(),
    ...outsideConfigs(root),
    {
      files: ['**/*.js'],
      ...tseslint.configs.disableTypeChecked,
    },
    prettier,
  );
}

/**
 * Code outside app/ reaches the module only through its entries.
 * @param {string} root
 * @returns {import('eslint').Linter.Config[]}
 */
function outsideConfigs(root) {
  /** @param {string[]} target @param {string[]} entries */
  const zone = (target, entries) => ({
    target,
    from: 'app',
    except: entries,
    message: `Outside app/, use the module through ${entries.map((entry) => `app/${entry}`).join(' or ')}.`,
  });
  return [
    {
      files: OUTSIDE.map((folder) => `${folder}/**/*.{ts,tsx}`),
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [zone(OUTSIDE, OUTSIDE_ENTRIES)] },
        ],
      },
    },
    {
      files: ['bench/**/*.{ts,tsx}'],
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [zone(['bench'], BENCH_ENTRIES)] },
        ],
      },
    },
  ];
}

export default lintConfig(import.meta.dirname);
