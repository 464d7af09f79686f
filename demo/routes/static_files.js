'use strict';

const fs = require('fs');
const path = require('path');
const { send, sendText, safeDecode } = require('../http_helpers');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

const BUILD_FIRST =
  'The web build of the app is missing.\nBuild it first (npm run build:web) and start the demo with --dist dist.\n';

// A file inside root for the request path, or null; never leaves root.
function resolveInside(root, rawPath) {
  const decoded = safeDecode(rawPath);
  if (decoded === null || decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendFile(req, res, file, status = 200) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
  const { mtimeMs, size } = fs.statSync(file);
  send(
    req,
    res,
    status,
    type,
    fs.readFileSync(file),
    { 'Cache-Control': 'no-cache' },
    // A new build writes new files: their time and size tell a kept compressed copy is stale.
    { cacheKey: `${file} ${mtimeMs} ${size}` },
  );
}

// Every page file of a statically rendered build, as a route: "series/[slug].html" matches
// /series/<anything>; "(main)/downloads.html" matches /downloads; "index.html" its folder.
function readRoutes(root) {
  const routes = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '_expo' && entry.name !== 'assets') walk(full);
        continue;
      }
      if (!entry.name.endsWith('.html')) continue;
      const segments = path
        .relative(root, full)
        .slice(0, -'.html'.length)
        .split(path.sep)
        .filter((segment) => !/^\(.*\)$/.test(segment));
      if (segments.at(-1) === 'index') segments.pop();
      if (segments.some((segment) => segment.startsWith('+') || segment.startsWith('_'))) continue;
      const dynamic = segments.filter((segment) => /^\[.+\]$/.test(segment)).length;
      routes.push({ segments, dynamic, file: full });
    }
  };
  walk(root);
  // Fixed addresses win over dynamic ones, and fewer dynamic segments over more.
  return routes.sort((a, b) => a.dynamic - b.dynamic);
}

function matches(route, parts) {
  const last = route.segments.at(-1);
  if (last !== undefined && /^\[\.\.\..+\]$/.test(last)) {
    const fixed = route.segments.length - 1;
    return (
      parts.length > fixed && route.segments.slice(0, fixed).every((s, i) => fits(s, parts[i]))
    );
  }
  return (
    route.segments.length === parts.length && route.segments.every((s, i) => fits(s, parts[i]))
  );
}

function fits(segment, part) {
  return /^\[.+\]$/.test(segment) ? part !== '' : segment === part;
}

const routeCache = new Map();

function routesOf(root) {
  // Read once per build: a fresh build gets a fresh index.html, so its time is the key.
  const key = `${root}:${fs.statSync(path.join(root, 'index.html')).mtimeMs}`;
  if (!routeCache.has(key)) routeCache.set(key, readRoutes(root));
  return routeCache.get(key);
}

// The app's web build. A file of the build is served as it is. Otherwise, in a statically
// rendered build, the page rendered for that address (a dynamic route's page for the
// addresses it covers) and the "Not found" page with 404 for any other; a single-page build
// answers every address without a dot with its one page.
function handleStatic(req, res, rawPath, distDir) {
  const root = distDir ? path.resolve(distDir) : null;
  const index = root && path.join(root, 'index.html');
  if (!index || !isFile(index)) {
    sendText(req, res, 200, BUILD_FIRST);
    return;
  }
  const file = resolveInside(root, rawPath);
  if (file === null) {
    sendText(req, res, 400, 'Bad path');
    return;
  }
  if (isFile(file)) {
    sendFile(req, res, file);
    return;
  }
  const notFound = path.join(root, '+not-found.html');
  if (isFile(notFound)) {
    const parts = path.relative(root, file).split(path.sep).filter(Boolean);
    const page = routesOf(root).find((route) => matches(route, parts));
    if (page) sendFile(req, res, page.file);
    // A missing script or picture is no page: a plain 404.
    else if (parts[0] === '_expo' || parts[0] === 'assets') sendText(req, res, 404, 'Not found');
    else sendFile(req, res, notFound, 404);
    return;
  }
  const candidate = path.join(file, 'index.html');
  if (isFile(candidate)) {
    sendFile(req, res, candidate);
    return;
  }
  if (path.basename(file).includes('.')) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  sendFile(req, res, index);
}

module.exports = { handleStatic, resolveInside, CONTENT_TYPES };
