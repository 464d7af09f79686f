// Builds the web app in the demo profile for a free loopback port, starts the demo
// backend on that port and runs the browser tests against it.
//   node e2e/run.mjs [--dist DIR] [--reuse] [test files...]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));

const args = process.argv.slice(2);
let dist = join(root, 'dist-e2e');
let reuse = false;
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--dist') dist = resolve(args[++i]);
  else if (args[i] === '--reuse') reuse = true;
  else files.push(resolve(args[i]));
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function run(command, commandArgs, env) {
  return new Promise((done) => {
    const child = spawn(command, commandArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const portFile = join(dist, '.e2e-port');
let port;
if (reuse && existsSync(portFile)) {
  port = Number(readFileSync(portFile, 'utf8'));
} else {
  port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  console.log(`Building the demo web app for ${base} into ${dist}`);
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      EXPO_PUBLIC_PROFILE: 'demo',
      EXPO_PUBLIC_DEMO_BASE: base,
    },
  );
  if (code !== 0) process.exit(code);
  writeFileSync(portFile, String(port));
}

const demo = await createDemoServer({ port, distDir: dist });
console.log(`Demo backend at ${demo.base}`);
const tests =
  files.length > 0
    ? files
    : readdirSync(join(root, 'e2e', 'tests'))
        .filter((name) => name.endsWith('.test.mjs'))
        .sort()
        .map((name) => join(root, 'e2e', 'tests', name));
const code = await run(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
  E2E_BASE: demo.base,
});
await demo.close();
process.exit(code);
