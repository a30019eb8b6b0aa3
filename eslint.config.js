// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Imports flow one way inside the module:
 * view -> blocs -> repository -> networking -> models -> json.
 * Each entry lists the folders that a layer must not import from.
 */
const layers = [
  {
    folder: 'json',
    forbidden: [
      'models',
      'request_models',
      'response_models',
      'networking',
      'repository',
      'blocs',
      'view',
      'host',
      'navigation',
      'utils',
    ],
  },
  {
    folder: 'models',
    forbidden: ['networking', 'repository', 'blocs', 'view', 'host', 'navigation', 'utils'],
  },
  {
    folder: 'request_models',
    forbidden: ['networking', 'repository', 'blocs', 'view', 'host', 'navigation', 'utils'],
  },
  {
    folder: 'response_models',
    forbidden: ['networking', 'repository', 'blocs', 'view', 'host', 'navigation', 'utils'],
  },
  {
    folder: 'networking',
    forbidden: ['repository', 'blocs', 'view', 'host', 'navigation', 'utils'],
  },
  { folder: 'repository', forbidden: ['blocs', 'view', 'host', 'navigation', 'utils'] },
  {
    folder: 'streams',
    forbidden: [
      'models',
      'request_models',
      'response_models',
      'networking',
      'repository',
      'blocs',
      'view',
      'host',
      'navigation',
      'utils',
    ],
  },
  { folder: 'blocs', forbidden: ['view', 'navigation', 'utils'] },
  {
    folder: 'host',
    forbidden: [
      'models',
      'request_models',
      'response_models',
      'networking',
      'repository',
      'blocs',
      'view',
      'navigation',
      'utils',
    ],
  },
  {
    folder: 'utils',
    forbidden: ['networking', 'repository', 'blocs', 'view', 'host', 'navigation'],
  },
  { folder: 'navigation', forbidden: ['networking', 'repository', 'blocs', 'view', 'host'] },
];

const layerRules = layers.map(({ folder, forbidden }) => ({
  files: [`app/src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((name) => ({
          group: [`**/${name}`, `**/${name}/**`],
          message: `${folder}/ must not depend on ${name}/ (imports flow view -> blocs -> repository -> networking -> models).`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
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
    rules: reactHooks.configs.recommended.rules,
  },
  ...layerRules,
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
);
