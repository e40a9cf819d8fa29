/**
 * Applies Expo's lint rules, then Prettier's config, which must come later to switch off clashing
 * formatting rules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'bench/floor/dist/*', 'e2e/screenshots/*', 'test-results/*'],
  },
]);
