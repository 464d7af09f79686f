'use strict';

// After `expo export` for the web (npm run build:web, and every demo build):
// - every page asks for its scripts only once its pictures are decoded and drawn. The export
//   writes them as deferred tags, which the browser fetches and compiles alongside the
//   pictures; that delays the frame that shows them, on loopback and on a slow network alike,
//   and the app cannot start before them anyway. A page without pictures asks for them at once;
// - a page whose address draws code loaded late asks for that script from its head too;
// - the offline app is written over the finished folder (scripts/web_offline.js).
//   node scripts/web_pages.js <export folder>

const fs = require('node:fs');
const path = require('node:path');

const { OFFLINE_HEAD, REGISTER_WORKER, writeOfflineApp } = require('./web_offline');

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
const DEFERRED = /<script defer="" src="([^"]*)"><\/script>\n?/g;
// ...and the preload it writes for each in the head, which would have the browser fetch them
// alongside the pictures all the same.
const PRELOADED = /<link rel="preload" href="([^"]*)" as="script"\/>/g;
const unescapeAttribute = (value) => value.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
// A script's text must not close its own tag.
const scriptSafe = (json) => json.replace(/</g, '\\u003c');

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its deferred scripts (and the export's preloads of them) replaced by one loader
 * at the end of its body, and the scripts in `preload` (addresses) asked for from its head,
 * beside the page's own; else unchanged. The loader comes after the page's inline scripts (the router's flag that the page
 * is to be hydrated), which the deferred scripts ran after too.
 */
function rewritePage(html, { preload = [] } = {}) {
  const sources = [...html.matchAll(DEFERRED)].map((match) => unescapeAttribute(match[1]));
  if (sources.length === 0) return html;
  const loader = `<script>(${loadAfterPictures})(${scriptSafe(JSON.stringify(sources))},${MAX_WAIT_MS});</script>`;
  const links = preload
    .map((source) => `<link rel="preload" as="script" href="${escapeAttribute(source)}"/>`)
    .join('');
  const deferred = new Set(sources);
  return html
    .replace(DEFERRED, '')
    .replace(PRELOADED, (tag, href) => (deferred.has(unescapeAttribute(href)) ? '' : tag))
    .replace('</head>', `${links}${OFFLINE_HEAD}</head>`)
    .replace('</body>', `${loader}${REGISTER_WORKER}</body>`);
}

// The code loaded late (src/late) that the page of an address draws at once: its scripts are
// fetched from the page's head, alongside the page's own, rather than one round trip after
// them. By the module each script is named after, as the bundler names a script it splits off.
const LATE_SCRIPTS = [
  [/^series\/\[slug\]\.html$/, ['screen_list']],
  [/^watch\/.+\.html$/, ['screen_list', 'player_page']],
  [/^downloads\/\[name\]\.html$/, ['screen_list', 'player_page']],
  [/^(\(main\)\/)?downloads\.html$/, ['downloads_list']],
];
const SCRIPT_FOLDER = '_expo/static/js/web';

/** The address of the one script of the export named after `module`; throws on none or two. */
function lateScript(folder, module) {
  const named = new RegExp(`^${module}-[0-9a-f]+\\.js$`);
  const found = fs.readdirSync(path.join(folder, SCRIPT_FOLDER)).filter((name) => named.test(name));
  if (found.length !== 1) {
    throw new Error(`${found.length} scripts named after ${module} in ${SCRIPT_FOLDER}`);
  }
  return `/${SCRIPT_FOLDER}/${found[0]}`;
}

/** The late scripts the page at `page` (relative to the export folder) fetches at once. */
function lateScriptsOf(folder, page) {
  const posix = page.split(path.sep).join('/');
  const entry = LATE_SCRIPTS.find(([pattern]) => pattern.test(posix));
  return entry ? entry[1].map((module) => lateScript(folder, module)) : [];
}

/** The text of the page's title, or null when it has none (the export no longer writes it). */
function titleOf(html) {
  const match = /<title\b[^>]*>([^<]*)<\/title>/i.exec(html);
  return match && match[1].trim() !== '' ? match[1].trim() : null;
}

/**
 * The React Native for the web classes the page's elements name that its style sheet does not
 * define: the page would draw unstyled until its script runs, and then move under the reader.
 */
function unstyledClasses(html) {
  const sheet = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const defined = new Set(
    [...sheet.matchAll(/\.((?:r|css)-[0-9a-z]+)(?=[{>:[ .,])/g)].map((m) => m[1]),
  );
  const named = new Set();
  for (const [, names] of html.matchAll(/\sclass="([^"]*)"/g))
    for (const name of names.split(/\s+/)) if (/^(r|css)-[0-9a-z]+$/.test(name)) named.add(name);
  return [...named].filter((name) => !defined.has(name));
}

/**
 * Rewrites every page in the folder; returns how many had scripts. Throws when a page keeps a
 * script tag of another form, has no title or lacks the styles its elements name, so that a
 * change in the export's output is not missed.
 */
function rewriteFolder(folder) {
  let rewritten = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.html')) {
        const html = fs.readFileSync(file, 'utf8');
        const page = rewritePage(html, {
          preload: lateScriptsOf(folder, path.relative(folder, file)),
        });
        if (/<script[^>]*\ssrc=/.test(page))
          throw new Error(`${path.relative(folder, file)}: a script tag of an unknown form`);
        if (new RegExp(PRELOADED.source).test(page))
          throw new Error(`${path.relative(folder, file)}: a preload of a script it does not load`);
        if (titleOf(page) === null) throw new Error(`${path.relative(folder, file)}: no title`);
        const unstyled = unstyledClasses(page);
        if (unstyled.length > 0)
          throw new Error(
            `${path.relative(folder, file)}: styles missing for ${unstyled.slice(0, 5).join(', ')}`,
          );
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

/** The series addresses the exported catalogue links to. */
function seriesAddressesOf(folder) {
  const html = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  return [...new Set([...html.matchAll(/<a href="(\/series\/[^"?#]+)"/g)].map((m) => m[1]))];
}

/**
 * Everything the export of the web app needs after `expo export`: its pages rewritten, then
 * the offline app (manifest and service worker) over the finished folder.
 */
async function finishExport(folder) {
  const pages = rewriteFolder(folder);
  const seriesAddresses = seriesAddressesOf(folder);
  if (seriesAddresses.length === 0) throw new Error('index.html: no links to series pages');
  const worker = await writeOfflineApp(folder, { seriesAddresses });
  return { pages, precached: worker.count };
}

module.exports = {
  MAX_WAIT_MS,
  finishExport,
  lateScriptsOf,
  loadAfterPictures,
  rewritePage,
  rewriteFolder,
};

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/web_pages.js <export folder>');
    process.exit(2);
  }
  finishExport(path.resolve(folder)).then(
    ({ pages, precached }) =>
      console.log(`Pages rewritten: ${pages}; files the service worker precaches: ${precached}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
