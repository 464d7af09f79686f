'use strict';

const { sendHtml, errorPage, safeDecode } = require('../http_helpers');
const { resolverPage, watchPage } = require('./resolver_page');

const BEHAVIOURS = new Set(['normal', 'throttled', 'not_found', 'no_match', 'single']);

// The video id of a watch address such as http://host/watch/?v=123.
function videoIdOf(watchAddress) {
  const match = /[?&]v=([^&#]*)/.exec(watchAddress);
  if (!match) return null;
  const id = safeDecode(match[1]);
  return id === null || id === '' ? null : id;
}

// How the page for an id behaves; ids without an entry resolve normally.
function behaviourOf(resolver, id) {
  const episodes = resolver.episodes || {};
  const links = Object.hasOwn(episodes, id) ? episodes[id].links : 'normal';
  return BEHAVIOURS.has(links) ? links : 'normal';
}

// GET /watch/?v=<id>
function handleWatch(req, res, query, { episodes }) {
  const id = query.get('v');
  const info = id === null ? undefined : episodes.get(id);
  if (!info) {
    sendHtml(req, res, 404, errorPage(404, 'This video is not available.'));
    return;
  }
  sendHtml(req, res, 200, watchPage(id, info));
}

// GET /download/?url=<watch address>; the app appends the watch address
// without encoding it, so its own "?v=" arrives inside this query.
function handleResolver(req, res, query, { episodes, resolver, port }) {
  const target = query.get('url');
  const id = target === null ? null : videoIdOf(target);
  if (id === null) {
    sendHtml(req, res, 400, errorPage(400, 'Paste the address of a video page.'));
    return;
  }
  const info = episodes.get(id);
  const behaviour = behaviourOf(resolver, id);
  if (!info || behaviour === 'not_found') {
    sendHtml(req, res, 404, errorPage(404, 'This video could not be found.'));
    return;
  }
  sendHtml(req, res, 200, resolverPage({ port, id, info, files: resolver.files, behaviour }));
}

module.exports = { handleWatch, handleResolver, videoIdOf };
