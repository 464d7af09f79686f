// Web builds: a file that takes names from an index module ("barrel") that only passes on other
// modules' exports takes each name from the module that defines it instead, and requires what
// the index imports for its effect alone. Without this, the index brings every module it lists
// into the bundle, used or not: React Native for the web's index has every component (lists,
// text inputs, switches...), and the router's indexes bring tab, header, search bar and button
// views the app never draws.
//
//   import { useRouter } from 'expo-router'   ->  import { useRouter } from 'expo-router/build/hooks/useRouter'
//   const rn = require('react-native'); rn.View ->  require('react-native-web/dist/exports/View/index').default
//   import * as rn from 'react-native'; rn.View  ->  the same
//   const x = require('./elements'); x.Header     ->  require('./elements/Header/Header').Header
//
// The indexes are parsed (metro/module_exports.js). A file that uses an index any other way
// (the whole object passed on, a computed key) keeps its import as it is, which is always
// correct, and so does a name the index does not plainly pass on; a name read straight off a
// `require(...)` is followed too. The `report` option hears of
// every name and of every index kept whole (metro/barrel_check.js reads it), `packageRoot`
// names the folder whose packages are read (this project's by default);
// BARREL_IMPORTS_DEBUG=1 prints the indexes kept whole.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const {
  moduleExports,
  packageFolder,
  resolveFile,
  resolvePackageFile,
} = require('./module_exports');

// Package indexes followed from any file, by the request that names them, and the package
// request that the web build reads for it: 'react-native' is React Native for the web there
// (Expo's web rewrite turns it into 'react-native-web/dist/index' too). The screens library is
// imported whole by the router for its feature flags alone; its index also imports the web
// stand-in of a native module for its effect, an empty object.
const PACKAGE_INDEXES = {
  'react-native': 'react-native-web',
  'react-native-web': 'react-native-web',
  'react-native-web/dist/index': 'react-native-web/dist/index',
  'react-native-screens': 'react-native-screens',
  'expo-router': 'expo-router',
  'expo-router/react-navigation': 'expo-router/react-navigation',
};

// Packages whose own internal indexes are followed (the `packages` option): plain compiled
// TypeScript, whose indexes do nothing but pass exports on.
const INDEXED_PACKAGES = ['expo-router'];

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The package a file of node_modules belongs to, and the file's path inside it. */
function packageOf(file) {
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const parts = file.slice(at + NODE_MODULES.length).split(path.sep);
  const length = parts[0].startsWith('@') ? 2 : 1;
  return { name: parts.slice(0, length).join('/'), inside: parts.slice(length).join('/') };
}

/** A module's request without the extension and platform suffix that Metro adds back. */
const withoutExtension = (request) => request.replace(/(\.web)?\.js$/, '');

/** The request that names `file` from `filename`: relative within a package, else by package. */
function requestFor(file, filename) {
  const target = packageOf(file);
  const from = filename && packageOf(filename);
  if (!target || (from && from.name === target.name)) {
    let relative = path.relative(path.dirname(filename), file).split(path.sep).join('/');
    if (!relative.startsWith('.')) relative = `./${relative}`;
    return withoutExtension(relative);
  }
  return withoutExtension(`${target.name}/${target.inside}`);
}

const INTEROP_WRAPPERS = new Set(['_interopRequireWildcard', '__importStar']);

function barrelImports(
  { types: t },
  { packages = INDEXED_PACKAGES, report = null, packageRoot = undefined } = {},
) {
  // Declarations this plugin wrote, which it does not visit again.
  const written = new WeakSet();
  const mark = (node) => {
    written.add(node);
    return node;
  };
  const folders = packages.map((name) => `${NODE_MODULES}${name}${path.sep}`);

  /**
   * The index a request names from `filename`, if the plugin follows it: its exports, and
   * whether a name it does not list reads as undefined.
   */
  function indexNamed(request, filename) {
    let file = null;
    if (Object.hasOwn(PACKAGE_INDEXES, request)) {
      file = resolvePackageFile(PACKAGE_INDEXES[request], packageRoot);
    } else if (
      request.startsWith('.') &&
      filename &&
      folders.some((folder) => filename.includes(folder))
    ) {
      file = resolveFile(path.resolve(path.dirname(filename), request));
    }
    if (!file) return null;
    const { names, complete, indexOnly, effects } = moduleExports(file);
    return { file, request, names, effects, missingIsUndefined: complete && indexOnly };
  }

  /**
   * Where `name` of `index` is read from: `{ request, key }` (key null: the module itself), or
   * null when it is not exported at all. A name the index defines itself or does not pass on
   * plainly stays with the index.
   */
  function definitionOf(index, name, state) {
    const found = index.names.get(name);
    let to;
    let status;
    if (found && found.file !== index.file) {
      to = { request: requestFor(found.file, state.filename), key: found.key };
      status = 'moved';
    } else if (!found && index.missingIsUndefined) {
      to = null;
      status = 'absent';
    } else {
      to = { request: index.request, key: name };
      status = found ? 'defined' : 'unknown';
    }
    report?.({
      filename: state.filename,
      index: index.file,
      indexOnly: index.indexOnly,
      name,
      status,
      file: found?.file,
    });
    return to;
  }

  /** The `require(...)` a declaration's initial value names (bare or in a wildcard wrapper). */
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

  /** The member reads `binding.Name` that make up every use of the binding, or why not. */
  function memberReads(binding) {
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

  /**
   * The modules an index imports for their effect alone, required by the file that no longer
   * imports the index, so that leaving it out changes nothing but what is bundled.
   */
  function keepEffects(index, state) {
    const kept = (state.barrelEffects ??= new Set());
    for (const file of index.effects) {
      if (kept.has(file)) continue;
      kept.add(file);
      const request = t.stringLiteral(requestFor(file, state.filename));
      state.file.path.unshiftContainer(
        'body',
        t.expressionStatement(t.callExpression(t.identifier('require'), [request])),
      );
    }
  }

  function rewriteReads(reads, index, state) {
    keepEffects(index, state);
    for (const read of reads) {
      const to = definitionOf(index, read.node.property.name, state);
      const required =
        to && t.callExpression(t.identifier('require'), [t.stringLiteral(to.request)]);
      read.replaceWith(
        !to
          ? t.unaryExpression('void', t.numericLiteral(0))
          : to.key === null
            ? required
            : mark(t.memberExpression(required, t.identifier(to.key))),
      );
    }
  }

  /** `require("index").Name` read in place (a require inside a function, say). */
  function rewriteInlineRead(member, state) {
    const { node, parentPath } = member;
    if (written.has(node) || node.computed || !t.isIdentifier(node.property)) return;
    const call = node.object;
    if (
      !t.isCallExpression(call) ||
      !t.isIdentifier(call.callee, { name: 'require' }) ||
      member.scope.hasBinding('require') ||
      call.arguments.length !== 1 ||
      !t.isStringLiteral(call.arguments[0])
    )
      return;
    if (parentPath.isAssignmentExpression({ left: node }) || parentPath.isUpdateExpression())
      return;
    const index = indexNamed(call.arguments[0].value, state.filename);
    if (index) rewriteReads([member], index, state);
  }

  /** `import { a, b as c } from 'index'` as imports of the modules that define them. */
  function rewriteNamedImports(declaration, index, state) {
    keepEffects(index, state);
    const replacements = [];
    for (const specifier of declaration.node.specifiers) {
      if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') {
        replacements.push(mark(t.importDeclaration([specifier], t.stringLiteral(index.request))));
        continue;
      }
      const name = t.isStringLiteral(specifier.imported)
        ? specifier.imported.value
        : specifier.imported.name;
      const to = definitionOf(index, name, state);
      const local = t.identifier(specifier.local.name);
      if (!to) {
        // Not exported at all: the import read undefined.
        replacements.push(
          t.variableDeclaration('var', [
            t.variableDeclarator(local, t.unaryExpression('void', t.numericLiteral(0))),
          ]),
        );
        continue;
      }
      const imported =
        to.key === null
          ? t.importNamespaceSpecifier(local)
          : to.key === 'default'
            ? t.importDefaultSpecifier(local)
            : t.importSpecifier(local, t.identifier(to.key));
      replacements.push(mark(t.importDeclaration([imported], t.stringLiteral(to.request))));
    }
    declaration.replaceWithMultiple(replacements);
  }

  /** `export { a as b } from 'index'` as exports from the modules that define them. */
  function rewriteNamedExports(declaration, index, state) {
    keepEffects(index, state);
    const replacements = [];
    for (const specifier of declaration.node.specifiers) {
      const name = t.isExportSpecifier(specifier) ? specifier.local.name : null;
      const to = name && definitionOf(index, name, state);
      if (!to || to.key === null) {
        replacements.push(
          mark(t.exportNamedDeclaration(null, [specifier], t.stringLiteral(index.request))),
        );
        continue;
      }
      replacements.push(
        mark(
          t.exportNamedDeclaration(
            null,
            [t.exportSpecifier(t.identifier(to.key), specifier.exported)],
            t.stringLiteral(to.request),
          ),
        ),
      );
    }
    declaration.replaceWithMultiple(replacements);
  }

  function kept(state, index, why) {
    report?.({ filename: state.filename, index: index.file, kept: why });
    if (process.env.BARREL_IMPORTS_DEBUG)
      console.error(`index kept whole: ${state.filename} (${index.request}: ${why})`);
  }

  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.importKind === 'type' || written.has(node)) return;
        const index = indexNamed(node.source.value, state.filename);
        if (!index) return;
        const namespace = node.specifiers.find((s) => t.isImportNamespaceSpecifier(s));
        if (!namespace) {
          if (node.specifiers.length === 0) return; // for its effect alone
          rewriteNamedImports(declaration, index, state);
          return;
        }
        if (node.specifiers.length !== 1) return kept(state, index, 'namespace beside names');
        const reads = memberReads(declaration.scope.getBinding(namespace.local.name));
        if (typeof reads === 'string') return kept(state, index, reads);
        rewriteReads(reads, index, state);
        declaration.remove();
      },
      ExportNamedDeclaration(declaration, state) {
        const { node } = declaration;
        if (!node.source || node.exportKind === 'type' || written.has(node)) return;
        const index = indexNamed(node.source.value, state.filename);
        if (index) rewriteNamedExports(declaration, index, state);
      },
      ExportAllDeclaration(declaration, state) {
        const index = indexNamed(declaration.node.source.value, state.filename);
        if (index) kept(state, index, 'exported whole');
      },
      MemberExpression(member, state) {
        rewriteInlineRead(member, state);
      },
      VariableDeclarator(declarator, state) {
        const { node, scope } = declarator;
        if (!t.isIdentifier(node.id)) return;
        const index = indexOf(node.init, scope, state.filename);
        if (!index) return;
        const reads = memberReads(scope.getBinding(node.id.name));
        if (typeof reads === 'string') return kept(state, index, reads);
        rewriteReads(reads, index, state);
        declarator.remove();
      },
    },
  };
}

/**
 * A key of what the plugin's output depends on besides the file it transforms: its own code and
 * the versions of the packages whose indexes it reads. The bundler's transform cache keys a file
 * by its own text and the Babel config file only, so without this an upgrade, or a change here,
 * would keep the names an earlier index gave.
 */
function cacheKey() {
  const hash = crypto.createHash('sha256');
  for (const file of [__filename, require.resolve('./module_exports')])
    hash.update(fs.readFileSync(file));
  const packages = new Set(
    [...Object.values(PACKAGE_INDEXES), ...INDEXED_PACKAGES].map((request) =>
      request
        .split('/')
        .slice(0, request.startsWith('@') ? 2 : 1)
        .join('/'),
    ),
  );
  for (const name of [...packages].sort()) {
    const manifest = path.join(packageFolder(name, __dirname), 'package.json');
    hash.update(`${name}@${JSON.parse(fs.readFileSync(manifest, 'utf8')).version}`);
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = barrelImports;
module.exports.cacheKey = cacheKey;
module.exports.PACKAGE_INDEXES = PACKAGE_INDEXES;
module.exports.INDEXED_PACKAGES = INDEXED_PACKAGES;
