// A blank page that loads the web build's file system module (src/platform/files/index.web.ts
// and what it imports), compiled as it stands with the TypeScript compiler, and offers it as
// window.files. For tests and benchmarks of the download path below the screens.
// Also serves /broken?size=N: announces N bytes, sends half, then drops the connection.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(import.meta.url)('typescript');
const MODULES = ['index.web', 'types', 'download_worker_source'];

function compile(name) {
  const source = readFileSync(join(root, 'src/platform/files', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The browser needs the extension the bundler adds.
  return outputText.replace(/from '\.\/([a-z_]+)'/g, "from './$1.js'");
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>files</title>
<script type="module">
import { files } from './files/index.web.js';
window.files = files;
</script>`;

function broken(res, size) {
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(size) });
  res.write(Buffer.alloc(Math.floor(size / 2), 7), () => setTimeout(() => res.destroy(), 50));
}

/** Serves the page on loopback; returns its address and a closer. */
export async function startFilesPage() {
  const modules = new Map(MODULES.map((name) => [`/files/${name}.js`, compile(name)]));
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    if (url.pathname === '/broken') return broken(res, Number(url.searchParams.get('size')));
    const body = url.pathname === '/' ? PAGE : modules.get(url.pathname);
    if (body === undefined) return res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': url.pathname === '/' ? 'text/html' : 'text/javascript',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}

/** Opens the page in a browser context and waits for the module. */
export async function openFilesPage(context, base) {
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => window.files !== undefined);
  return page;
}
