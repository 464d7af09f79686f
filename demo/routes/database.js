'use strict';

const { Buffer } = require('buffer');

const { send, sendJson, sendText, safeDecode, readBody } = require('../http_helpers');
const { stall } = require('./faults');

// Walks own members only, so "__proto__" or "constructor" find nothing.
function walk(tree, segments) {
  let node = tree;
  for (const segment of segments) {
    if (
      node === null ||
      typeof node !== 'object' ||
      !Object.prototype.hasOwnProperty.call(node, segment)
    ) {
      return null;
    }
    node = node[segment];
  }
  return node === undefined ? null : node;
}

// The node's JSON, as the fault mode of the database reads has it.
function sendNode(req, res, value, mode) {
  const json = JSON.stringify(value);
  if (mode === 'stall') stall(req, res, 'application/json; charset=utf-8', Buffer.from(json));
  else if (mode === 'no-charset') send(req, res, 200, 'application/json', json);
  else sendJson(req, res, 200, value);
}

// GET /db/<name>/<path>.json, answered as the realtime database's REST
// interface does: the node's JSON, or null when it does not exist.
function handleDatabase(req, res, rawPath, databases, failing = new Set(), faults = {}) {
  const match = /^\/db\/([^/]+)\/(.*)\.json$/.exec(rawPath);
  if (!match) {
    sendJson(req, res, 404, { error: 'Not found' });
    return;
  }
  const name = safeDecode(match[1]);
  if (name === null || !databases.has(name)) {
    sendJson(req, res, 404, { error: 'Unknown database' });
    return;
  }
  if (failing.has(name)) {
    sendJson(req, res, 500, { error: 'Internal error' });
    return;
  }
  const segments = [];
  for (const raw of match[2].split('/')) {
    if (raw === '') continue;
    const segment = safeDecode(raw);
    if (segment === null) {
      sendJson(req, res, 400, { error: 'Invalid path' });
      return;
    }
    segments.push(segment);
  }
  sendNode(req, res, walk(databases.get(name), segments), faults.database);
}

// GET lists the databases that answer 500; POST "<name>" makes one fail, "<name> ok" ends it.
async function handleDatabaseFailure(req, res, state) {
  if (req.method === 'POST') {
    let body;
    try {
      body = (await readBody(req, 256)).trim();
    } catch {
      sendText(req, res, 413, 'Too large');
      return;
    }
    const [name, verb] = body.split(/\s+/);
    if (!name || (verb !== undefined && verb !== 'ok')) {
      sendText(req, res, 400, 'Send "<database>" or "<database> ok"');
      return;
    }
    if (verb === 'ok') state.failingDatabases.delete(name);
    else state.failingDatabases.add(name);
  }
  sendText(req, res, 200, [...state.failingDatabases].join('\n'));
}

module.exports = { handleDatabase, handleDatabaseFailure, walk };
