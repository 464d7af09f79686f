// Web builds: a file that takes names from an index module ("barrel") that only passes on other
// modules' exports takes each name from the module that defines it instead. Without this, the
// index brings every module it lists into the bundle, used or not: React Native for the web's
// index has every component (lists, text inputs, switches...), and the router's internal
// indexes bring header, search bar and button views the app never draws.
//
//   const rn = require('react-native'); rn.View   ->  require('…/dist/exports/View').default
//   import * as rn from 'react-native'; rn.View    ->  the same
//   const x = require('./elements'); x.Header       ->  require('./elements/Header/Header').Header
//
// Named imports from 'react-native' are already split by Expo's own web preset. A file that
// uses an index any other way (the whole object passed on, a computed key, a name the index
// does not list plainly) keeps its import as it is, which is always correct.
// BARREL_IMPORTS_DEBUG=1 names each file that keeps a whole index, and why.
const fs = require('node:fs');
const path = require('node:path');

// Package indexes written as ES modules, by the request that names them: each names the package
// and its index file. 'react-native' covers what Expo's own web rewrite turns it into first.
const REACT_NATIVE_WEB = { name: 'react-native-web', index: 'dist/index.js' };
const PACKAGE_INDEXES = {
  'react-native': REACT_NATIVE_WEB,
  'react-native-web': REACT_NATIVE_WEB,
  'react-native-web/dist/index': REACT_NATIVE_WEB,
  // Imported whole by the router for its feature flags alone. Its index also imports the web
  // stand-in of a native module for its effect, an empty object.
  'react-native-screens': { name: 'react-native-screens', index: 'lib/module/index.js' },
};

// Packages whose internal indexes are followed by default (the `packages` option): plain
// compiled TypeScript, whose indexes do nothing but pass exports on (and register pictures that
// only those exports use), so leaving an index out loses nothing.
const INDEXED_PACKAGES = ['expo-router'];

const packageIndexes = new Map();

/**
 * An ES module index of a package: each name it passes on, as the request of the module that
 * defines it (within the package) and the export there. `complete` when the index has nothing
 * else, so a name it does not list reads as undefined.
 */
function readPackageIndex({ name, index }) {
  const key = `${name}/${index}`;
  if (packageIndexes.has(key)) return packageIndexes.get(key);
  const root = path.dirname(require.resolve(`${name}/package.json`));
  const file = path.join(root, index);
  const text = fs.readFileSync(file, 'utf8');
  const names = new Map();
  for (const [, list, request] of text.matchAll(/^export \{([^}]*)\} from '(\.[^']+)';$/gm)) {
    const target = path.relative(root, path.resolve(path.dirname(file), request));
    for (const item of list.split(',')) {
      const [local, exported = local] = item.trim().split(/\s+as\s+/);
      if (local)
        names.set(exported, { request: `${name}/${target.split(path.sep).join('/')}`, key: local });
    }
  }
  const statements = text.split('\n').filter((line) => /^(export|import) /.test(line));
  const complete = statements.every(
    (line) => /^export \{[^}]*\} from '/.test(line) || /^import '/.test(line),
  );
  const read = { names, complete };
  packageIndexes.set(key, read);
  return read;
}

const modules = new Map();

/**
 * The exports of a compiled TypeScript module at `file` (resolved), each traced to the module
 * that defines it: through re-export getters and `__exportStar` to the end of the chain. A name
 * the module defines itself maps to the module.
 */
function exportsOf(file) {
  if (modules.has(file)) return modules.get(file);
  const names = new Map();
  modules.set(file, names); // a cycle of indexes sees what is known so far
  const text = fs.readFileSync(file, 'utf8');
  const base = file.replace(/(\/index)?(\.web)?\.js$/, (all, index) => (index ? '/index' : ''));
  const here = (request) => path.resolve(path.dirname(file), request);
  const traced = (request, key) => {
    const target = resolveFile(here(request));
    return (target && exportsOf(target).get(key)) ?? { file: here(request), key };
  };
  const requires = new Map();
  for (const [, local, request] of text.matchAll(
    /^(?:var|const) (\w+) = require\("(\.[^"]+)"\);$/gm,
  )) {
    requires.set(local, request);
  }
  for (const [, name, local, key] of text.matchAll(
    /^Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return (\w+)\.(\w+); \} \}\);$/gm,
  )) {
    if (requires.has(local)) names.set(name, traced(requires.get(local), key));
  }
  for (const [, request] of text.matchAll(/^__exportStar\(require\("(\.[^"]+)"\), exports\);$/gm)) {
    const target = resolveFile(here(request));
    for (const [name, entry] of target ? exportsOf(target) : []) {
      if (name !== 'default' && !names.has(name)) names.set(name, entry);
    }
  }
  // `const ns = __importStar(require("./x")); exports.ns = ns;`: the module x itself, which
  // compiled TypeScript marks as an ES module, so the wrapper hands it out unchanged.
  const namespaces = new Map();
  for (const [, local, request] of text.matchAll(
    /^const (\w+) = __importStar\(require\("(\.[^"]+)"\)\);$/gm,
  )) {
    namespaces.set(local, request);
  }
  for (const [, name, local] of text.matchAll(/^exports\.(\w+) = (\w+);$/gm)) {
    const target = namespaces.has(local) && resolveFile(here(namespaces.get(local)));
    if (target && !names.has(name) && isEsModule(target))
      names.set(name, { file: here(namespaces.get(local)), key: null });
  }
  for (const [, name] of text.matchAll(/^exports\.(\w+) = (?!exports\.|void 0)/gm)) {
    if (!names.has(name)) names.set(name, { file: base, key: name });
  }
  return names;
}

const isEsModule = (file) =>
  fs
    .readFileSync(file, 'utf8')
    .includes('Object.defineProperty(exports, "__esModule", { value: true });');

/** The file a request names, as Metro finds it for the web (a `.web.js` variant first). */
function resolveFile(base) {
  const candidates = [
    `${base}.web.js`,
    `${base}.js`,
    path.join(base, 'index.web.js'),
    path.join(base, 'index.js'),
  ];
  for (const candidate of path.extname(base) === '.js' ? [base] : candidates) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const INTEROP_WRAPPERS = new Set(['_interopRequireWildcard', '__importStar']);

module.exports = function barrelImports({ types: t }, { packages = INDEXED_PACKAGES } = {}) {
  const folders = packages.map((name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`);

  /** The index a declaration's `require(...)` names (bare or in a wildcard wrapper), if any. */
  function indexOf(node, scope, filename) {
    if (
      t.isCallExpression(node) &&
      t.isIdentifier(node.callee) &&
      INTEROP_WRAPPERS.has(node.callee.name) &&
      node.arguments.length >= 1
    )
      return indexOf(node.arguments[0], scope, filename);
    if (
      !t.isCallExpression(node) ||
      !t.isIdentifier(node.callee, { name: 'require' }) ||
      scope.hasBinding('require') ||
      node.arguments.length !== 1 ||
      !t.isStringLiteral(node.arguments[0])
    )
      return null;
    return indexNamed(node.arguments[0].value, filename);
  }

  function indexNamed(request, filename) {
    if (Object.hasOwn(PACKAGE_INDEXES, request)) {
      const { names, complete } = readPackageIndex(PACKAGE_INDEXES[request]);
      return { names, request, missingIsUndefined: complete };
    }
    if (
      !request.startsWith('.') ||
      !filename ||
      !folders.some((folder) => filename.includes(folder))
    )
      return null;
    const file = resolveFile(path.resolve(path.dirname(filename), request));
    if (!file) return null;
    const entries = new Map();
    for (const [name, { file: target, key }] of exportsOf(file)) {
      let relative = path.relative(path.dirname(filename), target).split(path.sep).join('/');
      if (!relative.startsWith('.')) relative = `./${relative}`;
      entries.set(name, { request: relative, key });
    }
    return { names: entries, request, missingIsUndefined: false };
  }

  /** The member reads `binding.Name` that make up every use of the binding, or why not. */
  function memberReads(binding, index) {
    if (!binding.constant) return 'reassigned';
    const reads = [];
    for (const ref of binding.referencePaths) {
      const parent = ref.parentPath;
      if (
        !parent.isMemberExpression({ object: ref.node, computed: false }) ||
        !t.isIdentifier(parent.node.property)
      )
        return 'used whole';
      if (
        parent.parentPath.isAssignmentExpression({ left: parent.node }) ||
        parent.parentPath.isUpdateExpression() ||
        parent.parentPath.isUnaryExpression({ operator: 'delete' })
      )
        return `${parent.node.property.name} written`;
      reads.push(parent);
    }
    return reads;
  }

  function rewrite(reads, index) {
    for (const read of reads) {
      const name = read.node.property.name;
      // A name not traced is read from the module asked for, as before; one React Native for
      // the web does not export reads as undefined there, and here.
      const entry =
        index.names.get(name) ??
        (!index.missingIsUndefined && { request: index.request, key: name });
      const required =
        entry && t.callExpression(t.identifier('require'), [t.stringLiteral(entry.request)]);
      read.replaceWith(
        !entry
          ? t.unaryExpression('void', t.numericLiteral(0))
          : entry.key === null
            ? required
            : t.memberExpression(required, t.identifier(entry.key)),
      );
    }
  }

  function debug(state, what, why) {
    if (process.env.BARREL_IMPORTS_DEBUG)
      console.error(`index kept whole: ${state.filename} (${what}: ${why})`);
  }

  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.importKind === 'type') return;
        const namespace = node.specifiers.find((s) => t.isImportNamespaceSpecifier(s));
        if (!namespace || node.specifiers.length !== 1) return;
        const index = indexNamed(node.source.value, state.filename);
        if (!index) return;
        const reads = memberReads(declaration.scope.getBinding(namespace.local.name), index);
        if (typeof reads === 'string') return debug(state, node.source.value, reads);
        rewrite(reads, index);
        declaration.remove();
      },
      VariableDeclarator(declarator, state) {
        const { node, scope } = declarator;
        if (!t.isIdentifier(node.id)) return;
        const index = indexOf(node.init, scope, state.filename);
        if (!index) return;
        const reads = memberReads(scope.getBinding(node.id.name), index);
        if (typeof reads === 'string') return debug(state, node.id.name, reads);
        rewrite(reads, index);
        declarator.remove();
      },
    },
  };
};
