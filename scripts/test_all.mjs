// Every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// A machine shared with other work can cap Jest's workers; CI leaves it to Jest.
const jestArgs = ['jest', '--ci'];
if (process.env.JEST_MAX_WORKERS) jestArgs.push(`--maxWorkers=${process.env.JEST_MAX_WORKERS}`);

const hasKotlin =
  !spawnSync('kotlinc', ['-version'], { stdio: 'ignore' }).error &&
  existsSync(join(process.env.JAVA_LIBRARIES ?? '/usr/share/java', 'junit4.jar'));
if (!hasKotlin)
  console.log(
    'No kotlinc: the Android file join runs in Jest only (apt-get install kotlin junit4).',
  );

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npx', jestArgs],
  ['pure logic on Hermes', 'npm', ['run', '--silent', 'test:hermes']],
  // The Android file join is plain Kotlin: where a Kotlin compiler is installed (CI installs
  // Debian's), its JUnit test runs on the JVM too.
  ...(hasKotlin ? [['android file join on the JVM', 'npm', ['run', '--silent', 'test:jvm']]] : []),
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
