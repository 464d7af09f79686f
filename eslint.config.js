const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { featureZones } = require('./scripts/feature_layers');

// Tests, fakes and test helpers sit above every layer: nothing in the app imports them.
const TEST_SUPPORT = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/__tests__/**',
  'src/**/test_support.ts',
  'src/**/test_support.tsx',
  'src/platform/fakes/**',
];

const SHELL = ['./src/main.tsx', './app'];
// The one way to the router: features and ui move through it; it knows only the addresses.
const ROUTER_GATE = './src/navigation.ts';

/** Imports run one way: app shell → features → ui → platform → lib. */
const layers = {
  files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
  ignores: TEST_SUPPORT,
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          {
            target: './src/lib',
            from: './src',
            except: ['./lib'],
            message: 'src/lib holds pure helpers: it imports nothing else of the app.',
          },
          {
            target: ['./src/settings.ts', './src/theme.ts'],
            from: './src',
            except: ['./settings.ts', './theme.ts'],
            message: 'Fixed values and the theme import nothing of the app.',
          },
          {
            target: ROUTER_GATE,
            from: './src',
            except: ['./lib', './navigation.ts'],
            message: 'src/navigation.ts speaks addresses (src/lib) and the router, nothing else.',
          },
          {
            target: './src/platform',
            from: ['./src/features', './src/ui', ROUTER_GATE, ...SHELL],
            message: 'The platform layer knows nothing of screens: features and ui use it.',
          },
          {
            target: './src/ui',
            from: ['./src/features', ...SHELL],
            message: 'Shared drawing parts know no feature: features use ui, not the other way.',
          },
          {
            target: './src/features',
            from: ['./src/main.tsx', './app'],
            message:
              'Routes and the application object render features; features do not import them.',
          },
          ...featureZones(),
        ],
      },
    ],
  },
};

// Vendor packages that screens reach only through src/platform.
const platformOnly = [
  {
    group: ['expo-*'],
    message: 'Use the platform layer (src/platform) instead.',
  },
  {
    group: ['react-native-fbads', 'react-native-onesignal'],
    message: 'Use the platform layer (src/platform) instead.',
  },
];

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
      '.tmp/**',
    ],
  },
  {
    // Node-side code: the demo backend, scripts, browser tests and benchmarks.
    files: ['demo/**', 'scripts/**', 'e2e/**', 'bench/**', 'plugins/**', 'metro/**', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Type-only imports do not count: they leave no trace at run time.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Web release builds leave these two out of Animated (metro/react_native_web_animated.js).
      'no-restricted-syntax': [
        'error',
        ...['MemberExpression', 'JSXMemberExpression'].map((node) => ({
          selector: `${node}[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]`,
          message: 'Make the list with Animated.createAnimatedComponent: web builds leave it out.',
        })),
      ],
    },
  },
  layers,
  {
    // Screens reach device facilities only through the platform layer.
    files: ['src/features/**', 'src/ui/**', 'src/lib/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                "Draw icons from src/ui/icons: the sets' full glyph maps are about 34 KB of the first script on the web.",
            },
            ...platformOnly,
          ],
        },
      ],
    },
  },
  {
    // The one place that builds the icon sets.
    files: ['src/ui/icons.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] },
  },
]);
