// What a library module hands on, read by parsing it: each exported name traced through the
// modules that only pass it on to the module that defines it. Reads ES modules (an index of
// `export { x } from`, or of imports followed by one export list) and the CommonJS output of
// TypeScript and of SWC (re-export getters, `__exportStar` and `_export_star`, SWC's
// `_export(exports, { get name() {...} })`, namespaces handed on). The barrel plugin and the
// checks of the web build share it.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/**
 * @typedef {{ file: string, key: string | null }} Definition
 *   the module that defines a name (resolved file) and its name there; `key` null for the
 *   module's namespace itself
 * @typedef {{ names: Map<string, Definition>, complete: boolean, indexOnly: boolean,
 *   effects: Set<string> }} ModuleExports
 *   `complete`: a name not in `names` is not exported at all (reads as undefined);
 *   `indexOnly`: the module does nothing but pass on other modules' exports, and import
 *   `effects`, the modules it (or an index it passes on) imports for their effect alone
 */

/** The file a request names, as Metro finds it for the web (a `.web.js` variant first). */
function resolveFile(base) {
  const candidates =
    path.extname(base) === '.js'
      ? [base]
      : [
          `${base}.web.js`,
          `${base}.js`,
          path.join(base, 'index.web.js'),
          path.join(base, 'index.js'),
        ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

const cache = new Map();

/** Forgets every module read (for tests that rewrite files). */
function clearCache() {
  cache.clear();
}

/** Parses a module; a module that cannot be parsed is an error, never an empty module. */
function parseModule(file) {
  const text = fs.readFileSync(file, 'utf8');
  try {
    return parse(text, { sourceType: 'unambiguous', allowReturnOutsideFunction: true }).program;
  } catch (error) {
    throw new Error(`cannot read the exports of ${file}: ${error.message}`, { cause: error });
  }
}

const isString = (node) => node?.type === 'StringLiteral';
const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

// SWC's interop wrappers, by the TypeScript helper each stands for.
const WRAPPERS = {
  __importStar: '__importStar',
  __importDefault: '__importDefault',
  _interop_require_wildcard: '__importStar',
  _interop_require_default: '__importDefault',
};

/**
 * `require("./x")`, bare or in one of TypeScript's or SWC's interop wrappers: the request and
 * the wrapper (by TypeScript's name), else null.
 */
function requireOf(node) {
  if (node?.type !== 'CallExpression' || node.callee.type !== 'Identifier') return null;
  const { name } = node.callee;
  if (name === 'require' && node.arguments.length === 1 && isString(node.arguments[0]))
    return { request: node.arguments[0].value, wrapper: null };
  // SWC's wildcard wrapper may take a second argument, whether to cache the namespace.
  if (Object.hasOwn(WRAPPERS, name) && node.arguments.length >= 1) {
    const inner = requireOf(node.arguments[0]);
    return inner && !inner.wrapper ? { request: inner.request, wrapper: WRAPPERS[name] } : null;
  }
  return null;
}

/** `exports.name` (or `exports["name"]`): the name, else null. */
function exportsMember(node) {
  if (node?.type !== 'MemberExpression' || node.object.type !== 'Identifier') return null;
  if (node.object.name !== 'exports') return null;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  return node.computed && isString(node.property) ? node.property.value : null;
}

const isModuleExports = (node) =>
  node?.type === 'MemberExpression' &&
  node.object.name === 'module' &&
  !node.computed &&
  node.property.name === 'exports';

/** The value a getter `function () { return a_1.B; }` (`() => a_1.B`, `get B() {...}`) returns. */
function getterReturn(fn) {
  if (!fn || !['FunctionExpression', 'ArrowFunctionExpression', 'ObjectMethod'].includes(fn.type))
    return null;
  if (fn.body.type !== 'BlockStatement') return fn.body;
  const [only] = fn.body.body;
  return fn.body.body.length === 1 && only.type === 'ReturnStatement' ? only.argument : null;
}

/**
 * `Object.defineProperty(exports, "name", descriptor)`: the name and the descriptor's getter
 * result or value, else null.
 */
function definedProperty(node) {
  if (node?.type !== 'CallExpression' || node.callee.type !== 'MemberExpression') return null;
  const { object, property } = node.callee;
  if (object.name !== 'Object' || property.name !== 'defineProperty') return null;
  const [target, name, descriptor] = node.arguments;
  if (target?.name !== 'exports' || !isString(name) || descriptor?.type !== 'ObjectExpression')
    return null;
  const field = (key) => descriptor.properties.find((p) => p.key && nameOf(p.key) === key);
  const get = field('get');
  const value = field('value');
  return {
    name: name.value,
    value: get ? getterReturn(get.type === 'ObjectMethod' ? get : get.value) : value?.value,
    getter: Boolean(get),
  };
}

/** A file's exports; `seen` guards a cycle of indexes (each sees what is known so far). */
function moduleExports(file, seen = new Set()) {
  if (cache.has(file)) return cache.get(file);
  const read = { names: new Map(), complete: true, indexOnly: true, effects: new Set() };
  if (seen.has(file)) return read;
  seen.add(file);
  const program = parseModule(file);
  const esModule = program.sourceType === 'module';
  const here = (request) =>
    request.startsWith('.') ? path.resolve(path.dirname(file), request) : null;

  // What an export from another module resolves to: traced into that module when it only
  // passes names on (leaving it out then loses nothing), else that module itself.
  const target = (request) => {
    const base = here(request);
    return base && resolveFile(base);
  };
  // An index passed through brings its own effects along.
  const through = (inner) => {
    for (const effect of inner.effects) read.effects.add(effect);
  };
  const traced = (request, key) => {
    const found = target(request);
    if (!found) return null;
    const inner = key === null ? null : moduleExports(found, seen);
    const definition = inner?.indexOnly && inner.names.get(key);
    if (definition) through(inner);
    return definition || { file: found, key };
  };
  const effect = (request) => {
    let found = target(request);
    if (!request.startsWith('.')) {
      try {
        found = resolvePackageFile(request, path.dirname(file));
      } catch {
        found = null;
      }
    }
    if (found) read.effects.add(found);
    else read.indexOnly = false; // an effect it cannot name: never leave this module out
  };
  const define = (name, definition) => {
    if (!read.names.has(name)) read.names.set(name, definition ?? { file, key: name });
  };
  const star = (request) => {
    const found = target(request);
    if (!found) {
      read.complete = false;
      return;
    }
    const inner = moduleExports(found, seen);
    if (!inner.complete) read.complete = false;
    if (inner.indexOnly) through(inner);
    for (const [name, definition] of inner.names) {
      if (name !== 'default')
        define(name, inner.indexOnly ? definition : { file: found, key: name });
    }
  };

  const context = { file, read, seen, target, traced, define, star, effect, through };
  if (esModule) readEsModule(program, context);
  else readCommonJs(program, context);
  cache.set(file, read);
  return read;
}

function readEsModule(program, { file, read, traced, define, star, effect }) {
  const imported = new Map(); // local name -> { request, key }
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      if (statement.importKind === 'type') continue;
      if (statement.specifiers.length === 0) effect(statement.source.value);
      for (const specifier of statement.specifiers) {
        const key =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? null
              : nameOf(specifier.imported);
        imported.set(specifier.local.name, { request: statement.source.value, key });
      }
    } else if (statement.type === 'ExportAllDeclaration') {
      star(statement.source.value);
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement.exportKind === 'type') continue;
      if (statement.declaration) {
        read.indexOnly = false;
        for (const name of declaredNames(statement.declaration)) define(name, { file, key: name });
      }
      for (const specifier of statement.specifiers) {
        const exported = nameOf(specifier.exported);
        if (statement.source) {
          const key =
            specifier.type === 'ExportNamespaceSpecifier' ? null : nameOf(specifier.local);
          define(exported, traced(statement.source.value, key));
        } else {
          const from = imported.get(specifier.local.name);
          define(exported, from ? traced(from.request, from.key) : { file, key: exported });
          if (!from) read.indexOnly = false;
        }
      }
    } else if (statement.type === 'ExportDefaultDeclaration') {
      const from =
        statement.declaration.type === 'Identifier' && imported.get(statement.declaration.name);
      define('default', from ? traced(from.request, from.key) : { file, key: 'default' });
      if (!from) read.indexOnly = false;
    } else {
      read.indexOnly = false;
    }
  }
}

function readCommonJs(
  program,
  { file, read, seen, target, traced, define, star, effect, through },
) {
  read.complete = false; // what a CommonJS module exports is known only when it runs
  const required = new Map(); // local name -> { request, wrapper }
  const definedHere = (name) => {
    read.indexOnly = false;
    define(name, { file, key: name });
  };
  // A module handed on whole (`exports.ns = ns` or `__importStar(require("./x"))`): the module
  // x itself, which the interop hands out unchanged when it was compiled from an ES module.
  const namespaceOf = (from) => {
    const namespace = from && from.wrapper !== '__importDefault' && traced(from.request, null);
    return namespace && isEsModule(namespace.file) ? namespace : null;
  };
  // A getter's `return a.B` where `a` is a required module: that module's B; `return a`: the
  // module itself; else a name defined here.
  const reexport = (name, value) => {
    if (value?.type === 'Identifier') {
      const namespace = namespaceOf(required.get(value.name));
      if (namespace) define(name, namespace);
      else definedHere(name);
      return;
    }
    const from =
      value?.type === 'MemberExpression' && !value.computed && value.property.type === 'Identifier'
        ? required.get(value.object.name)
        : null;
    if (from) define(name, traced(from.request, value.property.name));
    else definedHere(name);
  };
  // SWC puts the modules it requires below the getters that read them.
  for (const statement of program.body) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const { id, init } of statement.declarations) {
      const from = id.type === 'Identifier' && (requireOf(init) ?? starOf(init));
      if (from) required.set(id.name, from);
    }
  }

  /** One expression at the top of the module; false when it is none of the known forms. */
  function readExpression(expression) {
    if (expression.type === 'StringLiteral') return true; // "use strict", 'use client'
    // SWC's `0 && (module.exports = {...})`: a list of names for bundlers, never run.
    if (isNeverRun(expression)) return true;
    const bare = requireOf(expression);
    if (bare) {
      // A module required for its effect alone.
      if (!bare.wrapper) effect(bare.request);
      return true;
    }
    const property = definedProperty(expression);
    if (property) {
      const { name, value, getter } = property;
      if (name === '__esModule') return true;
      if (getter) reexport(name, value);
      else definedHere(name);
      return true;
    }
    if (expression.type === 'CallExpression' && expression.callee.type === 'Identifier') {
      const [first, second] = expression.arguments;
      // TypeScript's `__exportStar(require("./x"), exports)`, SWC's `_export_star(...)`.
      if (isExportStar(expression)) {
        const from = requireOf(first);
        if (!from) return false;
        star(from.request);
        return true;
      }
      // SWC's `_export(exports, { get name() { return a.name; } })`.
      if (
        expression.callee.name === '_export' &&
        first?.name === 'exports' &&
        second?.type === 'ObjectExpression'
      ) {
        for (const p of second.properties) {
          if (p.type === 'ObjectMethod' && p.kind === 'get' && !p.computed)
            reexport(nameOf(p.key), getterReturn(p));
          else if (p.key) definedHere(nameOf(p.key));
          else read.indexOnly = false;
        }
        return true;
      }
      // esbuild's `__export(module_exports, { name: () => value })`: names of its own.
      if (expression.callee.name === '__export' && second?.type === 'ObjectExpression') {
        for (const p of second.properties) if (p.key) definedHere(nameOf(p.key));
        return true;
      }
      return false;
    }
    if (expression.type !== 'AssignmentExpression' || expression.operator !== '=') return false;
    const { left, right } = expression;
    // `module.exports = require("./x")`: the module is x itself.
    const whole = isModuleExports(left) && requireOf(right);
    if (whole && !whole.wrapper) {
      const found = target(whole.request);
      const inner = found && moduleExports(found, seen);
      for (const [name, definition] of inner?.names ?? [])
        define(name, inner.indexOnly ? definition : { file: found, key: name });
      if (inner?.indexOnly) through(inner);
      else read.indexOnly = false;
      return true;
    }
    if (isModuleExports(left)) {
      read.indexOnly = false;
      return true;
    }
    const name = exportsMember(left);
    if (name === null) return false;
    if (isVoidChain(right)) return true; // `exports.a = exports.b = void 0;`
    const namespace = namespaceOf(
      requireOf(right) ?? (right.type === 'Identifier' && required.get(right.name)),
    );
    if (namespace) define(name, namespace);
    else definedHere(name);
    return true;
  }

  for (const statement of program.body) {
    if (statement.type === 'VariableDeclaration') {
      for (const { id, init } of statement.declarations) {
        // SWC's `const _x = _export_star(require("./x"), exports)`: passes x's names on and
        // keeps x at hand, for a default export that is one of them.
        const passed = id.type === 'Identifier' && starOf(init);
        if (passed) star(passed.request);
        else if (!(id.type === 'Identifier' && requireOf(init)) && !isInteropHelper(id))
          read.indexOnly = false;
      }
    } else if (statement.type === 'FunctionDeclaration' && isInteropHelper(statement.id)) {
      // SWC's helpers, written into each module that uses them.
    } else if (statement.type === 'ExpressionStatement') {
      // `a = f(), exports.A = a.A, exports.B = a.B;` is one statement of several.
      const expressions =
        statement.expression.type === 'SequenceExpression'
          ? statement.expression.expressions
          : [statement.expression];
      for (const expression of expressions) if (!readExpression(expression)) read.indexOnly = false;
    } else if (statement.type !== 'EmptyStatement') {
      read.indexOnly = false;
    }
  }
}

/**
 * SWC's `0 && (module.exports = {...})` or `0 && __export(require("./a")) && __export(...)`: a
 * list of names for bundlers, never run.
 */
function isNeverRun(node) {
  let left = node;
  while (left.type === 'LogicalExpression' && left.operator === '&&') left = left.left;
  return left !== node && left.type === 'NumericLiteral' && left.value === 0;
}

/** `__exportStar(…, exports)` or `_export_star(…, exports)`. */
const isExportStar = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  ['__exportStar', '_export_star'].includes(node.callee.name) &&
  node.arguments[1]?.type === 'Identifier' &&
  node.arguments[1].name === 'exports';

/** `_export_star(require("./x"), exports)`, which returns module x: its require, else null. */
function starOf(node) {
  const from = isExportStar(node) && requireOf(node.arguments[0]);
  return from && !from.wrapper ? from : null;
}

/** `void 0`, or `exports.a = <that>`: TypeScript's declaration of the names it exports. */
function isVoidChain(node) {
  if (node.type === 'UnaryExpression' && node.operator === 'void') return true;
  return node.type === 'AssignmentExpression' && exportsMember(node.left) !== null
    ? isVoidChain(node.right)
    : false;
}

const INTEROP_HELPERS = new Set([
  '__createBinding',
  '__setModuleDefault',
  '__importStar',
  '__importDefault',
  '__exportStar',
  '_export',
  '_export_star',
  '_interop_require_wildcard',
  '_interop_require_default',
  '_getRequireWildcardCache',
]);
const isInteropHelper = (id) => id?.type === 'Identifier' && INTEROP_HELPERS.has(id.name);

/** A CommonJS module that TypeScript compiled from an ES module (its interop hands it out whole). */
function isEsModule(file) {
  return parseModule(file).body.some((statement) => {
    const property =
      statement.type === 'ExpressionStatement' && definedProperty(statement.expression);
    return property && property.name === '__esModule';
  });
}

/** The names a declaration binds at the top of a module. */
function declaredNames(node) {
  if (node.type === 'VariableDeclaration')
    return node.declarations.flatMap((declaration) => patternNames(declaration.id));
  if (['FunctionDeclaration', 'ClassDeclaration'].includes(node.type) && node.id)
    return [node.id.name];
  return [];
}

function patternNames(node) {
  switch (node.type) {
    case 'Identifier':
      return [node.name];
    case 'ObjectPattern':
      return node.properties.flatMap((p) =>
        patternNames(p.type === 'RestElement' ? p.argument : p.value),
      );
    case 'ArrayPattern':
      return node.elements.filter(Boolean).flatMap(patternNames);
    case 'AssignmentPattern':
      return patternNames(node.left);
    case 'RestElement':
      return patternNames(node.argument);
    default:
      return [];
  }
}

/** The folder of an installed package, found from `from` up as Node finds it. */
function packageFolder(name, from) {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    const folder = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(folder, 'package.json'))) return fs.realpathSync(folder);
    if (path.dirname(dir) === dir) throw new Error(`${name} is not installed (from ${from})`);
  }
}

// The conditions a web build's Metro matches in a package's exports map: its defaults and the
// web platform's.
const WEB_CONDITIONS = new Set(['browser', 'require', 'import', 'default']);

/** The target of an exports map entry under the web build's conditions, as Node picks it. */
function exportTarget(entry) {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  for (const [condition, value] of Object.entries(entry)) {
    if (!WEB_CONDITIONS.has(condition)) continue;
    const target = exportTarget(value);
    if (target) return target;
  }
  return null;
}

/** The module file of a package request ('name' or 'name/sub/path'), as Metro finds it for the web. */
function resolvePackageFile(request, from = __dirname) {
  const parts = request.split('/');
  const name = request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const root = packageFolder(name, from);
  const sub = request.slice(name.length + 1);
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (sub) {
    // A subpath the exports map names is found there first; Metro reads the map.
    const listed = manifest.exports && exportTarget(manifest.exports[`./${sub}`]);
    return resolveFile(path.join(root, listed ?? sub));
  }
  // The web build's main fields (@expo/cli's withMetroMultiPlatform.js, preferredMainFields).
  const main = ['browser', 'module', 'main']
    .map((field) => manifest[field])
    .find((value) => typeof value === 'string');
  return resolveFile(path.join(root, main ?? 'index'));
}

module.exports = {
  moduleExports,
  packageFolder,
  resolveFile,
  resolvePackageFile,
  clearCache,
  isNeverRun,
};
