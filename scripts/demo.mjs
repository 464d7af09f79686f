// Builds the web app in the demo profile and serves it with the demo backend.
//   npm run demo            (port 8642, or DEMO_PORT)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));

const port = Number(process.env.DEMO_PORT ?? 8642);
const base = `http://127.0.0.1:${port}/`;
const dist = join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PROFILE: 'demo', EXPO_PUBLIC_DEMO_BASE: base },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const demo = await createDemoServer({ port, distDir: dist });
console.log(
  `\nSunhawk in Urdu (demo) is running: open ${demo.base} in a browser. Ctrl+C stops it.`,
);
