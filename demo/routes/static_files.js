'use strict';

const fs = require('fs');
const path = require('path');
const { send, sendText, safeDecode } = require('../http_helpers');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function sendFile(req, res, file) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
  send(req, res, 200, type, fs.readFileSync(file), { 'Cache-Control': 'no-cache' });
}

// The app's web build; paths without a dot fall back to index.html so that
// the app's own routes load it.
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
  const candidate = isFile(file) ? file : path.join(file, 'index.html');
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
