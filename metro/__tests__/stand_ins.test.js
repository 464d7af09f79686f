// The web build's stand-ins against the packages installed here, and the faults that check
// must catch.
const fs = require('node:fs');
const path = require('node:path');

const { checkStandIns, standInFor } = require('../stand_ins');
const { clearCache } = require('../module_exports');
const { writeTree } = require('../test_tree');

const ROOT = path.resolve(__dirname, '..', '..');

// Runs after every test in the file, the temporary-tree ones included, so that nothing cached for
// one test carries into the next.
afterEach(clearCache);

test('every file the web build swaps is installed, and its stand-in exports all of its names', () => {
  // The result is a list of failure messages, so comparing it with an empty list prints each
  // problem instead of a bare false.
  expect(checkStandIns(ROOT)).toEqual([]);
});

test.each([
  [
    'a release stand-in, in the browser',
    'expo-router/build/views/Toast.js',
    true,
    'router_toast.js',
  ],
  [
    'a release stand-in, at export time',
    'expo-router/build/views/Toast.js',
    false,
    'router_toast.js',
  ],
  ['the head, in the browser', 'expo-router/build/head/ExpoHead.js', true, 'router_head.js'],
  ['the head, at export time', 'expo-router/build/head/ExpoHead.js', false, null],
  ['any other module', 'expo-router/build/views/Screen.js', true, null],
])('%s', (_, file, client, standIn) => {
  // Splitting on the slash lets path.join rebuild the path with the platform's own separator.
  const found = standInFor(path.join(ROOT, 'node_modules', ...file.split('/')), { client });
  // A null standIn stays null through the &&, and toBe then demands exactly null: undefined would
  // fail.
  expect(found).toBe(standIn && path.join(ROOT, 'metro', standIn));
});

describe('the faults it catches', () => {
  // Written while the describe body runs, before any test starts. View.js is CommonJS and plain.js
  // an ES module, so names are compared for both forms.
  const root = writeTree(
    {
      'node_modules/lib/build/View.js':
        'Object.defineProperty(exports, "__esModule", { value: true });\nexports.View = View;\nexports.useView = useView;',
      'node_modules/lib/build/plain.js': 'export function Plain() {}\nexport default Plain;',
      'stand_ins/view.js': 'export function View() {}\nexport function useView() {}',
      'stand_ins/half.js': 'export function View() {}',
      'stand_ins/plain.js': 'export function Plain() {}',
    },
    'stand-ins-',
  );
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  // Wraps the one table in a list and points the check at the temporary stand_ins folder.
  const check = (table) => checkStandIns(root, [table], path.join(root, 'stand_ins'));

  test.each([
    ['a stand-in with every name', { 'lib/build/View.js': 'view.js' }, []],
    [
      'a replaced file the package no longer has',
      { 'lib/build/views/View.js': 'view.js' },
      ['lib/build/views/View.js: not in the installed package, so view.js replaces nothing'],
    ],
    [
      'a stand-in without a name of the original',
      { 'lib/build/View.js': 'half.js', 'lib/build/plain.js': 'plain.js' },
      [
        'half.js: lacks useView, which lib/build/View.js exports',
        'plain.js: lacks default, which lib/build/plain.js exports',
      ],
    ],
  ])('%s', (_, table, failures) => {
    // Order counts here: the half.js failure must come before the plain.js one, as in the table.
    expect(check(table)).toEqual(failures);
  });
});
