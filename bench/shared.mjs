// What the benchmarks share: the project's folder, their command-line options, the demo
// backend and its network rule, the slow phone's conditions, and loading a pure module of
// src/lib as it stands.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
