'use strict';

const { Buffer } = require('buffer');
const { TextDecoder } = require('util');

const { send, sendHtml, errorPage, safeDecode } = require('../http_helpers');
const { stall } = require('./faults');
const { resolverPage, watchPage } = require('./resolver_page');

// The charset fault modes put this into every link's query: read in the wrong charset, it
// names another video.
const URDU_TAG = 'title=قسط-پہلا&';

// windows-1256 bytes of a text; a character it cannot hold becomes a character reference,
// as a browser's encoder writes it.
const toWindows1256 = (() => {
  const high = new TextDecoder('windows-1256').decode(
    Uint8Array.from({ length: 128 }, (_, i) => 128 + i),
  );
  return (text) => {
    const bytes = [];
    for (const c of text) {
      const code = c.codePointAt(0);
      const at = high.indexOf(c);
      if (code < 128) bytes.push(code);
      else if (at >= 0) bytes.push(128 + at);
      else bytes.push(...Buffer.from(`&#${code};`));
    }
    return Buffer.from(bytes);
  };
})();

// Sends the resolver page as the fault mode of the resolver has it.
function sendResolverPage(req, res, page, mode) {
  if (mode === 'stall') {
    stall(req, res, 'text/html; charset=utf-8', Buffer.from(resolverPage(page), 'utf8'));
  } else if (mode === '503') {
    sendHtml(req, res, 503, errorPage(503, 'The service is busy. Try again in a moment.'));
  } else if (mode === 'utf-16') {
    // The markup still says UTF-8: the byte order mark comes first.
    const html = resolverPage({ ...page, tag: URDU_TAG });
    send(
      req,
      res,
      200,
      'text/html',
      Buffer.concat([Buffer.of(0xff, 0xfe), Buffer.from(html, 'utf16le')]),
    );
  } else if (mode === 'windows-1256') {
    const html = resolverPage({ ...page, charset: 'windows-1256', tag: URDU_TAG });
    send(req, res, 200, 'text/html', toWindows1256(html));
  } else if (mode === 'meta-utf-8') {
    send(req, res, 200, 'text/html', Buffer.from(resolverPage({ ...page, tag: URDU_TAG }), 'utf8'));
  } else {
    sendHtml(req, res, 200, resolverPage(page));
  }
}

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
function handleResolver(req, res, query, { episodes, resolver, port, faults = {} }) {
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
  const page = { port, id, info, files: resolver.files, behaviour };
  sendResolverPage(req, res, page, faults.resolver);
}

module.exports = { handleWatch, handleResolver, videoIdOf, URDU_TAG };
