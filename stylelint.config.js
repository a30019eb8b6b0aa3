// @ts-check
/**
 * The module's CSS held to the WebViews it ships to: the browserslist in package.json (Android's
 * Chromium WebView and iOS's WKWebView). Where a feature is kept on purpose, the line says why.
 * @type {import('stylelint').Config}
 */

/**
 * Newer than Safari 14 and missed by the browser-features check (caniuse's data or doiuse's
 * reading of it): each with its form the WebViews have.
 */
const NEWER_PROPERTIES = {
  'aspect-ratio': 'a box sized by its width (padding-top in %)',
  translate: 'transform: translate()',
  rotate: 'transform: rotate()',
  scale: 'transform: scale()',
  'accent-color': 'a control drawn by the module (appearance: none)',
  'container-type': 'media queries on the viewport',
  'container-name': 'media queries on the viewport',
  container: 'media queries on the viewport',
};
const NEWER_FUNCTIONS = { 'color-mix': 'the mixed colour written out (rgba())' };
const NEWER_AT_RULES = { container: 'media queries on the viewport (@media)' };

/** @param {Record<string, string>} table */
const exactly = (table) => Object.keys(table).map((name) => `/^${name}$/i`);
/** @param {string} kind @param {Record<string, string>} table */
const newerThanTarget = (kind, table) => ({
  message: (/** @type {string} */ name) =>
    `${kind} "${name}" is newer than Safari 14: use ${table[name.replace(/^@/, '').toLowerCase()] ?? 'an older form'}`,
});

export default {
  ignoreFiles: ['**/dist/**', 'test-results/**', 'scripts/stylelint-fixtures/**'],
  plugins: ['stylelint-no-unsupported-browser-features', './scripts/stylelint-backdrop-filter.js'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // caniuse marks every overflow declaration partial for `clip`; that value is held below.
        ignore: ['css-overflow'],
      },
    ],
    // Newer than Safari 14, and caniuse has no entry for these values.
    'declaration-property-value-disallowed-list': [
      {
        '/^(overflow-wrap|word-wrap)$/': ['anywhere'],
        '/^overflow(-x|-y)?$/': ['/\\bclip\\b/'],
      },
      { message: (property, value) => `"${property}: ${value}" is newer than Safari 14` },
    ],
    'property-disallowed-list': [
      exactly(NEWER_PROPERTIES),
      newerThanTarget('The property', NEWER_PROPERTIES),
    ],
    'function-disallowed-list': [
      exactly(NEWER_FUNCTIONS),
      newerThanTarget('The function', NEWER_FUNCTIONS),
    ],
    'at-rule-disallowed-list': [
      exactly(NEWER_AT_RULES),
      newerThanTarget('The at-rule', NEWER_AT_RULES),
    ],
    'sorvel/backdrop-filter-with-prefix': true,
  },
  overrides: [
    {
      // The simulator runs in the developer's desktop browser, not in a store phone's WebView.
      files: ['simulator/**/*.css'],
      rules: {
        'plugin/no-unsupported-browser-features': null,
        'declaration-property-value-disallowed-list': null,
        'property-disallowed-list': null,
        'function-disallowed-list': null,
        'at-rule-disallowed-list': null,
        'sorvel/backdrop-filter-with-prefix': null,
      },
    },
  ],
};
