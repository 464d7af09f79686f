// Checks the barrel plugin (metro/babel_barrel_imports.js) against the installed packages: every
// name the web build's code reads from an index it follows (React Native for the web's, the
// screens library's, the router's own) must come from the module that defines it. A name the
// plugin cannot trace, an index it cannot parse or keeps whole, fails; so would a new form of
// index that it no longer reads, which would otherwise only make the first script grow, and so
// does a require of an index that the transformed code still holds without the plugin having
// said why (a form of require it does not know).
//
// The code read is the app's own web modules and every web module of the packages they reach,
// package by package, transformed as the web build transforms it (babel-preset-expo for a Metro
// web build, then this plugin).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');

const plugin = require('./babel_barrel_imports');
const { isNeverRun, moduleExports, resolveFile, resolvePackageFile } = require('./module_exports');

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

/**
 * Whether an ES module index, or a module it passes on whole (`export * from`), has `name` in
 * its text: read without the parser, a second opinion on a name the plugin found absent.
 */
function mentions(file, name, seen = new Set()) {
  if (seen.has(file)) return false;
  seen.add(file);
  const text = fs.readFileSync(file, 'utf8');
  if (new RegExp(`\\b${name}\\b`).test(text)) return true;
  for (const [, request] of text.matchAll(/export\s*\*\s*from\s*['"](\.[^'"]+)['"]/g)) {
    const inner = resolveFile(path.resolve(path.dirname(file), request));
    if (inner && mentions(inner, name, seen)) return true;
  }
  return false;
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
  const left = new Map(); // file -> index -> requires of it left in the output
  const relative = (file) => path.relative(root, file);
  for (const filename of files) {
    const code = fs.readFileSync(filename, 'utf8');
    if (!NAMES_AN_INDEX.test(code) && !(followsOwn(filename) && /require\("\./.test(code)))
      continue;
    try {
      const out = babel.transformSync(code, {
        filename,
        cwd: root,
        babelrc: false,
        configFile: false,
        sourceType: 'unambiguous',
        caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false },
        presets: [require.resolve('babel-preset-expo')],
        plugins: [[plugin, { packageRoot: root, report: (entry) => reports.push(entry) }]],
        ast: true,
        code: false,
      });
      left.set(filename, indexesLeft(out.ast, filename, root));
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
  const explained = new Map(); // `file\0index` -> requires of the index the reports account for
  for (const entry of reports) {
    const where = `${relative(entry.filename)}: ${relative(entry.index)}`;
    const key = `${entry.filename}\0${entry.index}`;
    if (entry.kept || entry.status === 'defined' || entry.status === 'unknown')
      explained.set(key, (explained.get(key) ?? 0) + 1);
    if (entry.kept) {
      if (entry.handedOn) continue;
      if (packageIndexes.has(entry.index) || moduleExports(entry.index).indexOnly)
        failures.push(`${where} is kept whole (${entry.kept})`);
      continue;
    }
    if (!read.has(entry.index)) read.set(entry.index, new Set());
    read.get(entry.index).add(entry.name);
    if (entry.status === 'unknown') {
      failures.push(`${where}: ${entry.name} is not traced to the module that defines it`);
    } else if (entry.status === 'absent') {
      let exported;
      if (entry.index === reactNativeWeb) {
        webNames ??= reactNativeWebNames(root);
        exported = webNames.has(entry.name);
      } else {
        exported = mentions(entry.index, entry.name);
      }
      if (exported)
        failures.push(`${where}: ${entry.name} is exported, but the plugin reads it as undefined`);
    }
  }
  // A require of an index that the output still holds and no report accounts for is a form the
  // plugin does not read: it would bring the whole index in without a word.
  for (const [filename, indexes] of left) {
    for (const [index, count] of indexes) {
      if (count > (explained.get(`${filename}\0${index}`) ?? 0))
        failures.push(
          `${relative(filename)}: ${relative(index)} is required in a form the plugin does not follow`,
        );
    }
  }
  return { read, failures: [...new Set(failures)] };
}

/**
 * The modules a program requires or imports, leaving out SWC's `0 && ...` lists of names for
 * bundlers, which never run.
 */
function requestsIn(ast) {
  const requests = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (isNeverRun(node)) return;
    // `_export_star(require("./x"), exports)` passes x's names on, each traced through it by
    // whoever imports them: x is not brought in whole for that.
    if (
      node.type === 'CallExpression' &&
      ['_export_star', '__exportStar'].includes(node.callee.name) &&
      node.arguments[1]?.type === 'Identifier' &&
      node.arguments[1].name === 'exports' &&
      node.arguments[0]?.type === 'CallExpression' &&
      node.arguments[0].arguments[0]?.value?.startsWith?.('.')
    )
      return;
    const source =
      (node.type === 'CallExpression' &&
        (node.callee.type === 'Import' ||
          (node.callee.type === 'Identifier' && node.callee.name === 'require')) &&
        node.arguments[0]) ||
      (/^(Import|ExportNamed|ExportAll)Declaration$/.test(node.type) && node.source);
    if (source?.type === 'StringLiteral') requests.push(source.value);
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(ast);
  return requests;
}

/**
 * The indexes the plugin follows that a transformed module still requires or imports, with how
 * many times: the package indexes, and (in a package whose own indexes it follows) any module
 * that only passes on others' exports.
 */
function indexesLeft(ast, filename, root) {
  const counts = new Map();
  for (const request of requestsIn(ast)) {
    let index = null;
    try {
      if (Object.hasOwn(plugin.PACKAGE_INDEXES, request))
        index = resolvePackageFile(plugin.PACKAGE_INDEXES[request], root);
      else if (request.startsWith('.') && followsOwn(filename)) {
        const file = resolveFile(path.resolve(path.dirname(filename), request));
        const read = file && moduleExports(file);
        // A module with no names of its own to pass on is there for its effect.
        index = read && read.indexOnly && read.names.size > 0 ? file : null;
      }
    } catch {
      index = null; // not installed, or not readable: the transform has said so already
    }
    if (index) counts.set(index, (counts.get(index) ?? 0) + 1);
  }
  return counts;
}

module.exports = { checkBarrelNames, modulesToRead, webModules };
