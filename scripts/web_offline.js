'use strict';

// The offline web app, written into the export by scripts/web_pages.js: the web manifest with
// its icons, and a service worker made by Workbox that keeps the app itself in the browser.
// It precaches the pages, scripts, fonts and the catalogue's pictures, and caches other
// pictures as they are shown. Nothing else passes through a cache: database answers and
// resolver pages are read fresh each time, and videos (ranged and large) are the downloads'
// job, kept in the browser's private file system and played from there.
//
// A new build's worker installs beside the old one and waits: every page open meanwhile keeps
// getting the old build's pages and scripts, whose names it holds. Once no page of the old
// build is left, the new worker takes over, and the next visit opens the new build whole.

const fs = require('node:fs');
const path = require('node:path');

const WORKER = 'sw.js';
const MANIFEST = 'manifest.json';
const ICON_SIZES = [192, 512];
const iconFile = (size) => `web-icon-${size}.png`;
const assetsFolder = path.join(__dirname, '..', 'assets');

/**
 * The app's name and colour as its exported start page has them (the page's title, and the
 * theme colour src/document.tsx puts in every page), so they are written in one place.
 */
function identityOf(folder) {
  const html = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const name = /<title[^>]*>([^<]+)<\/title>/.exec(html)?.[1];
  const color = /<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/.exec(html)?.[1];
  if (!name || !color) throw new Error('index.html: no title or theme colour for the manifest');
  return { name: name.replace(/&amp;/g, '&'), color };
}

/** The web manifest for an app of that name and colour. */
function manifest({ name, color }) {
  return {
    name,
    short_name: name.split(' ')[0],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: color,
    background_color: color,
    icons: ICON_SIZES.map((size) => ({
      src: `/${iconFile(size)}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

// The pages of addresses without a page of their own: a watch page and a downloaded file's
// page are fetched while online and come from the precache offline; so does "Not found".
const PAGE_FALLBACKS = [
  [/^\/watch\/[^/]+\/[^/]+\/[^/]+$/, '/watch/[slug]/[season]/[episode].html'],
  [/^\/downloads\/[^/]+$/, '/downloads/[name].html'],
  [/^/, '/+not-found.html'],
];

/** A navigation to one of the addresses `pattern` names, as a route of the worker. */
function navigationTo(pattern) {
  // Workbox writes this function's own text into the worker, with the pattern put in.
  const source = `({ request, url }) => request.mode === 'navigate' && ${pattern}.test(url.pathname)`;
  const matcher = new Function(`return ${source}`)();
  matcher.toString = () => source;
  return matcher;
}

/**
 * Workbox's options for the export in `folder`. `seriesAddresses` are the catalogue's series
 * addresses: each is kept as its own page (the one series page of the export), so that a
 * series opens from the precache at once, online or not.
 */
function workerOptions(folder, seriesAddresses) {
  return {
    globDirectory: folder,
    swDest: path.join(folder, WORKER),
    globPatterns: [
      '**/*.html',
      '_expo/static/js/web/*.js',
      'assets/**/*.ttf',
      // The pictures the catalogue and its app bar draw before anything else.
      'assets/assets/images/movies/*',
      'assets/assets/icons/*',
      'favicon.ico',
      MANIFEST,
      'web-icon-*.png',
    ],
    // A benchmark's own pages, should a build be made while they are written.
    globIgnores: ['bench-*.html'],
    templatedURLs: Object.fromEntries(
      // The file's name, escaped from the glob that Workbox reads it as.
      seriesAddresses.map((address) => [address, ['series/\\[slug\\].html']]),
    ),
    // The season is chosen by the page itself: /series/<slug>?season=2 is the series page.
    ignoreURLParametersMatching: [/^season$/, /^utm_/],
    // Scripts, fonts and pictures carry their content's hash in their names already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    runtimeCaching: [
      ...PAGE_FALLBACKS.map(([pattern, page]) => ({
        urlPattern: navigationTo(pattern),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: page } },
      })),
      {
        // Pictures the precache does not hold (a series' own), kept as they are seen.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 200 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    // Never take over a page of an older build: see the head of this file.
    skipWaiting: false,
    clientsClaim: false,
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes the manifest, its icons and the service worker into the export in `folder`. */
async function writeOfflineApp(folder, { seriesAddresses }) {
  const written = manifest(identityOf(folder));
  fs.writeFileSync(path.join(folder, MANIFEST), `${JSON.stringify(written, null, 2)}\n`);
  for (const size of ICON_SIZES) {
    fs.copyFileSync(path.join(assetsFolder, iconFile(size)), path.join(folder, iconFile(size)));
  }
  // Loaded here, not with this module: pages are rewritten (and tested) without it.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerOptions(folder, seriesAddresses));
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * What the export's pages carry for the offline app: the manifest's link in the head, and the
 * worker's registration once the page has loaded and gone idle, so that filling the precache
 * never competes with the page's own first fetches.
 */
const OFFLINE_HEAD = `<link rel="manifest" href="/${MANIFEST}"/>`;
const REGISTER_WORKER = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){var r=function(){navigator.serviceWorker.register('/${WORKER}').catch(function(){})};'requestIdleCallback' in window?requestIdleCallback(r,{timeout:5000}):setTimeout(r,1000)});</script>`;

module.exports = {
  MANIFEST,
  OFFLINE_HEAD,
  REGISTER_WORKER,
  WORKER,
  manifest,
  workerOptions,
  writeOfflineApp,
};
