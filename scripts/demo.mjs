// Builds the web app in the demo profile and serves it with the demo backend.
//   npm run demo            (port 8642, or DEMO_PORT; --no-build serves the last build)
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { buildDemoWeb, root } from './demo_build.mjs';

const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));

const port = Number(process.env.DEMO_PORT ?? 8642);
const dist = join(root, 'dist');

if (!process.argv.includes('--no-build')) {
  const code = await buildDemoWeb(dist, port);
  if (code !== 0) process.exit(code);
}

const demo = await createDemoServer({ port, distDir: dist });
console.log(
  `\nSunhawk in Urdu (demo) is running: open ${demo.base} in a browser. Ctrl+C stops it.`,
);
