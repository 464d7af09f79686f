// Every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// A machine shared with other work can cap Jest's workers; CI leaves it to Jest.
const jestArgs = ['jest', '--ci'];
if (process.env.JEST_MAX_WORKERS) jestArgs.push(`--maxWorkers=${process.env.JEST_MAX_WORKERS}`);

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npx', jestArgs],
  ['pure logic on Hermes', 'npm', ['run', '--silent', 'test:hermes']],
  ['android bundle', 'npm', ['run', '--silent', 'build:android']],
  ['android manifest', 'npm', ['run', '--silent', 'check:manifest']],
  ['browser tests (builds the web app)', 'npm', ['run', '--silent', 'e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
console.log('\nAll checks passed.');
