// Builds the web app in the demo profile and serves it with the demo backend.
//   npm run demo            (port 8642, or DEMO_PORT; --no-build serves the last build)
// Ctrl+C, a signal to this process or to npm's, or the end of the process that started it
// stops the build and the server: nothing is left running.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { buildDemoWeb, root } from './demo_build.mjs';

const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));

const port = Number(process.env.DEMO_PORT ?? 8642);
const dist = join(root, 'dist');

const stopping = new AbortController();
let demo = null;

function stop() {
  if (stopping.signal.aborted) return;
  stopping.abort();
  const closed = demo ? demo.close() : Promise.resolve();
  closed.finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm hands a signal to the shell that runs this script, and the shell does not pass it on;
// this process then finds itself with a new parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250).unref();

if (!process.argv.includes('--no-build')) {
  const code = await buildDemoWeb(dist, port, { signal: stopping.signal });
  if (stopping.signal.aborted) await new Promise(() => undefined); // stop() exits
  if (code !== 0) process.exit(code);
}

demo = await createDemoServer({ port, distDir: dist });
if (stopping.signal.aborted) {
  await demo.close();
  process.exit(0);
}
console.log(
  `\nSunhawk in Urdu (demo) is running: open ${demo.base} in a browser. Ctrl+C stops it.`,
);
