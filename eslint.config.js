// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Every text is drawn in the app's typeface and scales with the user's text size.
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/app_text.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput of src/widgets/app_text.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    // The bench's peer app installs expo-router into its own folder when the bench first runs.
    files: ['bench/peer_app/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^expo-router$'] }] },
  },
  {
    // Typed rules: they read the TypeScript program of tsconfig.json. The bench's peer app is
    // not part of it: its routes are found by expo-router, which only that app installs.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['bench/peer_app/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A promise nobody awaits loses its failure; `void` marks one left to run on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      // Expo's config has it as a warning, which lint lets through.
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The type check already refuses a missing member of an imported namespace in TypeScript,
    // and this rule was half of ESLint's time; the plain JavaScript files keep it.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // Node scripts in CommonJS, loaded by metro.config.js and scripts/*.mjs.
    files: ['scripts/**/*.cjs', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    // Playwright fixtures are not React: they hand their value on with `use`, and one that needs
    // no other fixture takes an empty `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Every browser test runs against its own worker's server, which only e2e/support.ts's
    // `test` starts.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Use `test` from './support': it starts the worker's own server.",
            },
          ],
        },
      ],
    },
  },
]);
