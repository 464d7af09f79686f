#!/usr/bin/env node
// Runs the app's pure logic on Hermes, the phone's JavaScript engine, and compares every result
// with Node's. Each case file (default: scripts/hermes/cases.cjs) lists modules of the app, an
// exported function of each and the argument lists to call it with. The modules are compiled
// with the TypeScript compiler (see compile), bundled with a small module table and run by the same bundle under both engines.
//
//   node scripts/hermes/run.mjs [cases file ...]
//
// Imports of a listed module that are not listed themselves become stand-ins that throw when
// used, so a module that also holds UI code can be run for its pure functions.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const HERMES = join(
  root,
  'node_modules/hermes-engine-cli',
  { darwin: 'osx-bin/hermes', win32: 'win64-bin/hermes.exe' }[process.platform] ??
    'linux64-bin/hermes',
);
// On a phone, Expo's runtime installs its own UTF-8-only TextDecoder over the engine's
// (node_modules/expo/src/winter/runtime.native.ts); both runs here get the same one.
const PHONE_GLOBALS = { TextDecoder: 'node_modules/expo/src/winter/TextDecoder.ts' };
const TIME_LIMIT_MS = 120_000;

// ES2016 keeps "**" (which ES5 would turn into Math.pow, wrong for BigInt); a module with a
// class is compiled to ES5 instead, since this Hermes has no class syntax.
function compile(path) {
  const source = readFileSync(join(root, path), 'utf8');
  const to = (target) =>
    ts.transpileModule(source, {
      fileName: path,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target,
        downlevelIteration: true,
        esModuleInterop: false,
        jsx: ts.JsxEmit.React,
      },
    }).outputText;
  const modern = to(ts.ScriptTarget.ES2016);
  return /^\s*(export\s+)?class\s/m.test(modern) ||
    /\bclass\s+\w*\s*(extends\b[^{]*)?\{/.test(modern)
    ? to(ts.ScriptTarget.ES5)
    : modern;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = posix.join(posix.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (existsSync(join(root, candidate)) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** One script: the modules, the phone's globals, then every case printed as one line. */
function bundle(calls) {
  const modules = [...new Set([...Object.values(PHONE_GLOBALS), ...calls.map((c) => c.module)])];
  const table = modules.map((path) => {
    const code = compile(path);
    const links = {};
    for (const [, specifier] of code.matchAll(/require\("([^"]+)"\)/g)) {
      const target = resolveImport(path, specifier);
      links[specifier] = target && modules.includes(target) ? target : null;
    }
    return `${JSON.stringify(path)}: { links: ${JSON.stringify(links)}, run: function (exports, require, module) {\n${code}\n} }`;
  });
  return `
var __print = typeof print === 'function' ? print : function (line) { console.log(line); };
var __modules = {\n${table.join(',\n')}\n};
var __cache = {};
function __standIn(name) {
  var fail = function () { throw new Error(name + ' is not available in the Hermes run'); };
  return new Proxy(fail, { get: function (_t, key) { return key === '__esModule' ? true : __standIn(name + '.' + String(key)); }, apply: fail, construct: fail });
}
function __load(path) {
  if (__cache[path]) return __cache[path].exports;
  var entry = __modules[path];
  var module = { exports: {} };
  __cache[path] = module;
  entry.run(module.exports, function (specifier) {
    var target = entry.links[specifier];
    return target ? __load(target) : __standIn(specifier);
  }, module);
  return module.exports;
}
var __globals = ${JSON.stringify(PHONE_GLOBALS)};
for (var __name in __globals) globalThis[__name] = __load(__globals[__name])[__name];
function __arg(value) {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    if (value.$bytes) {
      var more = value.$repeatBytes || [];
      var bytes = new Uint8Array(value.$bytes.length + more.length * (value.times || 0));
      bytes.set(value.$bytes);
      for (var k = value.$bytes.length; k < bytes.length; k++) {
        bytes[k] = more[(k - value.$bytes.length) % more.length];
      }
      return bytes;
    }
    if (typeof value.$repeat === 'string') {
      var out = '';
      for (var i = 0; i < value.times; i++) out += value.$repeat;
      return (value.before || '') + out + (value.after || '');
    }
  }
  return value;
}
function __show(value) {
  if (value === undefined) return '{"$undefined":true}';
  if (typeof value === 'number' && !isFinite(value)) return '{"$number":"' + String(value) + '"}';
  return JSON.stringify(value);
}
var __calls = ${JSON.stringify(calls)};
for (var __i = 0; __i < __calls.length; __i++) {
  var __c = __calls[__i];
  var __result;
  try {
    var __fn = __load(__c.module)[__c.function];
    __result = __show(__fn.apply(null, __c.args.map(__arg)));
  } catch (e) {
    __result = JSON.stringify({ $error: String(e && e.message) });
  }
  __print(__i + '\\t' + __result);
}
`;
}

function run(command, args) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    timeout: TIME_LIMIT_MS,
    maxBuffer: 256 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error?.code === 'ETIMEDOUT' || result.signal) {
    throw new Error(`${command} did not finish within ${TIME_LIMIT_MS / 1000} s (a hang?)`);
  }
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stderr}`);
  const lines = result.stdout.trimEnd().split('\n');
  return {
    results: new Map(lines.map((l) => l.split('\t')).map(([i, r]) => [Number(i), r])),
    seconds,
  };
}

/** Reads the case files: [{ module, function, cases: [[...args], ...] }]. */
function loadCalls(files) {
  const calls = [];
  for (const file of files) {
    for (const entry of require(resolve(file))) {
      for (const args of entry.cases) {
        calls.push({ module: entry.module, function: entry.function, args });
      }
    }
  }
  return calls;
}

function main() {
  const files = process.argv.slice(2);
  const calls = loadCalls(files.length > 0 ? files : [join(root, 'scripts/hermes/cases.cjs')]);
  const dir = mkdtempSync(join(tmpdir(), 'sunhawk-hermes-'));
  try {
    const script = join(dir, 'logic.js');
    writeFileSync(script, bundle(calls));
    const hermes = run(HERMES, ['-w', script]);
    const node = run(process.execPath, [script]);
    if (process.env.HERMES_SHOW)
      for (const [i, r] of hermes.results) console.log(i, r.slice(0, 160));
    const mismatches = calls
      .map((call, i) => ({ call, i, hermes: hermes.results.get(i), node: node.results.get(i) }))
      .filter((r) => r.hermes !== r.node);
    const perFunction = new Map();
    for (const c of calls) {
      const key = `${relative(root, join(root, c.module))} ${c.function}`;
      perFunction.set(key, (perFunction.get(key) ?? 0) + 1);
    }
    for (const [key, count] of perFunction)
      console.log(`  ${String(count).padStart(4)} cases  ${key}`);
    console.log(`Hermes ${hermes.seconds} s, Node ${node.seconds} s`);
    if (mismatches.length > 0) {
      for (const m of mismatches.slice(0, 20)) {
        const args = JSON.stringify(m.call.args).slice(0, 200);
        console.error(
          `${m.call.module} ${m.call.function}(${args})\n  Hermes: ${m.hermes}\n  Node:   ${m.node}`,
        );
      }
      console.error(`${mismatches.length} of ${calls.length} cases differ between Hermes and Node`);
      return 1;
    }
    console.log(`All ${calls.length} cases give the same results on Hermes and Node.`);
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = main();
