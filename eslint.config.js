const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e-artifacts/*', 'bench/out/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
      // The package root pulls the glyph maps of every icon family into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: 'Take icons from src/theme/icons.' }],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their replacements.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['service/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
