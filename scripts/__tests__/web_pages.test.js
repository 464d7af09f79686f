/** @jest-environment jsdom */
'use strict';

// The exported pages' script loading: the rewrite of a page, and the loader it puts in.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { MAX_WAIT_MS, lateScriptsOf, rewriteFolder, rewritePage } = require('../web_pages');
const { OFFLINE_HEAD, REGISTER_WORKER } = require('../web_offline');

// A page as the export writes it: its script tags before the router's inline flag at the body's
// end.
const HYDRATE = '<script id="_R_">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>';
const page = (body, scripts, title = '<title data-rh="true">Sunhawk in Urdu</title>') =>
  `<!DOCTYPE html><html><head>${title}<script type="module">globalThis.FLAG=true;</script>` +
  `${scripts.map((src) => `<link rel="preload" href="${src}" as="script"/>`).join('')}</head>` +
  `<body>${body}${scripts.map((src) => `<script defer="" src="${src}"></script>`).join('')}${HYDRATE}</body></html>`;

describe('the rewrite of a page', () => {
  const sources = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/[slug]-2.js'];

  it('puts one loader after the page’s inline flag, with the sources in order, and adds only the offline app', () => {
    const before = page('<div id="root"><img src="/a.jpg"></div>', sources);
    const after = rewritePage(before);
    const loader = /<script>\(([\s\S]*)\)\((\[.*\]),(\d+)\);<\/script>/.exec(after);
    expect(JSON.parse(loader[2])).toEqual(sources);
    expect(Number(loader[3])).toBe(MAX_WAIT_MS);
    const rest = after.replace(loader[0], '');
    expect(rest).toBe(
      page('<div id="root"><img src="/a.jpg"></div>', [])
        .replace('</head>', `${OFFLINE_HEAD}</head>`)
        .replace('</body>', `${REGISTER_WORKER}</body>`),
    );
    expect(after).not.toMatch(/ defer=| as="script"/);
    expect(after.indexOf(HYDRATE)).toBeLessThan(after.indexOf(loader[0]));
  });

  it('asks for the late scripts it is given from the head, before the page’s own', () => {
    const after = rewritePage(page('', sources), { preload: ['/late/screen_list-1.js'] });
    const head = after.slice(0, after.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" as="script" href="/late/screen_list-1.js"/>');
    expect(after.indexOf('screen_list-1.js')).toBeLessThan(after.indexOf('runtime-1.js'));
  });

  it.each([
    ['a page without scripts', page('<p>Not found</p>', [])],
    ['a page already rewritten', rewritePage(page('<p>x</p>', sources))],
  ])('leaves %s as it is', (_, html) => {
    expect(rewritePage(html)).toBe(html);
  });

  it('reads the sources as the export escaped them, and keeps their text from closing the tag', () => {
    const after = rewritePage(page('', ['/a.js?x=1&amp;y=&quot;2&quot;', '/b</script>.js']));
    // The flags', the loader's and the worker's registration.
    expect(after.match(/<\/script>/g)).toHaveLength(4);
    const json = /\)\((\[.*\]),\d+\);<\/script>/.exec(after)[1];
    expect(JSON.parse(json)).toEqual(['/a.js?x=1&y="2"', '/b</script>.js']);
  });

  it('rewrites every page of a folder, and stops on a script tag it does not know, a page without a title or one without its styles', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-pages-'));
    try {
      fs.mkdirSync(path.join(folder, 'series'));
      fs.mkdirSync(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
      fs.writeFileSync(path.join(folder, '_expo', 'static', 'js', 'web', 'screen_list-ab.js'), '');
      fs.writeFileSync(path.join(folder, 'index.html'), page('<img src="/a.jpg">', sources));
      fs.writeFileSync(path.join(folder, 'series', '[slug].html'), page('', sources));
      fs.writeFileSync(path.join(folder, 'plain.html'), page('<p>x</p>', []));
      expect(rewriteFolder(folder)).toBe(2);
      const series = fs.readFileSync(path.join(folder, 'series', '[slug].html'), 'utf8');
      expect(series).not.toMatch(/ defer=/);
      expect(series).toContain('href="/_expo/static/js/web/screen_list-ab.js"');
      expect(fs.readFileSync(path.join(folder, 'index.html'), 'utf8')).not.toContain('as="script"');
      expect(rewriteFolder(folder)).toBe(0);
      fs.writeFileSync(
        path.join(folder, 'odd.html'),
        page('', []).replace('</body>', '<script async src="/x.js"></script></body>'),
      );
      expect(() => rewriteFolder(folder)).toThrow('odd.html: a script tag of an unknown form');
      // The form an earlier export wrote is no known form either.
      fs.writeFileSync(
        path.join(folder, 'odd.html'),
        page('', []).replace('</body>', '<script src="/x.js" defer></script></body>'),
      );
      expect(() => rewriteFolder(folder)).toThrow('odd.html: a script tag of an unknown form');
      // A preload of a script the page does not load would fetch it alongside the pictures.
      fs.writeFileSync(
        path.join(folder, 'odd.html'),
        page('', []).replace('</head>', '<link rel="preload" href="/x.js" as="script"/></head>'),
      );
      expect(() => rewriteFolder(folder)).toThrow(
        'odd.html: a preload of a script it does not load',
      );
      fs.rmSync(path.join(folder, 'odd.html'));
      // React Native for the web's classes, with and without the rules that style them.
      const styled = (rules) =>
        page('<div class="css-1dbjc4n r-13awgt0"><p class="other">x</p></div>', []).replace(
          '</head>',
          `<style id="react-native-stylesheet">${rules}</style></head>`,
        );
      fs.writeFileSync(
        path.join(folder, 'styled.html'),
        styled('.css-1dbjc4n{display:flex;}\n.r-13awgt0{flex:1;}'),
      );
      expect(() => rewriteFolder(folder)).not.toThrow();
      fs.writeFileSync(path.join(folder, 'styled.html'), styled('.css-1dbjc4n{display:flex;}'));
      expect(() => rewriteFolder(folder)).toThrow('styled.html: styles missing for r-13awgt0');
      fs.rmSync(path.join(folder, 'styled.html'));
      for (const title of ['', '<title></title>', '<title data-rh="true"> </title>']) {
        fs.writeFileSync(path.join(folder, 'untitled.html'), page('<p>x</p>', [], title));
        expect(() => rewriteFolder(folder)).toThrow('untitled.html: no title');
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the late scripts a page asks for at once', () => {
  let folder;
  const scripts = (...names) => {
    const dir = path.join(folder, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(dir, { recursive: true });
    for (const name of names) fs.writeFileSync(path.join(dir, name), '');
  };
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'late-scripts-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['index.html', []],
    ['settings.html', []],
    [path.join('series', '[slug].html'), ['screen_list-ab12.js']],
    [
      path.join('watch', '[slug]', '[season]', '[episode].html'),
      ['screen_list-ab12.js', 'player_page-cd34.js'],
    ],
    [path.join('downloads', '[name].html'), ['screen_list-ab12.js', 'player_page-cd34.js']],
    [path.join('(main)', 'downloads.html'), ['downloads_list-ef56.js']],
  ])('%s: %j', (pagePath, expected) => {
    scripts('index-99.js', 'screen_list-ab12.js', 'player_page-cd34.js', 'downloads_list-ef56.js');
    expect(lateScriptsOf(folder, pagePath)).toEqual(
      expected.map((name) => `/_expo/static/js/web/${name}`),
    );
  });

  it.each([
    ['no script', ['player_page-cd34.js']],
    ['two scripts', ['screen_list-ab12.js', 'screen_list-ef56.js', 'player_page-cd34.js']],
  ])('stops when the export has %s of that name', (_case, names) => {
    scripts(...names);
    expect(() => lateScriptsOf(folder, path.join('series', '[slug].html'))).toThrow(
      'named after screen_list',
    );
  });
});

describe('the loader in the page', () => {
  const SOURCES = ['/one.js', '/two.js'];

  /** A picture whose decoding settles when the returned function is called. */
  function addPicture() {
    const image = document.createElement('img');
    let settle = () => {};
    const decoding = new Promise((done, fail) => {
      settle = (error) => (error ? fail(error) : done());
    });
    image.decode = () => decoding;
    document.body.appendChild(image);
    return settle;
  }

  // Runs the loader exactly as the rewritten page holds it.
  function runLoader() {
    const html = rewritePage(page('', SOURCES));
    const code = /<script>(\([\s\S]*?\)\(\[.*?\],\d+\);)<\/script>/.exec(html)[1];
    new Function(code)();
  }

  const added = () =>
    [...document.head.querySelectorAll('script[src]')].map((script) => [
      script.getAttribute('src'),
      script.async,
    ]);

  async function wait(ms) {
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it('adds the scripts at once, in order, on a page without pictures', () => {
    runLoader();
    expect(added()).toEqual([
      ['/one.js', false],
      ['/two.js', false],
    ]);
  });

  it('waits for every picture to decode and a frame to pass, then adds them once', async () => {
    const first = addPicture();
    const second = addPicture();
    runLoader();
    first();
    await wait(100);
    expect(added()).toEqual([]);
    second();
    await wait(100);
    expect(added()).toHaveLength(2);
    await wait(MAX_WAIT_MS);
    expect(added()).toHaveLength(2);
  });

  it('does not wait for a picture that fails', async () => {
    addPicture()(new Error('broken'));
    runLoader();
    await wait(100);
    expect(added()).toHaveLength(2);
  });

  it('adds them after the longest wait when a picture never decodes', async () => {
    addPicture();
    runLoader();
    await wait(MAX_WAIT_MS - 1);
    expect(added()).toEqual([]);
    await wait(1);
    expect(added()).toHaveLength(2);
  });
});
