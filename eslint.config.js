// Flat config: Expo's rules, Prettier as a lint rule, and a few habits of this codebase.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      // Builds' temporary folder (TMPDIR of the local runs).
      '.tmp/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.out/*',
      'bench/.out/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Command-line programs and tests print on purpose.
    files: [
      'server/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '*.config.js',
      '.ci/**',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures receive a `use` callback that is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
