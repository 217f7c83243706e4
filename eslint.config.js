const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
