'use strict';

// After `expo export` for the web: every page asks for its scripts only once its pictures are
// decoded and drawn. The export writes them as deferred tags, which the browser fetches and
// compiles alongside the pictures; that work delays the frame that shows the pictures, and the
// app cannot start before them anyway. A page without pictures asks for them at once.
//   node scripts/web_pages.js <export folder>

const fs = require('node:fs');
const path = require('node:path');

/** The longest the scripts wait for the pictures, in ms. */
const MAX_WAIT_MS = 1000;

/**
 * Runs in the page, inlined at the end of its body, where every picture of the page is parsed:
 * adds the scripts in their order once the pictures are decoded and the next frame is drawn,
 * or after `maxWaitMs` at the latest. A picture that fails does not hold them back.
 */
function loadAfterPictures(sources, maxWaitMs) {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    for (const source of sources) {
      const script = document.createElement('script');
      script.src = source;
      // Run in the given order, as the deferred tags did.
      script.async = false;
      document.head.appendChild(script);
    }
  };
  const pictures = Array.from(document.images);
  if (pictures.length === 0) {
    add();
    return;
  }
  setTimeout(add, maxWaitMs);
  Promise.all(pictures.map((picture) => picture.decode().catch(() => {}))).then(() =>
    requestAnimationFrame(() => setTimeout(add, 0)),
  );
}

// The form the export writes its script tags in; the attribute is HTML-escaped.
const DEFERRED = /<script src="([^"]*)" defer><\/script>\n?/g;
const unescapeAttribute = (value) => value.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
// A script's text must not close its own tag.
const scriptSafe = (json) => json.replace(/</g, '\\u003c');

/** The page with its deferred scripts replaced by one loader at their place; else unchanged. */
function rewritePage(html) {
  const sources = [...html.matchAll(DEFERRED)].map((match) => unescapeAttribute(match[1]));
  if (sources.length === 0) return html;
  const at = html.search(DEFERRED);
  const rest = html.replace(DEFERRED, '');
  const loader = `<script>(${loadAfterPictures})(${scriptSafe(JSON.stringify(sources))},${MAX_WAIT_MS});</script>`;
  return rest.slice(0, at) + loader + rest.slice(at);
}

/** The text of the page's title, or null when it has none (the export no longer writes it). */
function titleOf(html) {
  const match = /<title\b[^>]*>([^<]*)<\/title>/i.exec(html);
  return match && match[1].trim() !== '' ? match[1].trim() : null;
}

/**
 * Rewrites every page in the folder; returns how many had scripts. Throws when a page keeps a
 * script tag of another form, or has no title, so that a change in the export's output is not
 * missed.
 */
function rewriteFolder(folder) {
  let rewritten = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.html')) {
        const html = fs.readFileSync(file, 'utf8');
        const page = rewritePage(html);
        if (/<script[^>]*\ssrc=/.test(page))
          throw new Error(`${path.relative(folder, file)}: a script tag of an unknown form`);
        if (titleOf(page) === null) throw new Error(`${path.relative(folder, file)}: no title`);
        if (page !== html) {
          fs.writeFileSync(file, page);
          rewritten++;
        }
      }
    }
  };
  walk(folder);
  return rewritten;
}

module.exports = { MAX_WAIT_MS, loadAfterPictures, rewritePage, rewriteFolder };

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/web_pages.js <export folder>');
    process.exit(2);
  }
  const count = rewriteFolder(path.resolve(folder));
  console.log(`Pages that load their scripts after their pictures: ${count}`);
}
