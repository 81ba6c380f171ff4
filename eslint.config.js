// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    // The bench's peer app installs expo-router into its own folder when the bench first runs.
    files: ['bench/peer_app/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^expo-router$'] }] },
  },
]);
