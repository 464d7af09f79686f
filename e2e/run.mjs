// Builds the web app in the demo profile for a free loopback port, starts the demo
// backend on that port and runs the browser tests against it.
//   node e2e/run.mjs [--dist DIR] [--reuse] [test files...]
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoBuild } from '../scripts/demo_build.mjs';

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

// A read that stalls fails after 3 s instead of the app's 20, so the tests of it are quick.
process.env.EXPO_PUBLIC_DEMO_READ_IDLE_MS ??= '3000';
const port = await demoBuild(dist, { reuse });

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
  E2E_DIST: dist,
});
await demo.close();
process.exit(code);
