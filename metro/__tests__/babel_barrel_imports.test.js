const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { transformSync } = require('@babel/core');

const plugin = require('../babel_barrel_imports');

function transform(code, filename, packages = ['pkg']) {
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    plugins: [[plugin, { packages }]],
  }).code;
}

/** Writes files (path -> text) under a fresh folder; returns the folder. */
function writeTree(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'barrels-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const getter = (name, local, key = name) =>
  `Object.defineProperty(exports, "${name}", { enumerable: true, get: function () { return ${local}.${key}; } });`;

describe('names taken from react-native', () => {
  const file = '/app/node_modules/any/lib/view.js';

  test.each([
    [
      'a plain require read by member',
      'const rn = require("react-native");\nexport const a = [rn.View, (0, rn.useWindowDimensions)()];',
      [
        'require("react-native-web/dist/exports/View").default',
        'require("react-native-web/dist/exports/useWindowDimensions").default',
      ],
    ],
    [
      "Expo's own rewrite of that require",
      'const rn = require("react-native-web/dist/index");\nrn.StyleSheet.create({});',
      ['require("react-native-web/dist/exports/StyleSheet").default.create({})'],
    ],
    [
      'a TypeScript interop wrapper',
      'const rn = __importStar(require("react-native"));\nrn.Text;',
      ['require("react-native-web/dist/exports/Text").default'],
    ],
    [
      'a namespace import',
      "import * as rn from 'react-native';\nexport const t = rn.Text;",
      ['require("react-native-web/dist/exports/Text").default'],
    ],
    [
      'a name the web package does not export',
      'const rn = require("react-native");\nexport const c = rn.PlatformColor;',
      ['const c = void 0'],
    ],
  ])('%s: one module per name, the whole index gone', (_, code, expected) => {
    const out = transform(code, file);
    for (const text of expected) expect(out).toContain(text);
    expect(out).not.toMatch(/require\("react-native(-web\/dist\/index)?"\)|from 'react-native'/);
  });

  test.each([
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

test('the screens library: its flags alone, from the module that defines them', () => {
  const out = transform(
    'const screens = require("react-native-screens");\nscreens.featureFlags.experiment.x = true;',
    '/app/node_modules/expo-router/build/flags.js',
  );
  expect(out).toContain(
    'require("react-native-screens/lib/module/flags").featureFlags.experiment.x',
  );
  expect(out).not.toContain('require("react-native-screens")');
});

describe("names taken from a package's own index", () => {
  const root = writeTree({
    'node_modules/pkg/build/index.js': [
      '"use strict";',
      'exports.own = exports.A = void 0;',
      'var a_1 = require("./a");',
      getter('A', 'a_1'),
      'var nested_1 = require("./nested");',
      getter('Renamed', 'nested_1', 'B'),
      '__exportStar(require("./c"), exports);',
      'exports.own = 1;',
      'const Actions = __importStar(require("./actions"));',
      'exports.Actions = Actions;',
    ].join('\n'),
    'node_modules/pkg/build/a.js': 'exports.A = 1;',
    'node_modules/pkg/build/actions.js':
      'Object.defineProperty(exports, "__esModule", { value: true });\nexports.go = go;',
    'node_modules/pkg/build/nested/index.js': [
      'var b_1 = require("./b");',
      getter('B', 'b_1'),
    ].join('\n'),
    'node_modules/pkg/build/nested/b.js': 'exports.B = 2;',
    // The web variant is the one the bundler takes, and the one whose names count.
    'node_modules/pkg/build/c.js': 'exports.C = 3;',
    'node_modules/pkg/build/c.web.js': 'exports.C = 3;\nexports.WebOnly = 4;',
  });
  const user = path.join(root, 'node_modules/pkg/build/views/user.js');

  test('each name comes from the module that defines it, through nested indexes', () => {
    const out = transform(
      'const x = require("../index");\nmodule.exports = [x.A, x.Renamed, x.C, x.WebOnly, x.own, x.Later, x.Actions.go];',
      user,
    );
    expect(out).toContain('require("../a").A');
    expect(out).toContain('require("../nested/b").B');
    expect(out).toContain('require("../c").C');
    expect(out).toContain('require("../c").WebOnly');
    // A namespace the index hands on is the module itself.
    expect(out).toContain('require("../actions").go');
    // Defined by the index itself, or not found: read from the index as before.
    expect(out).toContain('require("../index").own');
    expect(out).toContain('require("../index").Later');
    expect(out).not.toMatch(/const x =/);
  });

  test('files outside the listed packages keep their imports', () => {
    const code = 'const x = require("../index");\nmodule.exports = x.A;';
    expect(transform(code, user, ['other'])).toContain('const x = require("../index")');
  });
});
