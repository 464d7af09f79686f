// Checks the barrel plugin (metro/babel_barrel_imports.js) against the installed packages: every
// name the web build's code reads from an index it follows (React Native for the web's, the
// screens library's, the router's own) must come from the module that defines it. A name the
// plugin cannot trace, an index it cannot parse or keeps whole, fails; so would a new form of
// index that it no longer reads, which would otherwise only make the first script grow.
//
// The code read is the app's own web modules and every web module of the packages they reach,
// package by package, transformed as the web build transforms it (babel-preset-expo for a Metro
// web build, then this plugin).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');

const plugin = require('./babel_barrel_imports');
const { moduleExports, resolvePackageFile } = require('./module_exports');

const CODE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;
const OTHER_PLATFORM = /\.(native|ios|android|windows|macos)\.[jt]sx?$/;
const NOT_SHIPPED =
  /(^|[/\\])(__tests__|__mocks__|__fixtures__|test_support\.tsx?$|fakes[/\\])|\.test\.[jt]sx?$|\.d\.ts$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'android', 'ios', 'plugin', 'scripts', 'cli']);

/** Every module file under `folder` that a web build can take (no other platform's variants). */
function webModules(folder) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // planted_*: the import-layer lint test's own files, made and removed while this runs.
        if (
          !SKIPPED_FOLDERS.has(entry.name) &&
          !entry.name.startsWith('.') &&
          !entry.name.startsWith('planted_')
        )
          walk(file);
      } else if (
        CODE.test(entry.name) &&
        !OTHER_PLATFORM.test(entry.name) &&
        !NOT_SHIPPED.test(file)
      ) {
        files.push(file);
      }
    }
  };
  if (fs.existsSync(folder)) walk(folder);
  // `x.ts` beside `x.web.ts` is the phone's: the web build takes the other.
  const names = new Set(files);
  return files.filter((file) => {
    const web = file.replace(/(\.[jt]sx?)$/, '.web$1');
    return web === file || !names.has(web);
  });
}

/** The package names a module's source imports or requires. */
function packagesNamed(text) {
  const names = new Set();
  for (const [, request] of text.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"./][^'"]*)['"]/g,
  )) {
    const parts = request.split('/');
    names.add(request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return names;
}

/**
 * The modules to read: the app's own (app/ and src/), then those of every package that they or
 * those packages' modules name, each package's from the folder of its web entry.
 */
function modulesToRead(root) {
  const files = [...webModules(path.join(root, 'app')), ...webModules(path.join(root, 'src'))];
  const seen = new Set();
  for (let i = 0; i < files.length; i++) {
    for (let name of packagesNamed(fs.readFileSync(files[i], 'utf8'))) {
      // React Native is React Native for the web in a web build.
      if (name === 'react-native') name = 'react-native-web';
      if (seen.has(name)) continue;
      seen.add(name);
      let entry = null;
      try {
        entry = resolvePackageFile(name, root);
      } catch {
        // Not installed (a type package, a name in a comment): nothing to read.
      }
      if (entry) files.push(...webModules(path.dirname(entry)));
    }
  }
  return [...new Set(files)];
}

/** The names React Native for the web really exports, from its own CommonJS build, run. */
function reactNativeWebNames(root) {
  const run = spawnSync(
    process.execPath,
    ['-e', "console.log(JSON.stringify(Object.keys(require('react-native-web'))))"],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`cannot load react-native-web: ${run.stderr}`);
  return new Set(JSON.parse(run.stdout));
}

// A module worth transforming names one of the indexes, or (in a package whose own indexes are
// followed) any module of its own.
const NAMES_AN_INDEX = new RegExp(
  `['"](${Object.keys(plugin.PACKAGE_INDEXES)
    .map((request) => request.replace(/[/.]/g, '\\$&'))
    .join('|')})['"]`,
);
const followsOwn = (file) =>
  plugin.INDEXED_PACKAGES.some((name) =>
    file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`),
  );

/**
 * Runs the plugin over the web build's code under `root`; returns the names it read, by index,
 * and each failure as a line of text.
 */
function checkBarrelNames(root, { files = modulesToRead(root), webNames = null } = {}) {
  const reports = [];
  const failures = [];
  const relative = (file) => path.relative(root, file);
  for (const filename of files) {
    const code = fs.readFileSync(filename, 'utf8');
    if (!NAMES_AN_INDEX.test(code) && !(followsOwn(filename) && /require\("\./.test(code)))
      continue;
    try {
      babel.transformSync(code, {
        filename,
        cwd: root,
        babelrc: false,
        configFile: false,
        sourceType: 'unambiguous',
        caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false },
        presets: [require.resolve('babel-preset-expo')],
        plugins: [[plugin, { packageRoot: root, report: (entry) => reports.push(entry) }]],
      });
    } catch (error) {
      failures.push(`${relative(filename)}: ${error.message.split('\n')[0]}`);
    }
  }
  const installed = (request) => {
    try {
      return resolvePackageFile(request, root);
    } catch {
      return null;
    }
  };
  const packageIndexes = new Set(Object.values(plugin.PACKAGE_INDEXES).map(installed));
  const reactNativeWeb = installed('react-native-web');
  const read = new Map(); // index -> names read from it
  for (const entry of reports) {
    const where = `${relative(entry.filename)}: ${relative(entry.index)}`;
    if (entry.kept) {
      if (packageIndexes.has(entry.index) || moduleExports(entry.index).indexOnly)
        failures.push(`${where} is kept whole (${entry.kept})`);
      continue;
    }
    if (!read.has(entry.index)) read.set(entry.index, new Set());
    read.get(entry.index).add(entry.name);
    if (entry.status === 'unknown') {
      failures.push(`${where}: ${entry.name} is not traced to the module that defines it`);
    } else if (entry.status === 'absent') {
      webNames ??= reactNativeWebNames(root);
      if (entry.index !== reactNativeWeb || webNames.has(entry.name))
        failures.push(`${where}: ${entry.name} is exported, but the plugin reads it as undefined`);
    }
  }
  return { read, failures: [...new Set(failures)] };
}

module.exports = { checkBarrelNames, modulesToRead, webModules };
