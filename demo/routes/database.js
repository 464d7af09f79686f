'use strict';

const { sendJson, safeDecode } = require('../http_helpers');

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

// GET /db/<name>/<path>.json, answered as the realtime database's REST
// interface does: the node's JSON, or null when it does not exist.
function handleDatabase(req, res, rawPath, databases) {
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
  sendJson(req, res, 200, walk(databases.get(name), segments));
}

module.exports = { handleDatabase, walk };
