const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-android/**',
      'dist-e2e/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    // Node-side code: the demo backend, scripts, browser tests and benchmarks.
    files: ['demo/**', 'scripts/**', 'e2e/**', 'bench/**', 'plugins/**', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens reach device facilities only through the platform layer.
    files: ['src/features/**', 'src/ui/**', 'src/lib/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import one icon set (@expo/vector-icons/MaterialIcons): the index puts every set in the web bundle.',
            },
          ],
          patterns: [
            {
              group: ['expo-*'],
              message: 'Use the platform layer (src/platform) instead.',
            },
            {
              group: ['react-native-fbads', 'react-native-onesignal'],
              message: 'Use the platform layer (src/platform) instead.',
            },
          ],
        },
      ],
    },
  },
]);
