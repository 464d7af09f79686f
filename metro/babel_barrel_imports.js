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
//   function _rn() { const data = require('react-native'); ... }; _rn().View  ->  as above
//   let s; try { s = require('react-native-screens'); } catch {} s?.Screen  ->  s = { Screen: ... }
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

const INTEROP_WRAPPERS = new Set([
  '_interopRequireWildcard',
  '__importStar',
  '_interop_require_wildcard',
]);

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
      const read = memberRead(ref);
      if (typeof read === 'string') return read;
      reads.push(read);
    }
    return reads;
  }

  /** The member read `x.Name` whose object is the expression at `path`, or why it is not one. */
  function memberRead(path) {
    const parent = path.parentPath;
    if (
      !parent.isMemberExpression({ object: path.node, computed: false }) ||
      !t.isIdentifier(parent.node.property)
    )
      return 'used whole';
    if (
      parent.parentPath.isAssignmentExpression({ left: parent.node }) ||
      parent.parentPath.isUpdateExpression() ||
      parent.parentPath.isUnaryExpression({ operator: 'delete' })
    )
      return `${parent.node.property.name} written`;
    return parent;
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

  /**
   * SWC's lazy require, the module read on first use:
   *   function _x() { const data = require("m"); _x = function () { return data; }; return data; }
   * (the require bare or in an interop wrapper): the initial value of `data`, else null.
   */
  function lazyRequireOf(fn) {
    const { id, params, async, generator, body } = fn.node;
    if (!id || params.length > 0 || async || generator || body.body.length !== 3) return null;
    const [declaration, rebind, last] = body.body;
    if (!t.isVariableDeclaration(declaration) || declaration.declarations.length !== 1) return null;
    const [{ id: data, init }] = declaration.declarations;
    if (!t.isIdentifier(data) || !init) return null;
    const returnsData = (statement) =>
      t.isReturnStatement(statement) && t.isIdentifier(statement.argument, { name: data.name });
    const assignment = t.isExpressionStatement(rebind) && rebind.expression;
    if (
      !t.isAssignmentExpression(assignment, { operator: '=' }) ||
      !t.isIdentifier(assignment.left, { name: id.name }) ||
      !t.isFunctionExpression(assignment.right) ||
      assignment.right.params.length > 0 ||
      assignment.right.body.body.length !== 1 ||
      !returnsData(assignment.right.body.body[0]) ||
      !returnsData(last)
    )
      return null;
    return init;
  }

  /** The member reads `_x().Name` that make up every call of a lazy require, or why not. */
  function lazyReads(fn) {
    const binding = fn.parentPath.scope.getBinding(fn.node.id.name);
    if (!binding || binding.path !== fn) return 'rebound';
    // Its one reassignment is its own, inside it.
    if (binding.constantViolations.some((violation) => !violation.isDescendant(fn)))
      return 'reassigned';
    const reads = [];
    const aliases = [];
    for (const ref of binding.referencePaths) {
      if (ref.isDescendant(fn)) continue;
      const call = ref.parentPath;
      if (!call.isCallExpression({ callee: ref.node }) || call.node.arguments.length > 0)
        return `${fn.node.id.name} used whole`;
      // `const screens = _screens(); screens.Stack`: the alias's reads are the module's.
      const declarator = call.parentPath;
      if (
        declarator.isVariableDeclarator({ init: call.node }) &&
        t.isIdentifier(declarator.node.id)
      ) {
        const aliasReads = memberReads(declarator.scope.getBinding(declarator.node.id.name));
        if (typeof aliasReads === 'string') return aliasReads;
        reads.push(...aliasReads);
        aliases.push(declarator);
        continue;
      }
      const read = memberRead(call);
      if (read === 'used whole') return `${fn.node.id.name}() used whole`;
      if (typeof read === 'string') return read;
      reads.push(read);
    }
    return { reads, aliases };
  }

  /**
   * An index's own `_export(exports, { get X() { return ns; } })` or `exports.X = ns`: a module
   * handed on whole as one of its exports, which needs it whole.
   */
  function handedOn(binding) {
    return binding.referencePaths.every((ref) => {
      const parent = ref.parentPath;
      if (parent.isAssignmentExpression({ right: ref.node }))
        return (
          t.isMemberExpression(parent.node.left) &&
          t.isIdentifier(parent.node.left.object, { name: 'exports' })
        );
      if (!parent.isReturnStatement()) return false;
      const getter = parent.parentPath.parentPath;
      const call = getter.isObjectMethod({ kind: 'get' }) && getter.parentPath.parentPath;
      return (
        call &&
        call.isCallExpression() &&
        t.isIdentifier(call.node.callee, { name: '_export' }) &&
        t.isIdentifier(call.node.arguments[0], { name: 'exports' })
      );
    });
  }

  /**
   * `let X; try { X = require("index"); } catch {}`, an optional library: when X is only read by
   * member (`X.Name`, `X?.Name`) or compared with null, the require becomes an object of the
   * names read, each from the module that defines it.
   */
  function rewriteOptionalRequire(assignment, index, state) {
    const { left } = assignment.node;
    const binding = t.isIdentifier(left) && assignment.scope.getBinding(left.name);
    if (!binding || binding.kind !== 'let' || binding.constantViolations.length !== 1) return false;
    const names = new Set();
    for (const ref of binding.referencePaths) {
      const parent = ref.parentPath;
      if (
        (parent.isMemberExpression({ object: ref.node, computed: false }) ||
          parent.isOptionalMemberExpression({ object: ref.node, computed: false })) &&
        t.isIdentifier(parent.node.property) &&
        !parent.parentPath.isAssignmentExpression({ left: parent.node }) &&
        !parent.parentPath.isUpdateExpression()
      )
        names.add(parent.node.property.name);
      else if (
        !parent.isBinaryExpression() ||
        !['!=', '==', '!==', '==='].includes(parent.node.operator) ||
        !t.isNullLiteral(parent.node.left === ref.node ? parent.node.right : parent.node.left)
      )
        return false;
    }
    keepEffects(index, state);
    const properties = [...names].map((name) => {
      const to = definitionOf(index, name, state);
      const value = !to
        ? t.unaryExpression('void', t.numericLiteral(0))
        : to.key === null
          ? t.callExpression(t.identifier('require'), [t.stringLiteral(to.request)])
          : mark(
              t.memberExpression(
                t.callExpression(t.identifier('require'), [t.stringLiteral(to.request)]),
                t.identifier(to.key),
              ),
            );
      return t.objectProperty(t.identifier(name), value);
    });
    assignment.get('right').replaceWith(t.objectExpression(properties));
    return true;
  }

  /** An index handed on whole as another's export: needed whole there, and no fault. */
  function handOn(state, index) {
    report?.({
      filename: state.filename,
      index: index.file,
      kept: 'handed on whole',
      handedOn: true,
    });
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
      FunctionDeclaration(fn, state) {
        const init = lazyRequireOf(fn);
        const index = init && indexOf(init, fn.scope, state.filename);
        if (!index) return;
        const found = lazyReads(fn);
        // Kept as it is, its inner require is not looked at again.
        fn.skip();
        if (typeof found === 'string') return kept(state, index, found);
        rewriteReads(found.reads, index, state);
        for (const alias of found.aliases) alias.remove();
        fn.remove();
      },
      AssignmentExpression(assignment, state) {
        const index = indexOf(assignment.node.right, assignment.scope, state.filename);
        if (!index || rewriteOptionalRequire(assignment, index, state)) return;
        const { left } = assignment.node;
        // `exports.X = require("./index")`: an index handing another on as one of its exports.
        if (t.isMemberExpression(left) && t.isIdentifier(left.object, { name: 'exports' }))
          return handOn(state, index);
        kept(state, index, `${assignment.get('left').toString()} assigned whole`);
      },
      VariableDeclarator(declarator, state) {
        const { node, scope } = declarator;
        if (!t.isIdentifier(node.id)) return;
        const index = indexOf(node.init, scope, state.filename);
        if (!index) return;
        const binding = scope.getBinding(node.id.name);
        const reads = memberReads(binding);
        if (reads === 'used whole' && handedOn(binding)) return handOn(state, index);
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
