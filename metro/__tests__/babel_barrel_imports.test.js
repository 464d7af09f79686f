/**
 * These tests run the barrel plugin over short code strings and check the text that comes out: a
 * name read from a package's index should be read from the module that defines it instead. Some
 * cases resolve against the installed packages, others against small package trees written to a
 * temporary folder and removed afterwards. Cases that must be left alone count as much as those
 * that must change, because a module used whole, or written to, cannot be split into names. The
 * plugin's cache is cleared after each test.
 */
const fs = require('node:fs');
const path = require('node:path');
const { transformSync } = require('@babel/core');

const plugin = require('../babel_barrel_imports');
const { clearCache } = require('../module_exports');
const { manifest, writeTree } = require('../test_tree');

/**
 * Runs the barrel plugin alone, since both lookups of project Babel configuration are off. With
 * `unambiguous`, Babel takes the code as an ES module when it holds an import or export and as a
 * script otherwise, so one helper serves both kinds of input. The options are spread last: a test
 * that passes `packages` replaces the default `['pkg']` rather than adding to it.
 */
function transform(code, filename, options = {}) {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    plugins: [[plugin, { packages: ['pkg'], ...options }]],
  }).code;
}

/**
 * Writes an export as a live getter, one of the forms the plugin must trace. `key` matters only
 * when the index renames: `getter('Renamed', 'nested_1', 'B')` defines `Renamed` but returns
 * `nested_1.B`.
 */
const getter = (name, local, key = name) =>
  `Object.defineProperty(exports, "${name}", { enumerable: true, get: function () { return ${local}.${key}; } });`;

afterEach(clearCache);

describe('names taken from react-native', () => {
  // Only a name handed to Babel; the tests write no file there. Its package, `any`, is not in the
  // default `packages` list, yet names from react-native are still expected to be replaced.
  const file = '/app/node_modules/any/lib/view.js';

  test.each([
    [
      'a plain require read by member',
      'const rn = require("react-native");\nexport const a = [rn.View, (0, rn.useWindowDimensions)()];',
      [
        'require("react-native-web/dist/exports/View/index").default',
        'require("react-native-web/dist/exports/useWindowDimensions/index").default',
      ],
    ],
    [
      "Expo's own rewrite of that require",
      'const rn = require("react-native-web/dist/index");\nrn.StyleSheet.create({});',
      ['require("react-native-web/dist/exports/StyleSheet/index").default.create({})'],
    ],
    [
      'a TypeScript interop wrapper',
      'const rn = __importStar(require("react-native"));\nrn.Text;',
      ['require("react-native-web/dist/exports/Text/index").default'],
    ],
    [
      'a namespace import',
      "import * as rn from 'react-native';\nexport const t = rn.Text;",
      ['require("react-native-web/dist/exports/Text/index").default'],
    ],
    [
      'named imports, one passed on twice',
      "import { Text as T, Animated } from 'react-native';\nexport { T, Animated };",
      [
        'import T from "react-native-web/dist/exports/Text/index"',
        // Its index only hands on the vendored module's default.
        'import Animated from "react-native-web/dist/vendor/react-native/Animated/Animated"',
      ],
    ],
    [
      'a name the web package does not export',
      "const rn = require('react-native');\nexport const c = rn.PlatformColor;\nimport { TurboModuleRegistry } from 'react-native';",
      ['const c = void 0', 'var TurboModuleRegistry = void 0'],
    ],
  ])('%s: one module per name, the whole index gone', (_, code, expected) => {
    // The pattern looks for the whole quoted specifier, so `"react-native"` and
    // `"react-native-web/dist/index"` fail the test while a deep path such as
    // `"react-native-web/dist/exports/View/index"` passes.
    const out = transform(code, file);
    for (const text of expected) expect(out).toContain(text);
    expect(out).not.toMatch(/["']react-native(-web\/dist\/index)?["']/);
  });

  // SWC's output (the router's): a module required on first use, through a function that
  // replaces itself.
  const lazy = (init) =>
    `function _rn() {\n  const data = ${init};\n  _rn = function () {\n    return data;\n  };\n  return data;\n}\n`;
  // In the last row `rn` is still compared with null, so a value has to remain under that name.
  // The expected text is therefore properties, `View: require(…)`, where the other rows expect the
  // require in place of each read.
  test.each([
    [
      'read by member at each use',
      `${lazy('require("react-native")')}export const a = [_rn().View, new (_rn().Animated.Value)(0)];`,
      [
        'require("react-native-web/dist/exports/View/index").default',
        'require("react-native-web/dist/vendor/react-native/Animated/Animated").default.Value',
      ],
    ],
    [
      'in the wildcard wrapper, and through one alias',
      `${lazy('_interop_require_wildcard(require("react-native"))')}const rn = _rn();\nexport const t = rn.Text;`,
      ['require("react-native-web/dist/exports/Text/index").default'],
    ],
    [
      'an optional require, compared with null',
      'let rn;\ntry {\n  rn = require("react-native");\n} catch (e) {}\nexport const v = rn != null ? rn.View : rn?.Text;',
      [
        'View: require("react-native-web/dist/exports/View/index").default',
        'Text: require("react-native-web/dist/exports/Text/index").default',
      ],
    ],
  ])('SWC: %s', (_, code, expected) => {
    const out = transform(code, file);
    for (const text of expected) expect(out).toContain(text);
    expect(out).not.toMatch(/["']react-native["']/);
    // Once each use reads its own module, the lazy function has no caller left and must go too.
    expect(out).not.toContain('function _rn');
  });

  // In these rows the names needed cannot be known, or the module object itself matters: it is
  // handed to other code, read by a computed key or assigned to. A write such as `rn.View = null`
  // has to reach the object that other readers of the index share. In the last row `require` is a
  // parameter, so the call need not load a module at all.
  test.each([
    ['SWC: its function passed on', `${lazy('require("react-native")')}use(_rn);`],
    ['SWC: its module passed on', `${lazy('require("react-native")')}use(_rn());`],
    ['SWC: its module written', `${lazy('require("react-native")')}_rn().View = null;`],
    [
      'an optional require used whole',
      'let rn;\ntry {\n  rn = require("react-native");\n} catch (e) {}\nuse(rn);',
    ],
    ['passed on whole', 'const rn = require("react-native");\nuse(rn);'],
    ['a computed key', 'const rn = require("react-native");\nrn[name];'],
    ['a written name', 'const rn = require("react-native");\nrn.View = null;'],
    [
      'a rebound require',
      'function f(require) { const rn = require("react-native"); return rn.View; }',
    ],
  ])('%s: the import stays as it is', (_, code) => {
    const out = transform(code, file);
    expect(out).toContain('require("react-native")');
    expect(out).not.toContain('dist/exports');
  });
});

// The assignment here does not count as writing an export: `featureFlags` is only read, and the
// write lands on an object inside it. That is why this is rewritten while `rn.View = null` is not.
test('the screens library: its flags alone, from the module that defines them', () => {
  const out = transform(
    'const screens = require("react-native-screens");\nscreens.featureFlags.experiment.x = true;',
    '/app/node_modules/expo-router/build/flags.js',
  );
  expect(out).toContain(
    'require("react-native-screens/lib/module/flags").featureFlags.experiment.x',
  );
  // What its index imports for its effect still runs.
  expect(out).toMatch(
    /^require\("react-native-screens\/lib\/module\/fabric\/NativeScreensModule"\);$/m,
  );
  expect(out).not.toContain('require("react-native-screens")');
});

test("the app's named imports from the router come from the modules that define them", () => {
  // The file is one of the app's own and `packages` is empty, so app code is rewritten without
  // being listed. Runs of white space are collapsed so that the checks do not depend on how Babel
  // breaks lines.
  const out = transform(
    "import { useRouter, Slot } from 'expo-router';\nimport { useNavigationBuilder } from 'expo-router/react-navigation';\nexport { withLayoutContext } from 'expo-router';",
    path.join(__dirname, '..', '..', 'src', 'navigation.ts'),
    { packages: [] },
  ).replace(/\s+/g, ' ');
  expect(out).toContain('import { useRouter } from "expo-router/build/hooks/useRouter"');
  expect(out).toContain('import { Slot } from "expo-router/build/views/Navigator"');
  expect(out).toContain(
    'import { useNavigationBuilder } from "expo-router/build/react-navigation/core/useNavigationBuilder"',
  );
  expect(out).toContain(
    'export { withLayoutContext } from "expo-router/build/layouts/withLayoutContext"',
  );
  expect(out).not.toMatch(/from ["']expo-router(\/react-navigation)?["']/);
});

describe("names taken from a package's own index", () => {
  // The tree is written while the tests are being collected, so its path is ready for `user`
  // below. Its index mixes the forms to be traced: getters, a star export, namespaces, a value of
  // its own, and `Made`, which comes from a call and so has no module to point to.
  const root = writeTree({
    'node_modules/pkg/build/index.js': [
      '"use strict";',
      'require("./setup");',
      'exports.own = exports.A = void 0;',
      'var a_1 = require("./a");',
      getter('A', 'a_1'),
      'var nested_1 = require("./nested");',
      getter('Renamed', 'nested_1', 'B'),
      '__exportStar(require("./c"), exports);',
      'exports.own = 1;',
      'const Actions = __importStar(require("./actions"));',
      'exports.Actions = Actions;',
      'exports.Splash = __importStar(require("./actions"));',
      '_a = make(), exports.Made = _a.Made;',
    ].join('\n'),
    'node_modules/pkg/build/a.js': 'exports.A = 1;',
    'node_modules/pkg/build/setup.js': 'globalThis.ready = true;',
    'node_modules/pkg/build/actions.js':
      'Object.defineProperty(exports, "__esModule", { value: true });\nexports.go = go;',
    'node_modules/pkg/build/nested/index.js': 'module.exports = require("./inner");',
    'node_modules/pkg/build/nested/inner.js': [
      'var b_1 = require("./b");',
      getter('B', 'b_1'),
    ].join('\n'),
    'node_modules/pkg/build/nested/b.js': 'exports.B = 2;',
    // The web variant is the one the bundler takes, and the one whose names count.
    'node_modules/pkg/build/c.js': 'exports.C = 3;',
    'node_modules/pkg/build/c.web.js': 'exports.C = 3;\nexports.WebOnly = 4;',
  });
  // No file is written here. The path puts the code inside `pkg`, which the default list names,
  // and makes `../index` resolve to the index of the tree.
  const user = path.join(root, 'node_modules/pkg/build/views/user.js');
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test('each name comes from the module that defines it, through nested indexes', () => {
    const out = transform(
      'const x = require("../index");\nmodule.exports = [x.A, x.Renamed, x.C, x.WebOnly, x.own, x.Made, x.Later, x.Actions.go, x.Splash];',
      user,
    );
    expect(out).toContain('require("../a").A');
    // `Renamed` takes three steps: the index reads `B` from `./nested`, whose index hands on
    // `./inner` whole, and that module's getter reads `B` from `./b`. The result carries the
    // defining module's name, `B`, not the index's.
    expect(out).toContain('require("../nested/b").B');
    // What the index requires for its effect alone is required once, ahead of the rest.
    expect(out.match(/require\("\.\.\/setup"\)/g)).toHaveLength(1);
    // The index runs its set-up before it loads `./a`, and the rewritten file must keep that
    // order.
    expect(out.indexOf('require("../setup")')).toBeLessThan(out.indexOf('require("../a")'));
    expect(out).toContain('require("../c").C');
    expect(out).toContain('require("../c").WebOnly');
    // A namespace the index hands on is the module itself.
    expect(out).toContain('require("../actions").go');
    // `x.Splash` is the last item of the array, so the closing bracket right after the require
    // shows that no member is read from it.
    expect(out).toContain('require("../actions")]');
    // Defined by the index itself, or not found: read from the index as before.
    for (const name of ['own', 'Made', 'Later'])
      expect(out).toContain(`require("../index").${name}`);
    expect(out).not.toMatch(/const x =/);
  });

  test('a name read straight off a require, as a function does for a route it rarely draws', () => {
    // The two reads go separate ways, `A` to its module and `own` to the index. The assignment
    // stays, because its target must be the index's own exports object.
    const out = transform(
      'module.exports = () => [require("../index").A, require("../index").own];\nrequire("../index").B = 1;',
      user,
    );
    expect(out).toContain('require("../a").A');
    expect(out).toContain('require("../index").own');
    expect(out).toContain('require("../index").B = 1');
  });

  test('files outside the listed packages keep their imports', () => {
    const code = 'const x = require("../index");\nmodule.exports = x.A;';
    // The user file lies in `pkg`, which this list leaves out, so even the traceable name `A` is
    // still read through the index.
    expect(transform(code, user, { packages: ['other'] })).toContain(
      'const x = require("../index")',
    );
  });
});

describe('a web package index as an ES module', () => {
  // React Native for the web 0.22 writes its index as imports followed by one export list.
  const forms = {
    'one export from each module': [
      "export { default as View } from './exports/View';",
      "export { default as Text, TextAncestor } from './exports/Text';",
      "export * from './exports/hooks';",
    ],
    'imports followed by one export list': [
      "import View from './exports/View';",
      "import Text, { TextAncestor } from './exports/Text';",
      "export * from './exports/hooks';",
      'export { View, Text, TextAncestor };',
    ],
  };
  // Only the index differs between the two forms, so both must give the same imports. The
  // manifest's `main` points to a file the tree does not hold; the index is written at `module`.
  const files = (index) => ({
    'node_modules/react-native-web/package.json': manifest('react-native-web', {
      main: 'dist/cjs/index.js',
      module: 'dist/index.js',
    }),
    'node_modules/react-native-web/dist/index.js': index.join('\n'),
    'node_modules/react-native-web/dist/exports/View/index.js':
      'const View = 1;\nexport default View;',
    'node_modules/react-native-web/dist/exports/Text/index.js':
      'export const TextAncestor = 2;\nexport default function Text() {}',
    'node_modules/react-native-web/dist/exports/hooks.js': 'export function useThing() {}',
  });

  test.each(Object.entries(forms))('%s: every name from its module', (_, index) => {
    const root = writeTree(files(index));
    try {
      // `packageRoot` makes the plugin look for the web package in this temporary tree rather than
      // among the installed ones.
      const out = transform(
        "import { View, Text, TextAncestor, useThing, Missing } from 'react-native';",
        path.join(root, 'src/app.js'),
        { packageRoot: root },
      );
      // A default export stays a default import under the name the index gave it, while
      // `TextAncestor`, a named export of the same module as `Text`, keeps its braces.
      expect(out).toContain('import View from "react-native-web/dist/exports/View/index"');
      expect(out).toContain('import Text from "react-native-web/dist/exports/Text/index"');
      expect(out).toContain(
        'import { TextAncestor } from "react-native-web/dist/exports/Text/index"',
      );
      expect(out).toContain('import { useThing } from "react-native-web/dist/exports/hooks"');
      // An ES module's names are all declared: one it does not export is undefined.
      expect(out).toContain('var Missing = void 0');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('an index it cannot parse stops the build, naming the file', () => {
    // The export list lacks its closing brace. An index like this must raise an error rather than
    // leave the import as it was, which would pass unnoticed.
    const root = writeTree(files(['export { View from "./exports/View";']));
    try {
      expect(() =>
        transform("import { View } from 'react-native';", path.join(root, 'src/app.js'), {
          packageRoot: root,
        }),
      ).toThrow(/cannot read the exports of .*react-native-web\/dist\/index\.js/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
