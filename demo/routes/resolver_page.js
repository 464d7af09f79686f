'use strict';

const { escapeHtml } = require('../http_helpers');

// Query strings shaped like a video CDN's signed links; the app must cope
// with "%3D" in them.
const SD_QUERY =
  '_nc_cat=104&ccb=1-7&_nc_sid=9a5d50&efg=eyJ2ZW5jb2RlX3RhZyI6InNkIn0&oh=00_AbC%3D&oe=6F2A91C4';
const HD_QUERY =
  '_nc_cat=107&ccb=1-7&_nc_sid=9a5d50&efg=eyJ2ZW5jb2RlX3RhZyI6ImhkIn0&oh=00_AfQ7x2Lm&oe=6F2A93B0';
const ALT_QUERY = '_nc_cat=107&ccb=1-7&_nc_sid=9a5d50&bytestart=0&oh=00_AfQ9k1Zt&oe=6F2A93B0';

// The direct addresses a page offers, in page order, by behaviour. `tag` goes first in each
// query, as it stands in the page.
function directLinks(port, files, behaviour, tag = '') {
  const host = `http://localhost:${port}/videos/`;
  const throttle = `${tag}${behaviour === 'throttled' ? 'throttle=1&' : ''}`;
  const sd = `${host}${files.sd}?${throttle}${SD_QUERY}`;
  const hd = `${host}${files.hd}?${throttle}${HD_QUERY}`;
  if (behaviour === 'no_match') return [];
  if (behaviour === 'single') return [sd, sd];
  // A third distinct address after the duplicate: only the first two count.
  return [sd, hd, sd, `${host}${files.hd}?${throttle}${ALT_QUERY}`];
}

function watchPage(id, info) {
  const name = info ? `${info.trail.join(' - ')} - Episode ${info.episode}` : 'Video';
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>${escapeHtml(name)}</title></head>
<body>
<h1>${escapeHtml(name)}</h1>
<p>Video ${escapeHtml(id)} plays in the app.</p>
</body>
</html>
`;
}

// A downloader site's result page: the links the app wants, among the usual
// clutter of a real page (stylesheets, other hosts, near misses).
function resolverPage({ port, id, info, files, behaviour, charset = 'utf-8', tag = '' }) {
  const links = directLinks(port, files, behaviour, tag);
  const title = info ? `${info.trail.join(' - ')} - Episode ${info.episode}` : 'Video';
  // The distinct links come first in the list: they become the buttons, the
  // rest (repeats and extras) go into the page's script data.
  const distinct = [...new Set(links)].slice(0, 2);
  const rest = links.slice(distinct.length);
  const buttons = distinct.map(
    (link, i) => `<a class="btn" href="${link}" download>Download ${i === 0 ? 'SD' : 'HD'}</a>`,
  );
  const sources = JSON.stringify({ id, sources: rest }).replace(/</g, '\\u003c');
  const empty =
    links.length === 0
      ? '<p class="notice">No downloadable video was found at this address.</p>'
      : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="${charset}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ReelGrab - ${escapeHtml(title)}</title>
<link rel="stylesheet" href="/download/static/site.css">
<link rel="canonical" href="https://reelgrab.example.com/download/">
<link rel="icon" href="http://localhost:${port}/download/static/favicon.png">
<style>
  body { font-family: sans-serif; background: #f4f4f7; margin: 0; }
  .card { max-width: 40rem; margin: 2rem auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  .btn { display: inline-block; padding: 0.6rem 1rem; margin: 0.3rem; color: #fff; background: #3b5bdb; }
</style>
<script async src="/download/static/app.js"></script>
</head>
<body>
<header><a href="https://reelgrab.example.com/">ReelGrab</a> <a href="https://reelgrab.example.com/faq">FAQ</a></header>
<main class="card">
<h1>${escapeHtml(title)}</h1>
<img src="http://localhost:${port}/download/static/thumb.jpg" alt="">
${empty}
<div class="links">
${buttons.join('\n')}
</div>
<p>Preview on the <a href="http://127.0.0.1:${port}/videos/${files.sd}?preview=1">mirror</a>,
or try <a href="https://video.example.org/watch/${escapeHtml(id)}">the original page</a>.</p>
<p class="old">Old player: <a href='http://localhost:${port}/videos/${files.sd}?legacy=1'>legacy link</a></p>
</main>
<footer><a href="https://reelgrab.example.com/privacy">Privacy</a> <a href="http://localhost:${port}/Videos/promo.jpg">Promo</a></footer>
<script>
  window.__RESULT__ = ${sources};
  window.__CONFIG__ = {"stats":"https://stats.example.net/tag.js","api":"https:\\/\\/reelgrab.example.com\\/api","cdn":"http:\\/\\/localhost:${port}\\/videos\\/"};
</script>
</body>
</html>
`;
}

module.exports = { resolverPage, watchPage, directLinks };
