/** @jest-environment jsdom */
'use strict';

// The exported pages' script loading: the rewrite of a page, and the loader it puts in.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { MAX_WAIT_MS, rewriteFolder, rewritePage } = require('../web_pages');

// A page as the export writes it: its script tags one per line before the body's end.
const page = (body, scripts, title = '<title data-rh="true">Sunhawk in Urdu</title>') =>
  `<!DOCTYPE html><html><head>${title}<script type="module">globalThis.FLAG=true;</script></head>` +
  `<body>${body}${scripts.map((src) => `<script src="${src}" defer></script>\n`).join('')}</body></html>`;

describe('the rewrite of a page', () => {
  const sources = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/[slug]-2.js'];

  it('puts one loader at the scripts’ place, with their sources in order, and changes nothing else', () => {
    const before = page('<div id="root"><img src="/a.jpg"></div>', sources);
    const after = rewritePage(before);
    const loader = /<script>\(([\s\S]*)\)\((\[.*\]),(\d+)\);<\/script>/.exec(after);
    expect(JSON.parse(loader[2])).toEqual(sources);
    expect(Number(loader[3])).toBe(MAX_WAIT_MS);
    expect(after.replace(loader[0], '')).toBe(page('<div id="root"><img src="/a.jpg"></div>', []));
    expect(after).not.toMatch(/ defer>/);
  });

  it.each([
    ['a page without scripts', page('<p>Not found</p>', [])],
    ['a page already rewritten', rewritePage(page('<p>x</p>', sources))],
  ])('leaves %s as it is', (_, html) => {
    expect(rewritePage(html)).toBe(html);
  });

  it('reads the sources as the export escaped them, and keeps their text from closing the tag', () => {
    const after = rewritePage(page('', ['/a.js?x=1&amp;y=&quot;2&quot;', '/b</script>.js']));
    expect(after.match(/<\/script>/g)).toHaveLength(2); // the flag's and the loader's own
    const json = /\)\((\[.*\]),\d+\);<\/script>/.exec(after)[1];
    expect(JSON.parse(json)).toEqual(['/a.js?x=1&y="2"', '/b</script>.js']);
  });

  it('rewrites every page of a folder, and stops on a script tag it does not know or a page without a title', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-pages-'));
    try {
      fs.mkdirSync(path.join(folder, 'series'));
      fs.writeFileSync(path.join(folder, 'index.html'), page('<img src="/a.jpg">', sources));
      fs.writeFileSync(path.join(folder, 'series', '[slug].html'), page('', sources));
      fs.writeFileSync(path.join(folder, 'plain.html'), page('<p>x</p>', []));
      expect(rewriteFolder(folder)).toBe(2);
      expect(fs.readFileSync(path.join(folder, 'series', '[slug].html'), 'utf8')).not.toMatch(
        / defer>/,
      );
      expect(rewriteFolder(folder)).toBe(0);
      fs.writeFileSync(
        path.join(folder, 'odd.html'),
        page('', []).replace('</body>', '<script async src="/x.js"></script></body>'),
      );
      expect(() => rewriteFolder(folder)).toThrow('odd.html: a script tag of an unknown form');
      // The export's newer form of the same tag is no known form either.
      fs.writeFileSync(
        path.join(folder, 'odd.html'),
        page('', []).replace('</body>', '<script defer="" src="/x.js"></script></body>'),
      );
      expect(() => rewriteFolder(folder)).toThrow('odd.html: a script tag of an unknown form');
      fs.rmSync(path.join(folder, 'odd.html'));
      for (const title of ['', '<title></title>', '<title data-rh="true"> </title>']) {
        fs.writeFileSync(path.join(folder, 'untitled.html'), page('<p>x</p>', [], title));
        expect(() => rewriteFolder(folder)).toThrow('untitled.html: no title');
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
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
    const code = /<script>([\s\S]*)<\/script><\/body>/.exec(html)[1];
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
