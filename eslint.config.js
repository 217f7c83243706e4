const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const noInlineBilingual = require('./scripts/eslint/noInlineBilingual');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/out/*', '.expo/*'],
  },
  {
    // Test runners, fake services and tooling run in Node, not in the app.
    files: ['e2e/**', 'bench/**', 'scripts/**', 'server/**', 'test/**', '*.config.js', 'jest.setup.js', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Every text the app shows is a key of the string tables; tests may still spell out what they expect to read.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/i18n/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { larderly: { rules: { 'no-inline-bilingual': noInlineBilingual } } },
    rules: { 'larderly/no-inline-bilingual': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
