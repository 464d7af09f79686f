// What the benchmarks share: the project's folder, their command-line options, the demo
// backend and its network rule, the slow phone's conditions, loading a pure module of src/lib
// as it stands, running it on Node and on Hermes, and printing a table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

import { setNetworkAt } from '../e2e/field.mjs';

export { openPageOffline, SLOW_NETWORK, throttleCpu } from '../e2e/field.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);
const demoServer = require(join(root, 'demo', 'server.js'));

let lastBase = null;

/** Starts the demo backend (demo/server.js); setNetwork then shapes its answers. */
export async function createDemoServer(options) {
  const demo = await demoServer.createDemoServer(options);
  lastBase = demo.base;
  return demo;
}

/** Sets the network rule of the demo backend started last (see e2e/field.mjs). */
export function setNetwork(rule, base = lastBase) {
  if (base === null) throw new Error('start the demo backend before setting its network');
  return setNetworkAt(base, rule);
}

export const clearNetwork = (base) => setNetwork({}, base);

const args = process.argv.slice(2);

/** The value after `name` on the command line, else `fallback`. */
export function option(name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
}

/** The web build a browser benchmark runs on: `--dist DIR`, by default the browser tests' one. */
export const distOption = () => resolve(option('--dist', join(root, 'dist-e2e')));

/** Loads src/lib/<name>.ts by transpiling it into a temporary .mjs file. */
export async function loadLibModule(name) {
  const source = readFileSync(join(root, 'src', 'lib', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  const dir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  try {
    const file = join(dir, `${name}.mjs`);
    writeFileSync(file, outputText);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Hermes, the phone's engine, as the host binary of hermes-engine-cli.
export const HERMES = join(
  root,
  'node_modules/hermes-engine-cli',
  { darwin: 'osx-bin/hermes', win32: 'win64-bin/hermes.exe' }[process.platform] ??
    'linux64-bin/hermes',
);
const ENGINE_TIME_LIMIT_MS = 15 * 60_000;

// ES2016 for both engines; a module with a class goes to ES5, since this Hermes has no class
// syntax (as in scripts/hermes/run.mjs, which runs the same modules for their results).
function compileForEngines(source, fileName) {
  const to = (target) =>
    ts.transpileModule(source, {
      fileName,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target, downlevelIteration: true },
    }).outputText;
  const modern = to(ts.ScriptTarget.ES2016);
  return /\bclass\s+\w*\s*(extends\b[^{]*)?\{/.test(modern) ? to(ts.ScriptTarget.ES5) : modern;
}

/** src/lib/<name>.ts and the modules it imports, as an expression whose value is its exports. */
function libExpression(name) {
  const modules = new Map();
  const add = (file) => {
    if (modules.has(file)) return;
    const code = compileForEngines(readFileSync(join(root, file), 'utf8'), file);
    const links = {};
    modules.set(file, { code, links });
    for (const [, specifier] of code.matchAll(/require\("([^"]+)"\)/g)) {
      const base = join(dirname(file), specifier);
      const target = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(join(root, f)));
      if (!specifier.startsWith('.') || !target) {
        throw new Error(`${file} imports ${specifier}: only the app's pure modules run here`);
      }
      links[specifier] = target;
      add(target);
    }
  };
  const entry = join('src', 'lib', `${name}.ts`);
  add(entry);
  const table = [...modules].map(
    ([file, { code, links }]) =>
      `${JSON.stringify(file)}: { links: ${JSON.stringify(links)}, run: function (exports, require, module) {\n${code}\n} }`,
  );
  return `(function () {
  var modules = {${table.join(',\n')}};
  var cache = {};
  function load(file) {
    if (cache[file]) return cache[file].exports;
    var module = (cache[file] = { exports: {} });
    modules[file].run(module.exports, function (s) { return load(modules[file].links[s]); }, module);
    return module.exports;
  }
  return load(${JSON.stringify(entry)});
})()`;
}

/**
 * What every kernel finds in its `env` besides the engine's clock, sent as source with it:
 * `fill(size, head, piece, tail)` repeats `piece(i)` after `head` until the text, with `tail`
 * whole at its end, is `size` characters long, in one piece as a network body is;
 * `time(run, input, samples)` is the median ms of `run(input)`, each sample repeating the run
 * for at least 20 ms, since Hermes's clock counts whole milliseconds.
 */
function withKernelHelpers(env) {
  env.fill = (size, head, piece, tail = '') => {
    const parts = [head];
    let length = head.length;
    for (let i = 0; length < size - tail.length; i++) {
      const p = piece(i);
      parts.push(p);
      length += p.length;
    }
    return env.flat(parts.join('').slice(0, size - tail.length) + tail);
  };
  env.time = (run, input, samples) => {
    run(input);
    const times = [];
    for (let i = 0; i < samples; i++) {
      const t0 = env.now();
      let runs = 0;
      let t = t0;
      while (runs === 0 || t - t0 < 20) {
        run(input);
        runs++;
        t = env.now();
      }
      times.push((t - t0) / runs);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  };
  return env;
}

const asExpression = (fn) =>
  ts
    .transpileModule(`(${fn.toString()})`, { compilerOptions: { target: ts.ScriptTarget.ES2016 } })
    .outputText.trim()
    .replace(/;$/, '');

/**
 * Runs `kernel(lib, env, input)` on Node and on Hermes (with the optimiser, as a release build's
 * bytecode is made), each in a process of its own, and resolves to { node, hermes }: what the
 * kernel returned on each. The kernel must stand alone: it is sent as its source text, with
 * `lib` the exports of src/lib/<name>.ts, `input` plain JSON, and `env` the engine's clock
 * (`now()`, in ms), `flat(text)`, `engine`, and the helpers above. Both engines run the same
 * compiled code.
 */
export function runOnEngines(name, kernel, input) {
  const script = `
var onHermes = typeof print === 'function';
var env = (${asExpression(withKernelHelpers)})(onHermes
  ? { engine: 'hermes', now: function () { return Date.now(); }, flat: function (s) { return s; } }
  : {
      engine: 'node',
      now: function () { return performance.now(); },
      flat: function (s) { return Buffer.from(s, 'utf8').toString('utf8'); },
    });
var lib = ${libExpression(name)};
var kernel = ${asExpression(kernel)};
var result = JSON.stringify(kernel(lib, env, ${JSON.stringify(input)}));
(onHermes ? print : console.log)(result);
`;
  const dir = mkdtempSync(join(tmpdir(), `${name}-engines-`));
  try {
    const file = join(dir, 'bench.js');
    writeFileSync(file, script);
    const run = (command, args) => {
      const result = spawnSync(command, [...args, file], {
        encoding: 'utf8',
        timeout: ENGINE_TIME_LIMIT_MS,
        maxBuffer: 64 * 1024 * 1024,
      });
      if (result.error || result.status !== 0) {
        throw new Error(`${command} failed: ${result.error?.message ?? result.stderr}`);
      }
      return JSON.parse(result.stdout.trim().split('\n').at(-1));
    };
    return { node: run(process.execPath, []), hermes: run(HERMES, ['-O', '-w']) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints rows of text cells under a header, in aligned columns. */
export function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

/**
 * Rows of how our time grows with the page, for one engine: ms per MB on the smallest and on
 * the largest pages, and their ratio (1 is linear) against the goal. `runs` are by size, each
 * with its `size`; `kinds` are [name, run => ms].
 */
export function growthRows(engine, runs, kinds, goal) {
  const [first, last] = [runs[0], runs.at(-1)];
  const perMb = (ms, run) => ms / (run.size / 1e6);
  return kinds.map(([name, msOf]) => {
    const ratio = perMb(msOf(last), last) / perMb(msOf(first), first);
    return {
      met: ratio <= goal,
      row: [
        engine,
        name,
        perMb(msOf(first), first).toFixed(2),
        perMb(msOf(last), last).toFixed(2),
        ratio.toFixed(2),
        `<= ${goal}`,
      ],
    };
  });
}
