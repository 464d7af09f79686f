const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { FEATURE_ORDER, featureZones } = require('./scripts/feature_layers');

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
// Its page stack is one file per platform beside it.
const ROUTER_GATE = [
  './src/navigation.ts',
  './src/navigation_stack.tsx',
  './src/navigation_stack.web.tsx',
];

// Code loaded late (src/late): one gate for each piece the web fetches when it is first
// needed. The folder sits just below the shell, beside the features: its gates load features,
// ui and platform code, and features use them. Two parts sit lower, since the platform layer
// assembles its facilities from them: the seam's own module and the facilities' gate.
const LATE = './src/late';
const LATE_MODULE = './src/late/late_module.ts';
const LATE_FACILITIES = [
  './src/late/facilities.ts',
  './src/late/facilities.web.ts',
  './src/late/late_files.ts',
];
// The screens' gate loads features: a feature that used it would import itself.
const LATE_SCREENS = [
  './src/late/screens.tsx',
  './src/late/screens.web.tsx',
  './src/late/screen_list.ts',
  './src/late/downloads_list.ts',
];
// A gate that loads one feature's code stands for that feature in the feature order: the
// features below it may not use it.
const LATE_GATES = {
  start_up: './src/late/start_up_tasks',
  downloads: './src/late/download_queue',
  player: './src/late/player_page',
};
const lateGateZones = () =>
  Object.entries(LATE_GATES).map(([feature, gate]) => {
    const below = FEATURE_ORDER.slice(FEATURE_ORDER.indexOf(feature) + 1);
    return {
      target: below.map((name) => `./src/features/${name}`),
      from: [`${gate}.ts`, `${gate}.tsx`, `${gate}.web.ts`, `${gate}.web.tsx`],
      message: `${gate} loads ${feature}: only ${feature} and the features above it may use it.`,
    };
  });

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
            target: LATE_MODULE,
            from: './src',
            except: ['./lib'],
            message:
              'The seam of code loaded late imports nothing of the app: the platform uses it.',
          },
          {
            target: LATE_FACILITIES,
            from: './src',
            except: ['./lib', './platform', './late/late_module.ts', './late/late_files.ts'],
            message: 'The late facilities are platform code: they import the platform layer only.',
          },
          {
            target: LATE,
            from: SHELL,
            message:
              'Code loaded late is loaded by the shell and the features; it does not import them back.',
          },
          {
            target: './src/features',
            from: LATE_SCREENS,
            message: 'The late screens are for the routes (app/): their code is the features.',
          },
          {
            target: ROUTER_GATE,
            from: './src',
            except: [
              './lib',
              './navigation.ts',
              './navigation_stack.tsx',
              './navigation_stack.web.tsx',
            ],
            message: 'src/navigation.ts speaks addresses (src/lib) and the router, nothing else.',
          },
          {
            target: './src/platform',
            from: ['./src/features', './src/ui', ...ROUTER_GATE, ...SHELL],
            message: 'The platform layer knows nothing of screens: features and ui use it.',
          },
          {
            target: './src/platform',
            from: LATE,
            except: ['./facilities.ts', './facilities.web.ts', './late_module.ts'],
            message: 'The platform layer takes only its own facilities from src/late.',
          },
          {
            target: './src/ui',
            from: ['./src/features', LATE, ...SHELL],
            message: 'Shared drawing parts know no feature: features use ui, not the other way.',
          },
          {
            target: './src/features',
            from: ['./src/main.tsx', './app'],
            message:
              'Routes and the application object render features; features do not import them.',
          },
          ...featureZones(),
          ...lateGateZones(),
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
      // Web builds leave these two out of Animated (patches/react-native-web+0.21.4.md).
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
