'use strict';

// Answers compressed as a real host sends them: scripts, styles, pages, JSON and SVG in brotli
// or gzip, as the request's Accept-Encoding allows, each body compressed once and kept.
// Videos are never compressed (they are ranged, and compressed already), nor is any ranged
// answer.

const crypto = require('crypto');
const zlib = require('zlib');

const COMPRESSIBLE = new Set([
  'text/html',
  'text/javascript',
  'application/javascript',
  'text/css',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'text/plain',
]);
// Brotli 9 is close to 11 in size (about 8 % larger on the app's main script) at a twentieth
// of the time, so a fresh server's first page does not wait long for it.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } };
const GZIP = { level: 9 };
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

const uncompressed = new WeakSet();
const cache = new Map();
let cachedBytes = 0;

/** Marks an answer that must go out as it is, whatever its type (a video address's). */
function leaveUncompressed(res) {
  uncompressed.add(res);
}

/** The encoding to send for an Accept-Encoding header: 'br', 'gzip' or null for none. */
function preferredEncoding(header) {
  if (typeof header !== 'string') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param);
      if (q) weight = Number(q[1]);
    }
    weights.set(name, weight);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  // A stable sort: on equal weights brotli, the smaller, wins.
  const [best] = ['br', 'gzip']
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}

function compress(buffer, encoding) {
  return encoding === 'br' ? zlib.brotliCompressSync(buffer, BROTLI) : zlib.gzipSync(buffer, GZIP);
}

// The most recently used bodies stay, up to the limit.
function remember(key, body) {
  cache.set(key, body);
  cachedBytes += body.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
}

/**
 * The body and headers to send for an answer of `type`: compressed when the request allows
 * it and that makes it smaller. `key` names the body's content (a file and its version);
 * without one, the content itself is the key.
 */
function encodeBody(req, res, type, buffer, key) {
  const mediaType = String(type).split(';')[0].trim().toLowerCase();
  if (!COMPRESSIBLE.has(mediaType) || uncompressed.has(res)) return { body: buffer, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  const encoding = req.headers.range ? null : preferredEncoding(req.headers['accept-encoding']);
  if (!encoding) return { body: buffer, headers: vary };
  const name = key ?? crypto.createHash('sha256').update(buffer).digest('base64');
  const cacheKey = `${encoding} ${name}`;
  let body = cache.get(cacheKey);
  if (body) {
    cache.delete(cacheKey);
    cache.set(cacheKey, body);
  } else {
    body = compress(buffer, encoding);
    remember(cacheKey, body);
  }
  if (body.length >= buffer.length) return { body: buffer, headers: vary };
  return { body, headers: { ...vary, 'Content-Encoding': encoding } };
}

module.exports = { encodeBody, leaveUncompressed, preferredEncoding };
