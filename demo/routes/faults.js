'use strict';

const { sendJson, sendText, readBody } = require('../http_helpers');

// Fault modes of the reads the app makes (database answers, resolver pages, the store
// listing), for the browser tests. One mode per kind of read at a time, for every such read.
const MODES = {
  // "stall": the headers and the first bytes, then nothing, for as long as the client waits.
  // "no-charset": JSON in UTF-8 under a Content-Type that names no charset.
  database: ['stall', 'no-charset'],
  // "503": the resolver server fails. The three charsets serve the page under a plain
  // "text/html": UTF-16 with a byte order mark, windows-1256 and UTF-8 each named only by its
  // <meta charset>; their links carry Urdu, so a page read in the wrong charset names a
  // video that does not exist.
  resolver: ['stall', '503', 'utf-16', 'windows-1256', 'meta-utf-8'],
  // "firmware": a description with dotted numbers ahead of the "Current Version" block.
  store: ['firmware'],
};

function createFaults() {
  return { database: null, resolver: null, store: null };
}

// GET lists the modes; POST a JSON object such as {"resolver": "503"} sets them, and every
// kind the object leaves out goes back to normal ({} clears them all).
async function handleFaultControl(req, res, faults) {
  if (req.method === 'POST') {
    let rule;
    try {
      rule = JSON.parse((await readBody(req, 1024)) || '{}');
    } catch {
      sendText(req, res, 400, 'Send a JSON object');
      return;
    }
    if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) {
      sendText(req, res, 400, 'Send a JSON object');
      return;
    }
    for (const [kind, mode] of Object.entries(rule)) {
      if (!Object.hasOwn(MODES, kind) || !MODES[kind].includes(mode)) {
        sendText(req, res, 400, `Unknown fault ${kind}: ${mode}`);
        return;
      }
    }
    for (const kind of Object.keys(MODES)) faults[kind] = rule[kind] ?? null;
  }
  sendJson(req, res, 200, faults);
}

// Headers, part of the body, then silence. The server's close ends the connection.
function stall(req, res, type, body) {
  res.writeHead(200, { 'Content-Type': type });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  res.write(body.subarray(0, Math.floor(body.length / 2)));
}

module.exports = { MODES, createFaults, handleFaultControl, stall };
