/** @jest-environment node */
'use strict';

// The offline web app's pieces: the manifest, what the worker precaches from an export, and
// which requests its routes take.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getManifest } = require('workbox-build');

const { manifest, REGISTER_WORKER, workerOptions } = require('../web_offline');

/**
 * Both addresses are served by the one file series/[slug].html, so the worker needs them listed to
 * precache each under its own address.
 */
const SERIES = ['/series/sunhawk', '/series/the-star-charter'];

/** A small export: every kind of file the real one has, and some it must not precache. */
function writeExport(folder) {
  // Names with 32 hex digits stand for files whose name changes with their content. The banner,
  // the benchmark page and .e2e-port are the three that must stay out of the precache.
  const files = {
    'index.html': '<title>Sunhawk in Urdu</title>',
    '(main)/downloads.html': 'tab',
    'series/[slug].html': 'series',
    'watch/[slug]/[season]/[episode].html': 'watch',
    '+not-found.html': 'not found',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'app',
    '_expo/static/js/web/screen_list-0123456789abcdef0123456789abcdef.js': 'screens',
    'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf':
      'font',
    'assets/assets/images/movies/sunhawk.0123456789abcdef0123456789abcdef.jpg': 'poster',
    'assets/assets/images/banner.0123456789abcdef0123456789abcdef.jpg': 'seen later',
    'assets/assets/icons/logo.0123456789abcdef0123456789abcdef.jpg': 'logo',
    'favicon.ico': 'icon',
    'manifest.json': '{}',
    'web-icon-192.png': 'icon',
    'bench-home.html': 'a benchmark page',
    '.e2e-port': '8642',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
}

describe('the web manifest', () => {
  it('names the app, starts at / standalone in its colours, with icons of 192 and 512 px', () => {
    const written = manifest({ name: 'Sunhawk in Urdu', color: '#212121' });
    expect(written).toMatchObject({
      name: 'Sunhawk in Urdu',
      short_name: 'Sunhawk',
      start_url: '/',
      display: 'standalone',
      theme_color: '#212121',
      background_color: '#212121',
    });
    for (const icon of written.icons) {
      // The size is read from the real picture, so a replaced icon of another size is caught. A
      // PNG has 8 bytes of signature, then 4 of chunk length and 4 of chunk type, which puts the
      // width at 16 and the height at 20.
      const png = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', icon.src.slice(1)));
      // A PNG's width and height are the first two fields of its header chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    // Without this, a missing icon would go unnoticed, since the loop checks just the icons that
    // are listed.
    expect(written.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });
});

describe("the worker's precache of an export", () => {
  let folder;
  // Each test gets a folder of its own, because one of them rewrites the series page.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-offline-'));
    writeExport(folder);
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** The precache list Workbox makes of the export with the worker's options. */
  async function precache() {
    const options = workerOptions(folder, SERIES);
    // Passes on the precache options alone: getManifest validates what it is given and rejects
    // options it does not know, such as runtimeCaching.
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: options.globDirectory,
      globPatterns: options.globPatterns,
      globIgnores: options.globIgnores,
      templatedURLs: options.templatedURLs,
      dontCacheBustURLsMatching: options.dontCacheBustURLsMatching,
    });
    // Workbox does not fail when it leaves out a file for its size; it adds a warning, so an empty
    // list is part of the result.
    expect(warnings).toEqual([]);
    return new Map(manifestEntries.map((entry) => [entry.url, entry.revision]));
  }

  it('holds the pages, scripts, fonts and the catalogue pictures, and each series address', async () => {
    // Both lists are sorted, so the order does not matter, but the match is exact and an extra
    // file fails. The series addresses start with a slash and the files do not.
    expect([...(await precache()).keys()].sort()).toEqual(
      [
        '(main)/downloads.html',
        '+not-found.html',
        '/series/sunhawk',
        '/series/the-star-charter',
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '_expo/static/js/web/screen_list-0123456789abcdef0123456789abcdef.js',
        'assets/assets/icons/logo.0123456789abcdef0123456789abcdef.jpg',
        'assets/assets/images/movies/sunhawk.0123456789abcdef0123456789abcdef.jpg',
        'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf',
        'favicon.ico',
        'index.html',
        'manifest.json',
        'series/[slug].html',
        'watch/[slug]/[season]/[episode].html',
        'web-icon-192.png',
      ].sort(),
    );
  });

  it('gives a series address a new revision with a new series page; a hashed name is its own', async () => {
    const before = await precache();
    fs.writeFileSync(path.join(folder, 'series', '[slug].html'), 'a new build');
    // Only the series page has changed between the two lists. Its addresses must get a new
    // revision or a browser would keep the old page, while index.html keeps its revision. The
    // hashed script has null, which tells Workbox that the URL itself identifies the content.
    const after = await precache();
    expect(after.get('/series/sunhawk')).not.toBe(before.get('/series/sunhawk'));
    expect(after.get('index.html')).toBe(before.get('index.html'));
    expect(after.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
  });
});

describe("the worker's routes", () => {
  const routes = workerOptions('/export', SERIES).runtimeCaching;
  const ORIGIN = 'https://app.example';

  /** What the worker does with a request: the first route that takes it, or the network. */
  function routeOf(address, { mode = 'cors', destination = '' } = {}) {
    const url = new URL(address, ORIGIN);
    const request = { mode, destination, url: url.href };
    // Takes the first match, as Workbox does, so the order of the runtimeCaching entries decides
    // which route answers.
    const route = routes.find((entry) =>
      entry.urlPattern({ request, url, sameOrigin: url.origin === ORIGIN }),
    );
    if (!route) return 'network';
    // A page route is known by its fallback page and the picture route by its cache name.
    return route.options.precacheFallback?.fallbackURL ?? route.options.cacheName;
  }

  const page = { mode: 'navigate', destination: 'document' };
  // The rows with {} are plain fetches with no destination, which is why /watch/?v=726937882469570
  // goes to the network although its path begins like an episode's. A poster from another host
  // also stays with the network, and an unknown address gets the not-found page when it is opened
  // as a page.
  it.each([
    ['/watch/sunhawk/1/7.5?quality=hd', page, '/watch/[slug]/[season]/[episode].html'],
    ['/downloads/Sunhawk%20-%20Season%201%20-%20Episode%201.mp4', page, '/downloads/[name].html'],
    ['/no/such/page', page, '/+not-found.html'],
    ['/assets/assets/images/banner.jpg', { destination: 'image' }, 'pictures'],
    ['https://cdn.example/poster.jpg', { destination: 'image' }, 'network'],
    ['/db/season-1/Movies/Sunhawk/Season%201.json', {}, 'network'],
    ['/download/?url=https%3A%2F%2Fexample%2Fwatch%2F%3Fv%3D1', {}, 'network'],
    ['/watch/?v=726937882469570', {}, 'network'],
    ['/videos/sunhawk_sd.mp4', { destination: 'video' }, 'network'],
    ['/videos/sunhawk_sd.mp4', {}, 'network'],
  ])('%s (%j): %s', (address, request, expected) => {
    expect(routeOf(address, request)).toBe(expected);
  });

  it('answers a page from the network while online, and from the precache only offline', () => {
    // NetworkOnly reads no cache, so the precached page comes in when the fetch fails and not
    // before.
    for (const route of routes.filter((entry) => entry.options.precacheFallback)) {
      expect(route.handler).toBe('NetworkOnly');
    }
  });
});

describe("the page's registration of the worker", () => {
  /**
   * The page's own script (as REGISTER_WORKER writes it) run at `pathname` in a stand-in of a
   * browser with a clock of its own: `advance(ms)` runs what comes due, each idle callback at
   * once. Videos are plain objects with the element's fields the script reads.
   */
  function pageAt(pathname) {
    // If REGISTER_WORKER were anything but a single script element, exec would give null and each
    // test here would throw.
    const script = /^<script>([\s\S]*)<\/script>$/.exec(REGISTER_WORKER)[1];
    let now = 0;
    let timers = [];
    // The script holds this same location object, so a test moves to another page by setting
    // pathname on it; a new object would not be seen.
    const page = { videos: [], registered: [], location: { pathname } };
    let onLoad = () => undefined;
    const globals = {
      navigator: {
        serviceWorker: { register: (url) => (page.registered.push(url), Promise.resolve()) },
      },
      document: { getElementsByTagName: (tag) => (tag === 'video' ? page.videos : []) },
      location: page.location,
      addEventListener: (type, listener) => {
        if (type === 'load') onLoad = listener;
      },
      requestIdleCallback: (run) => timers.push({ at: now, run }),
      setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
      Date: { now: () => now },
    };
    new Function(...Object.keys(globals), script)(...Object.values(globals));
    page.load = () => onLoad();
    page.advance = (ms) => {
      const until = now + ms;
      // Looks for the earliest due timer afresh on each round, because running one may add another
      // that is due within the same span. From 0, advance(3000) runs a timer that sets itself
      // again every 1000 ms at 1000, 2000 and 3000. The clock is set to the timer's time before it
      // runs, so new delays count from there. A timer that keeps setting itself with no delay
      // would never let this loop end.
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.run();
      }
      now = until;
    };
    return page;
  }

  // A video element's fields as Chromium reports them at each stage.
  const video = {
    starting: { networkState: 2, readyState: 1, paused: false, played: { length: 0 } },
    playingAndFetching: { networkState: 2, readyState: 4, paused: false, played: { length: 1 } },
    playingWithEnoughAhead: {
      networkState: 1,
      readyState: 4,
      paused: false,
      played: { length: 1 },
    },
    failed: { networkState: 3, readyState: 0, paused: true, played: { length: 0 } },
  };

  it('registers only once the page has loaded, then at its first idle moment', () => {
    const page = pageAt('/');
    page.advance(10_000);
    expect(page.registered).toEqual([]);
    page.load();
    // Moves no time, but runs the idle callback queued at the current moment.
    page.advance(0);
    expect(page.registered).toEqual(['/sw.js']);
    page.advance(60_000);
    expect(page.registered).toHaveLength(1);
  });

  it.each([
    ['an episode', '/watch/sunhawk/1/7.5'],
    ['a downloaded file', '/downloads/Sunhawk%20-%20Season%201%20-%20Episode%201.mp4'],
  ])('on the page of %s, waits for its video to play and stop fetching', (_, address) => {
    const page = pageAt(address);
    page.load();
    // Its links being read: no video yet.
    page.advance(3000);
    // Adds a copy, since Object.assign below changes it in place and the video constant is shared
    // by the tests.
    page.videos.push({ ...video.starting });
    page.advance(3000);
    Object.assign(page.videos[0], video.playingAndFetching);
    // A full minute is far beyond the wait for a video that never comes, which the next test puts
    // between 14 and 16 seconds. That limit must not cut in while a video plays and still fetches.
    page.advance(60_000);
    expect(page.registered).toEqual([]);
    Object.assign(page.videos[0], video.playingWithEnoughAhead);
    page.advance(1000);
    expect(page.registered).toEqual(['/sw.js']);
  });

  it.each([
    ['a player page that never shows a video', '/watch/sunhawk/1/1', []],
    ['a player page whose video failed', '/watch/sunhawk/1/1', [video.failed]],
  ])('registers on %s once it has waited long enough for one', (_, address, videos) => {
    const page = pageAt(address);
    page.videos.push(...videos.map((fields) => ({ ...fields })));
    page.load();
    // Nothing at 14 seconds and one registration by 16 pins the wait between the two, for a
    // missing video and a failed one alike.
    page.advance(14_000);
    expect(page.registered).toEqual([]);
    page.advance(2000);
    expect(page.registered).toEqual(['/sw.js']);
  });

  it('registers on the next page of the app once a player page is left, not while a video starts', () => {
    const page = pageAt('/watch/sunhawk/1/1');
    page.load();
    page.advance(2000);
    // Changes the address without a new load, as moving within the app does. The starting video
    // holds registration back until it is removed. In all 8 seconds pass, under the 14 that a
    // player page waits, so the time limit cannot be what lets it register.
    page.location.pathname = '/series/sunhawk';
    page.videos.push({ ...video.starting });
    page.advance(5000);
    expect(page.registered).toEqual([]);
    page.videos.length = 0;
    page.advance(1000);
    expect(page.registered).toEqual(['/sw.js']);
  });
});
