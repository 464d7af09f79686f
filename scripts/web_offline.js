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

// Addresses whose page plays a video as soon as it opens: an episode's, a downloaded file's.
const PLAYER_PAGES = /^\/(watch\/[^/]+\/[^/]+\/[^/]+|downloads\/[^/]+)\/?$/;
/** How often the page looks again whether it may register the worker, in ms. */
const CHECK_EVERY_MS = 1000;
/** A player page that shows no video this long after it loaded plays none (it failed). */
const NO_VIDEO_AFTER_MS = 15_000;

/**
 * Runs in the page, inlined at the end of its body: registers the worker once the page has
 * loaded and gone idle, and no video of the page is starting or fetching. The worker's install
 * fills its precache (about a megabyte of pages, scripts, fonts and pictures), which on a slow
 * network would take the bandwidth a video needs for its first frames. So:
 * - a video that has not yet played enough to go on, or that is fetching more of itself
 *   (Chromium's element stops fetching once it holds enough ahead, and says so by
 *   NETWORK_IDLE), holds the registration back; on a link no faster than the video, the
 *   element fetches for as long as it plays, and the worker waits for the pause, the end or
 *   the next page;
 * - on a player page, until a video has played (its element is made only once the episode's
 *   links are read), unless none has shown up `noVideoMs` after the load;
 * - the address is read at each look, so a page left for another in the app registers there.
 */
function registerWorkerWhenQuiet(worker, playerPages, checkMs, noVideoMs) {
  if (!('serviceWorker' in navigator)) return;
  // HTMLMediaElement: NETWORK_LOADING, HAVE_FUTURE_DATA.
  const LOADING = 2;
  const CAN_GO_ON = 3;
  const busy = (video) =>
    video.networkState === LOADING || (!video.paused && video.readyState < CAN_GO_ON);
  let loadedAt = 0;
  const mayRegister = () => {
    const videos = Array.from(document.getElementsByTagName('video'));
    if (videos.some(busy)) return false;
    if (!playerPages.test(location.pathname)) return true;
    return videos.some((video) => video.played.length > 0) || Date.now() - loadedAt >= noVideoMs;
  };
  const register = () => {
    navigator.serviceWorker.register(worker).catch(() => {});
  };
  const whenIdle = (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 1000);
  const look = () =>
    whenIdle(() => {
      // Looked at again when idle: a video may have started meanwhile.
      if (mayRegister()) register();
      else setTimeout(look, checkMs);
    });
  addEventListener('load', () => {
    loadedAt = Date.now();
    look();
  });
}

/**
 * What the export's pages carry for the offline app: the manifest's link in the head, and the
 * worker's registration (registerWorkerWhenQuiet), so that filling the precache never competes
 * with the page's own first fetches or with a video's start.
 */
const OFFLINE_HEAD = `<link rel="manifest" href="/${MANIFEST}"/>`;
const REGISTER_WORKER = `<script>(${registerWorkerWhenQuiet})(${JSON.stringify(`/${WORKER}`)},${PLAYER_PAGES},${CHECK_EVERY_MS},${NO_VIDEO_AFTER_MS});</script>`;

module.exports = {
  MANIFEST,
  OFFLINE_HEAD,
  REGISTER_WORKER,
  WORKER,
  manifest,
  registerWorkerWhenQuiet,
  workerOptions,
  writeOfflineApp,
};
