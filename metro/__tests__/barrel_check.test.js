// The barrel plugin against the packages installed here, and the faults that check must catch.
const fs = require('node:fs');
const path = require('node:path');

const { checkBarrelNames } = require('../barrel_check');
const { clearCache } = require('../module_exports');
const { manifest, writeTree } = require('../test_tree');

const ROOT = path.resolve(__dirname, '..', '..');

afterEach(clearCache);

test('every name the web build reads from an index comes from the module that defines it', () => {
  const { read, failures } = checkBarrelNames(ROOT);
  expect(failures).toEqual([]);
  // The check read what the app's first scripts are made of, not nothing.
  const names = (index) => read.get(path.join(ROOT, 'node_modules', index)) ?? new Set();
  expect([...names('react-native-web/dist/index.js')]).toEqual(
    expect.arrayContaining(['View', 'Text', 'StyleSheet', 'Pressable', 'Platform']),
  );
  expect(names('react-native-screens/lib/module/index.js').has('featureFlags')).toBe(true);
  expect([...names('expo-router/build/index.js')]).toEqual(
    expect.arrayContaining(['useRouter', 'useLocalSearchParams', 'usePathname']),
  );
}, 240000);

const ROUTER_VIEW = 'node_modules/expo-router/build/views/Pressable.js';
// SWC's lazy require, and a form of it the plugin does not know.
const LAZY =
  'function _rn() {\n  const data = require("react-native");\n  _rn = function() { return data; };\n  return data;\n}';
const UNKNOWN_LAZY = 'function _rn() {\n  return require("react-native");\n}';
/** A router module as SWC writes it, with this lazy require, read as `read`. */
const swcModule = (lazy, read) =>
  [
    '"use strict";',
    'Object.defineProperty(exports, "__esModule", { value: true });',
    'Object.defineProperty(exports, "Pressable", { enumerable: true, get: function() { return Pressable; } });',
    lazy,
    `const Pressable = ${read};`,
  ].join('\n');

describe('the faults it catches', () => {
  // A small install: React Native for the web (its index, one module, and a CommonJS build
  // whose names are the truth) and a router whose index TypeScript compiled.
  const base = {
    'node_modules/react-native-web/package.json': manifest('react-native-web', {
      main: 'cjs.js',
      module: 'dist/index.js',
    }),
    'node_modules/react-native-web/cjs.js': 'exports.View = 1;\nexports.Text = 2;',
    'node_modules/react-native-web/dist/index.js':
      "export { default as View } from './exports/View';\nexport { default as Text } from './exports/Text';",
    'node_modules/react-native-web/dist/exports/View/index.js': 'export default 1;',
    'node_modules/react-native-web/dist/exports/Text/index.js': 'export default 2;',
    'node_modules/expo-router/package.json': manifest('expo-router', { main: 'build/index' }),
    'node_modules/expo-router/build/index.js': [
      'var hooks_1 = require("./hooks");',
      'Object.defineProperty(exports, "useRouter", { enumerable: true, get: function () { return hooks_1.useRouter; } });',
    ].join('\n'),
    'node_modules/expo-router/build/hooks.js': 'exports.useRouter = function () {};',
    // A name that only a type would use is dropped before the plugin sees it.
    'src/screen.tsx':
      "import { View, Text } from 'react-native';\nimport { useRouter } from 'expo-router';\nexport const used = [View, Text, useRouter];",
  };

  test.each([
    ['a sound install', {}, []],
    [
      'an index the plugin cannot parse',
      { 'node_modules/react-native-web/dist/index.js': 'export { View from "./exports/View";' },
      [/^src\/screen\.tsx: .*cannot read the exports of .*react-native-web\/dist\/index\.js/],
    ],
    [
      'a name the index no longer lists, which the package still exports',
      {
        'node_modules/react-native-web/dist/index.js':
          "export { default as View } from './exports/View';",
      },
      [
        /^src\/screen\.tsx: node_modules\/react-native-web\/dist\/index\.js: Text is exported, but the plugin reads it as undefined$/,
      ],
    ],
    [
      'an index written in a form the plugin does not trace',
      {
        'node_modules/expo-router/build/index.js':
          'var hooks_1 = require("./hooks");\n__defineGetters(exports, { useRouter: () => hooks_1.useRouter });',
      },
      [
        /^src\/screen\.tsx: node_modules\/expo-router\/build\/index\.js: useRouter is not traced to the module that defines it$/,
      ],
    ],
    [
      'an index kept whole',
      { 'src/screen.tsx': "import * as rn from 'react-native';\nexport const all = rn;" },
      [
        /^src\/screen\.tsx: node_modules\/react-native-web\/dist\/index\.js is kept whole \(used whole\)$/,
      ],
    ],
    // The router's own modules as SWC compiles them: a module required on first use.
    ['a lazy require the plugin follows', { [ROUTER_VIEW]: swcModule(LAZY, '_rn().View') }, []],
    [
      'a lazy require whose module is used whole',
      { [ROUTER_VIEW]: swcModule(LAZY, '[_rn()]') },
      [
        /^node_modules\/expo-router\/build\/views\/Pressable\.js: node_modules\/react-native-web\/dist\/index\.js is kept whole \(_rn\(\) used whole\)$/,
      ],
    ],
    [
      'a lazy require of a form the plugin does not follow',
      { [ROUTER_VIEW]: swcModule(UNKNOWN_LAZY, '_rn().View') },
      [
        /^node_modules\/expo-router\/build\/views\/Pressable\.js: node_modules\/react-native-web\/dist\/index\.js is required in a form the plugin does not follow$/,
      ],
    ],
  ])('%s', (_, changes, expected) => {
    const root = writeTree({ ...base, ...changes }, 'barrel-check-');
    try {
      const files = [path.join(root, 'src/screen.tsx')];
      if (changes[ROUTER_VIEW]) files.push(path.join(root, ROUTER_VIEW));
      const { failures } = checkBarrelNames(root, { files });
      expect(failures).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(failures[i]).toMatch(pattern));
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
