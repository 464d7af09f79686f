/** @jest-environment node */
'use strict';

// The offline web app's pieces: the manifest, what the worker precaches from an export, and
// which requests its routes take.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getManifest } = require('workbox-build');

const { manifest, workerOptions } = require('../web_offline');

const SERIES = ['/series/sunhawk', '/series/the-star-charter'];

/** A small export: every kind of file the real one has, and some it must not precache. */
function writeExport(folder) {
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
      const png = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', icon.src.slice(1)));
      // A PNG's width and height are the first two fields of its header chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(written.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });
});

describe("the worker's precache of an export", () => {
  let folder;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-offline-'));
    writeExport(folder);
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** The precache list Workbox makes of the export with the worker's options. */
  async function precache() {
    const options = workerOptions(folder, SERIES);
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: options.globDirectory,
      globPatterns: options.globPatterns,
      globIgnores: options.globIgnores,
      templatedURLs: options.templatedURLs,
      dontCacheBustURLsMatching: options.dontCacheBustURLsMatching,
    });
    expect(warnings).toEqual([]);
    return new Map(manifestEntries.map((entry) => [entry.url, entry.revision]));
  }

  it('holds the pages, scripts, fonts and the catalogue pictures, and each series address', async () => {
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
    const route = routes.find((entry) =>
      entry.urlPattern({ request, url, sameOrigin: url.origin === ORIGIN }),
    );
    if (!route) return 'network';
    return route.options.precacheFallback?.fallbackURL ?? route.options.cacheName;
  }

  const page = { mode: 'navigate', destination: 'document' };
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
    for (const route of routes.filter((entry) => entry.options.precacheFallback)) {
      expect(route.handler).toBe('NetworkOnly');
    }
  });
});
