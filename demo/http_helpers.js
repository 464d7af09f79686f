'use strict';

const { Buffer } = require('buffer');
const { encodeBody } = require('./compression');

// Every answer may be read by the web app, which runs on another origin
// (the videos are fetched from "localhost", the app from 127.0.0.1).
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag, Last-Modified',
};

function setCors(res) {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

function answerPreflight(req, res) {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

// A whole answer, compressed where the type and the request allow it (./compression.js);
// `cacheKey` names the content when it is a file, so that it is compressed once.
function send(req, res, status, type, body, extraHeaders = {}, { cacheKey } = {}) {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  const encoded = encodeBody(req, res, type, buffer, cacheKey);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': encoded.body.length,
    ...encoded.headers,
    ...extraHeaders,
  });
  res.end(req.method === 'HEAD' ? undefined : encoded.body);
}

function sendJson(req, res, status, value) {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function sendHtml(req, res, status, html) {
  send(req, res, status, 'text/html; charset=utf-8', html);
}

function sendText(req, res, status, text) {
  send(req, res, status, 'text/plain; charset=utf-8', text);
}

function errorPage(status, message) {
  return `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>${escapeHtml(message)}</p></body></html>\n`;
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Reads a small request body. A larger one is read to its end and dropped,
// so that the client still gets an answer.
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new Error('body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

// Like decodeURIComponent, but gives null for malformed escapes.
function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

module.exports = {
  setCors,
  answerPreflight,
  send,
  sendJson,
  sendHtml,
  sendText,
  errorPage,
  escapeHtml,
  readBody,
  safeDecode,
};
