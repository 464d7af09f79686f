// Builds the web app in the demo profile for one backend address. The address is baked into
// the bundle; the bundler keeps one cache per address (metro/build_cache.js), so a build for
// the address of an earlier one is fast and never carries another's.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { finishExport } = createRequire(import.meta.url)('./web_pages.js');

/** A loopback port that nothing listens on right now: `preferred` when it is free. */
export function freePort(preferred = 0) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (preferred !== 0 && error.code === 'EADDRINUSE') done(freePort());
      else fail(error);
    });
    probe.listen(preferred, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Exports the demo web app for http://127.0.0.1:<port>/ into dist, finished by
 * scripts/web_pages.js (its pages' scripts, the manifest and the service worker); resolves to
 * the exit code.
 * `signal` stops the export with all of its workers.
 */
export function buildDemoWeb(dist, port, { signal } = {}) {
  const base = `http://127.0.0.1:${port}/`;
  console.log(`Building the demo web app for ${base} into ${dist}`);
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PROFILE: 'demo', EXPO_PUBLIC_DEMO_BASE: base },
      // Its own process group, so a stop reaches the bundler's workers too.
      detached: signal !== undefined,
    });
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('exit', (code, killed) => {
      signal?.removeEventListener('abort', stop);
      const status = code ?? (killed ? 1 : 0);
      if (status !== 0 || signal?.aborted) return done(status || 1);
      finishExport(dist).then(
        ({ pages, precached }) => {
          console.log(
            `Pages rewritten: ${pages}; files the service worker precaches: ${precached}`,
          );
          done(0);
        },
        (error) => {
          console.error(error.message);
          done(1);
        },
      );
    });
  });
}

/**
 * The port a build in dist was made for: reused when asked and known, else a fresh build for
 * a free port, the last build's when it is free (its cache makes the build quick). Exits the
 * process when the build fails.
 */
export async function demoBuild(dist, { reuse = false } = {}) {
  const portFile = join(dist, '.e2e-port');
  const last = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  if (reuse && last > 0) return last;
  const port = await freePort(Number.isInteger(last) && last > 0 && last < 65536 ? last : 0);
  const code = await buildDemoWeb(dist, port);
  if (code !== 0) process.exit(code);
  writeFileSync(portFile, String(port));
  return port;
}
