'use strict';

const { Buffer } = require('buffer');

const fs = require('fs');
const { Readable, pipeline } = require('stream');
const { sendHtml, errorPage, safeDecode } = require('../http_helpers');

const BIG_NAME = 'big.mp4';
const BIG_DEFAULT_SIZE = 209715200;
const BIG_MAX_SIZE = 2 ** 40;
const CHUNK = 256 * 1024;
// throttle=1: 16 KB every 62.5 ms, about 256 KB/s, slow enough to cancel.
const SLOW_CHUNK = 16 * 1024;
const SLOW_DELAY_MS = 62.5;
const PATTERN_PERIOD = 251;
const PATTERN = Buffer.from(
  Array.from({ length: CHUNK + PATTERN_PERIOD }, (_, i) => i % PATTERN_PERIOD),
);

// The generated file's byte at offset p is p % 251, so any range can be checked.
function patternStream(start, end) {
  let pos = start;
  return new Readable({
    read() {
      if (pos > end) {
        this.push(null);
        return;
      }
      const length = Math.min(CHUNK, end - pos + 1);
      const offset = pos % PATTERN_PERIOD;
      this.push(PATTERN.subarray(offset, offset + length));
      pos += length;
    },
  });
}

// A single "bytes=" range: { start, end } (inclusive), 'unsatisfiable', or
// null when the header is absent, malformed or asks for several ranges, in
// which case the whole body is sent.
function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

function findSource(name, query, videoFiles) {
  if (name === BIG_NAME) {
    const raw = query.get('size');
    const size = raw === null ? BIG_DEFAULT_SIZE : /^\d{1,13}$/.test(raw) ? Number(raw) : NaN;
    if (!(size <= BIG_MAX_SIZE)) return null;
    return { size, open: patternStream };
  }
  const file = videoFiles.get(name);
  if (!file) return null;
  return {
    size: fs.statSync(file).size,
    open: (start, end) => fs.createReadStream(file, { start, end }),
  };
}

function drainOrClose(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

// Sends the body in small pieces: at `delayMs` between pieces when throttled, and breaks the
// connection off after `cutAfter` bytes when asked to.
async function sendControlled(
  stream,
  res,
  { delayMs = 0, cutAfter = Infinity, cutPause = 100 } = {},
) {
  let sent = 0;
  try {
    // Unthrottled, the stream's own chunks go out whole, as fast as the client takes them.
    const step = delayMs > 0 ? SLOW_CHUNK : Infinity;
    for await (const chunk of stream) {
      for (let i = 0; i < chunk.length; i += step) {
        if (res.destroyed) return;
        const piece = chunk.subarray(i, Math.min(i + step, i + cutAfter - sent, chunk.length));
        sent += piece.length;
        if (sent >= cutAfter) {
          // Once the bytes so far have gone out and the client had a moment to read them (a
          // browser drops what it has not read when the stream breaks), the connection dies.
          await new Promise((resolve) => res.write(piece, () => resolve()));
          if (cutPause > 0) await new Promise((resolve) => setTimeout(resolve, cutPause));
          res.destroy();
          return;
        }
        if (piece.length > 0) res.write(piece);
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        // The drain may already have come during the pause.
        if (res.writableNeedDrain && !res.destroyed) {
          await drainOrClose(res);
        }
      }
    }
    res.end();
  } catch {
    res.destroy();
  } finally {
    stream.destroy();
  }
}

function sendBody(res, source, start, end, control) {
  if (end < start) {
    res.end();
    return;
  }
  const stream = source.open(start, end);
  if (control) {
    sendControlled(stream, res, control);
    return;
  }
  pipeline(stream, res, () => {});
}

// The transfer control of the demo (POST /__demo/transfers): every video GET while it is set
// fails with a status, is broken off after some bytes, is throttled, or meets one of the
// servers a download meets in the field (the fault modes below); and a log of the requests
// with their Range and If-Range headers (GET /__demo/transfers).
function createTransferControl() {
  return { rule: null, log: [] };
}

// A transfer rule, as POSTed:
//   fail: 500              the GET answers that status
//   cutAfter: n            the body breaks off after n bytes (cutPause: ms before the break)
//   throttle: n            n bytes per second
//   count: n               only the next n video GETs; { } clears the rule and the log
// and the fault modes, each a number 1 to switch it on unless told otherwise:
//   html                   200 with a short text/html page instead of the video
//   noLength               no Content-Length, and no ranges
//   endAfter: n            the body ends cleanly after n bytes (with noLength, a short body
//                          that looks whole)
//   replaceWith: "<file>"  the file was replaced by another video: its bytes, length and ETag
//                          ("big.mp4" too, of bigSize bytes: the benchmark's large download)
//   ignoreIfRange          a range is served even when If-Range names another version (a
//                          proxy that drops If-Range)
//   lastModifiedOnly       no ETag, and one Last-Modified date for whatever file is served
//   noRanges               Range is ignored: always the whole file, no Accept-Ranges
const NUMBER_KEYS = [
  'fail',
  'cutAfter',
  'cutPause',
  'throttle',
  'count',
  'html',
  'noLength',
  'endAfter',
  'ignoreIfRange',
  'lastModifiedOnly',
  'noRanges',
  'bigSize',
];

/** The rule made clean, or the reason it is refused; null clears the rule. */
function parseTransferRule(rule, videoFiles) {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) {
    return { error: 'Send a JSON object' };
  }
  const clean = {};
  for (const key of NUMBER_KEYS) {
    if (rule[key] === undefined) continue;
    if (!Number.isSafeInteger(rule[key]) || rule[key] < 0) {
      return { error: `${key} must be a whole number` };
    }
    clean[key] = rule[key];
  }
  if (rule.replaceWith !== undefined) {
    const known = rule.replaceWith === BIG_NAME || videoFiles.has(rule.replaceWith);
    if (typeof rule.replaceWith !== 'string' || !known) {
      return { error: 'replaceWith must name a demo video' };
    }
    clean.replaceWith = rule.replaceWith;
  }
  return { rule: Object.keys(clean).length > 0 ? clean : null };
}

function takeRule(control) {
  const rule = control && control.rule;
  if (!rule) return null;
  if (typeof rule.count === 'number') {
    rule.count -= 1;
    if (rule.count <= 0) control.rule = null;
  }
  return rule;
}

// A validator that changes when the file does, so a resume can tell.
function validatorOf(name, source) {
  return `"${name}-${source.size}-${source.version || 0}"`;
}

// What a server that dates every file alike says; a resume cannot tell two files apart by it.
const FIXED_DATE = 'Mon, 01 Jan 2024 00:00:00 GMT';
const HTML_PAGE = '<html><body>Not here.</body></html>\n';

// GET/HEAD /videos/<file>, with the test switches throttle=1, nolength=1 and
// status=<code> in the query; everything else in the query is ignored.
function handleVideo(req, res, rawName, query, videoFiles, control = null) {
  const name = safeDecode(rawName);
  // A HEAD meets the same server, without using up a rule of a few requests.
  const rule = (req.method === 'GET' ? takeRule(control) : control && control.rule) || {};
  if (control && req.method === 'GET') {
    control.log.push({
      name,
      range: req.headers.range || null,
      ifRange: req.headers['if-range'] || null,
      rule: Object.keys(rule).length > 0 ? { ...rule } : null,
    });
    if (control.log.length > 200) control.log.shift();
  }
  const status = rule.fail ? Number(rule.fail) : Number(query.get('status'));
  if (Number.isInteger(status) && status >= 400 && status <= 599) {
    sendHtml(req, res, status, errorPage(status, 'The video could not be delivered.'));
    return;
  }
  const known = name !== null && /^[\w-][\w.-]*$/.test(name);
  const servedName = known && rule.replaceWith ? rule.replaceWith : name;
  const sizeQuery =
    rule.bigSize !== undefined ? new URLSearchParams({ size: rule.bigSize }) : query;
  const source = known ? findSource(servedName, sizeQuery, videoFiles) : null;
  if (!source) {
    sendHtml(req, res, 404, errorPage(404, 'No such video.'));
    return;
  }
  if (rule.html) {
    // An error page sent as if all were well, as some hosts and captive portals do.
    sendHtml(req, res, 200, HTML_PAGE);
    return;
  }
  const etag = rule.lastModifiedOnly ? null : validatorOf(servedName, source);
  const headers = { 'Content-Type': 'video/mp4', 'Cache-Control': 'no-store' };
  if (etag) headers.ETag = etag;
  else headers['Last-Modified'] = FIXED_DATE;
  const slow = query.get('throttle') === '1';
  const bodyControl =
    slow || rule.throttle || rule.cutAfter !== undefined
      ? {
          delayMs: rule.throttle ? (SLOW_CHUNK * 1000) / rule.throttle : slow ? SLOW_DELAY_MS : 0,
          cutAfter: rule.cutAfter !== undefined ? Number(rule.cutAfter) : Infinity,
          cutPause: rule.cutPause !== undefined ? Number(rule.cutPause) : 100,
        }
      : null;
  const head = req.method === 'HEAD';
  const last = Math.min(source.size, rule.endAfter ?? Infinity) - 1;
  if (query.get('nolength') === '1' || rule.noLength) {
    res.writeHead(200, headers);
    if (head) res.end();
    else sendBody(res, source, 0, last, bodyControl);
    return;
  }
  // A range of another version of the file is of no use: then the whole file is sent.
  const ifRange = req.headers['if-range'];
  const validator = etag ?? FIXED_DATE;
  const honoured = ifRange === undefined || ifRange === validator || rule.ignoreIfRange;
  const range = honoured && !rule.noRanges ? parseRange(req.headers.range, source.size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${source.size}`,
      'Content-Length': 0,
    });
    res.end();
    return;
  }
  const { start, end } = range || { start: 0, end: source.size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    ...(rule.noRanges ? {} : { 'Accept-Ranges': 'bytes' }),
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${source.size}` } : {}),
  });
  if (head) res.end();
  else sendBody(res, source, start, end, bodyControl);
}

module.exports = {
  handleVideo,
  parseTransferRule,
  parseRange,
  createTransferControl,
  BIG_DEFAULT_SIZE,
  PATTERN_PERIOD,
};
