// @ts-check
/**
 * The module's CSS held to the WebViews it ships to: the browserslist in package.json (Android's
 * Chromium WebView and iOS's WKWebView). Where a feature is kept on purpose, the line says why.
 * @type {import('stylelint').Config}
 */
export default {
  ignoreFiles: ['**/dist/**', 'test-results/**', 'scripts/stylelint-fixtures/**'],
  plugins: ['stylelint-no-unsupported-browser-features'],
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
  },
  overrides: [
    {
      // The simulator runs in the developer's desktop browser, not in a store phone's WebView.
      files: ['simulator/**/*.css'],
      rules: {
        'plugin/no-unsupported-browser-features': null,
        'declaration-property-value-disallowed-list': null,
      },
    },
  ],
};
