'use strict';

const { describe, test, expect, beforeAll, afterAll, afterEach } = require('@jest/globals');

const fs = require('fs');
const os = require('os');
const path = require('path');
const { createDemoServer } = require('./server');
const { request } = require('./test_client');

/**
 * Expected values are read from the data files and not copied into the tests, so they follow when
 * an episode is edited.
 */
const readData = (name) => JSON.parse(fs.readFileSync(path.join(__dirname, 'data', name), 'utf8'));
const season1 = readData('db/season-1.json').Movies.Sunhawk['Season 1'];
const resolverData = readData('resolver.json');
/**
 * Gives the first episode id whose links field has this value, or undefined if the resolver data
 * holds none.
 */
const idWith = (behaviour) =>
  Object.keys(resolverData.episodes).find((id) => resolverData.episodes[id].links === behaviour);
/**
 * An entry's Url value serves as the video id, the v parameter of the watch address.
 */
const normalId = Object.values(season1).find((entry) => entry.Episode === 1).Url;

// The app's link pattern: every double-quoted web address in a page.
const ADDRESS_PATTERN =
  /([\"])\s*((?:(?:https?|ftp):\/\/)(?:\S+(?::\S*)?@)?(?:(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)(?:\.(?:[a-zA-Z0-9\u00a1-\uffff]+-?)*[a-zA-Z0-9\u00a1-\uffff]+)*(?:\.(?:[a-zA-Z\u00a1-\uffff]{2,})))|localhost)(?::\d{2,5})?(?:\/(?:(?!\1|\s)[\S\s])*)?)\s*\1/g;
const videoLinksOf = (html) =>
  (html.match(ADDRESS_PATTERN) || []).filter((m) => m.includes('localhost') && m.includes('video'));

let demo;
let dist;

beforeAll(async () => {
  // A stand-in web build beside a file that must stay out of reach.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  dist = path.join(parent, 'dist');
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
  // The file lies one level above dist, so a path that climbs out of the build would show its
  // text.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'top secret');
  demo = await createDemoServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed before its files go. Removing the parent folder takes both dist and
  // secret.txt with it.
  await demo.close();
  fs.rmSync(path.dirname(dist), { recursive: true, force: true });
});

const get = (p, options) => request(demo.port, p, options);

describe('database reads', () => {
  // A missing node is a 200 with null, while an unknown database is a 404. Names that every object
  // inherits, such as constructor, must count as missing too. %E0%A4 is a cut-off UTF-8 sequence
  // that cannot be decoded, hence the 400.
  test.each([
    ['/db/season-1/Movies/Sunhawk/Season%201.json', 200, season1],
    ['/db/season-1/Movies/Sunhawk/Season%209.json', 200, null],
    ['/db/season-1/Movies/Nobody.json', 200, null],
    ['/db/season-1/Movies/__proto__.json', 200, null],
    ['/db/season-1/Movies/Sunhawk/Season%201/..%2F..%2F.json', 200, null],
    ['/db/season-1/Movies/constructor/name.json', 200, null],
    ['/db/nowhere/Movies.json', 404, { error: 'Unknown database' }],
    ['/db/..%2F..%2Fpackage/Movies.json', 404, { error: 'Unknown database' }],
    ['/db/season-1/Movies/%E0%A4.json', 400, { error: 'Invalid path' }],
  ])('GET %s answers %i', async (p, status, body) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toEqual(body);
  });

  test('keeps the stored key order of a node', async () => {
    const res = await get('/db/season-2/Movies/Sunhawk/Season%202.json');
    // toEqual() on objects ignores key order, so the episodes are listed in an array, where 10, 9,
    // 9.5 must come in just that order.
    expect(Object.values(JSON.parse(res.text)).map((e) => e.Episode)).toEqual([10, 9, 9.5]);
  });

  test('reads the root of a database', async () => {
    // With nothing between the slash and .json, the path names the root.
    const res = await get('/db/third/.json');
    expect(Object.keys(JSON.parse(res.text).Movies)).toEqual(['Riders of the Silver Steppe']);
  });

  test('a database made to fail answers 500 until it is told to answer again', async () => {
    const node = '/db/third/Movies.json';
    // A bare name makes that database fail, and the name followed by ok restores it. The reply
    // lists the databases failing now, so an empty text means none.
    const control = (body) => get('/__demo/database-failure', { method: 'POST', body });
    expect((await control('third')).text).toBe('third');
    expect((await get(node)).status).toBe(500);
    // The failure must stay with the named database and leave the others answering.
    expect((await get('/db/season-1/Movies.json')).status).toBe(200);
    expect((await control('third ok')).text).toBe('');
    expect((await get(node)).status).toBe(200);
    expect((await control('third maybe')).status).toBe(400);
    expect((await get('/__demo/database-failure')).text).toBe('');
  });
});

describe('resolver page', () => {
  // The inner address goes in unencoded. Its own ?v= survives because the server splits the
  // request at the first question mark only.
  const resolve = (id) => get(`/download/?url=http://127.0.0.1:${demo.port}/watch/?v=${id}`);

  // The files each page links to, in page order.
  test.each([
    ['a normal episode', () => normalId, 200, ['sd', 'hd', 'sd', 'hd']],
    ['a throttled episode', () => idWith('throttled'), 200, ['sd', 'hd', 'sd', 'hd']],
    ['an episode with one link', () => idWith('single'), 200, ['sd', 'sd']],
    ['a page without links', () => idWith('no_match'), 200, []],
    ['a missing page', () => idWith('not_found'), 404, []],
    ['an unknown id', () => '999', 404, []],
  ])('%s', async (_, id, status, files) => {
    const res = await resolve(id());
    expect(res.status).toBe(status);
    const links = videoLinksOf(res.text);
    const prefix = `"http://localhost:${demo.port}/videos/sunhawk_`;
    // A link with another host or port shows up as false in the list. Otherwise the two letters
    // after the prefix tell which file it names.
    expect(
      links.map((link) => link.startsWith(prefix) && link.slice(prefix.length, prefix.length + 2)),
    ).toEqual(files);
  });

  // The third link repeats the first, so four links hold three different addresses. Code that
  // drops duplicates has to look past the third to find the last.
  test('repeats the first link and then offers a third one', async () => {
    const [first, second, third, fourth] = videoLinksOf((await resolve(normalId)).text);
    expect(third).toBe(first);
    expect(new Set([first, second, fourth]).size).toBe(3);
  });

  test('holds near misses the app must drop, and links with %3D', async () => {
    const res = await resolve(normalId);
    const all = res.text.match(ADDRESS_PATTERN);
    // The page must hold at least four addresses that match the general pattern but are not video
    // links, so the second filter has something to drop.
    expect(all.length).toBeGreaterThan(videoLinksOf(res.text).length + 3);
    expect(all).toContainEqual(expect.stringContaining(`"http://127.0.0.1:${demo.port}/videos/`));
    expect(videoLinksOf(res.text)[0]).toContain('%3D');
  });

  test.each([
    ['throttled', idWith('throttled'), true],
    ['normal', normalId, false],
  ])('the %s episode links ask for slow delivery: %s', async (_, id, slow) => {
    const links = videoLinksOf((await resolve(id)).text);
    expect(links.every((link) => link.includes('throttle=1'))).toBe(slow);
  });

  test('its links serve the videos', async () => {
    const [first] = videoLinksOf((await resolve(normalId)).text);
    // The quotes are cut off and %3D becomes = before parsing. Left encoded, name%3Dvalue would be
    // read as one parameter name with no value.
    const address = new URL(first.slice(1, -1).replace(/%3D/g, '='));
    const res = await get(address.pathname + address.search, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  // The url needs a v parameter, or the answer is 400. In the last row the inner address is
  // percent-encoded and its host is just x, and it still resolves.
  test.each([
    ['/download/', 400],
    ['/download/?url=http://127.0.0.1/watch/', 400],
    [`/download/?url=${encodeURIComponent('http://x/watch/?v=')}${'NORMAL'}`, 200],
  ])('GET %s answers %i', async (p, status) => {
    // NORMAL is a placeholder in the table that gives way to the real id here.
    expect((await get(p.replace('NORMAL', normalId))).status).toBe(status);
  });

  test.each([
    [normalId, 200, 'Sunhawk - Season 1 - Episode 1'],
    ['999', 404, '404'],
  ])('watch page of %s', async (id, status, text) => {
    const res = await get(`/watch/?v=${id}`);
    expect(res.status).toBe(status);
    expect(res.text).toContain(text);
  });
});

describe('store listing', () => {
  // Captures the text after the Current Version label, up to the next tag.
  const BLOCK = /<div[^>]*>Current Version<\/div><span[^>]*><div[^>]*><span[^>]*>(.*?)</;
  const listing = async () => (await get('/store/apps/details?id=com.sunhawkurdu.app')).text;
  const setVersion = (v) => get('/__demo/store-version', { method: 'POST', body: v });

  // The version is kept in the shared server, so it goes back to the starting value after each
  // test.
  afterEach(() => demo.setStoreVersion('1.0.0'));

  test.each([
    ['1.0.0', '1.0.0'],
    ['1.2.10\n', '1.2.10'],
    ['20.4.1.7', '20.4.1.7'],
  ])('POST %j makes the version the first dotted number', async (body, version) => {
    expect((await setVersion(body)).status).toBe(200);
    const page = await listing();
    expect(BLOCK.exec(page)[1]).toBe(version);
    // The first number with three or more parts anywhere in the page must be the version, so no
    // other such number may come before it. 1.2.10 fits the pattern and 1.3 does not.
    expect(/\d+(\.\d+){2,}/.exec(page)[0]).toBe(version);
    expect((await get('/__demo/store-version')).text).toBe(version);
  });

  test('a two-part version leaves no dotted number of three parts', async () => {
    demo.setStoreVersion('1.3');
    const page = await listing();
    expect(BLOCK.exec(page)[1]).toBe('1.3');
    expect(page).not.toMatch(/\d+(\.\d+){2,}/);
  });

  // %# prints the row's index, which keeps the long bodies out of the test names. A version of 65
  // characters is refused as a value, one of 2000 as too large a body.
  test.each([
    ['', 400],
    ['x'.repeat(65), 400],
    ['x'.repeat(2000), 413],
  ])('refuses the version %#', async (body, status) => {
    expect((await setVersion(body)).status).toBe(status);
    // A refused version must leave the old one in place.
    expect((await get('/__demo/store-version')).text).toBe('1.0.0');
  });

  test('markup in a version is escaped', async () => {
    demo.setStoreVersion('<b>2.0.0</b>');
    // &#60; and &#62; are the numeric forms of the angle brackets. With raw markup, BLOCK would
    // stop at the first bracket and capture nothing.
    expect(BLOCK.exec(await listing())[1]).toBe('&#60;b&#62;2.0.0&#60;/b&#62;');
  });

  test('the developer page links to the listing', async () => {
    const res = await get('/store/apps/developer?id=Adeel+Rana');
    expect(res.text).toContain('Adeel Rana');
    expect(res.text).toContain('/store/apps/details?id=com.sunhawkurdu.app');
  });

  test('another app id is not listed', async () => {
    expect((await get('/store/apps/details?id=com.other.app')).status).toBe(404);
  });
});

describe('cross-origin access', () => {
  // Error answers are in the list as well, because a browser hides even the status from a page
  // when this header is missing.
  test.each([
    '/db/season-1/Movies.json',
    '/db/nowhere/x.json',
    '/download/?url=x',
    '/videos/sunhawk_sd.mp4',
    '/store/apps/details?id=com.sunhawkurdu.app',
    '/anything',
  ])('GET %s allows any origin', async (p) => {
    const res = await get(p, { method: 'HEAD' });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Scripts on another origin cannot read Content-Range unless it is exposed by name.
    expect(res.headers['access-control-expose-headers']).toContain('Content-Range');
  });

  // The allowed headers repeat what the browser asked for, so a request with Range can follow.
  test('answers a preflight', async () => {
    const res = await get('/videos/sunhawk_sd.mp4', {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toBe('range');
    expect(res.headers['access-control-allow-methods']).toContain('GET');
  });
});

describe('web build', () => {
  // A path without a file gets the app shell, so that the app can handle its own addresses. A
  // missing script is a 404, since HTML in its place would fail as JavaScript. The query is no
  // part of the file name.
  test.each([
    ['/', 200, 'text/html', 'app shell'],
    ['/settings/page', 200, 'text/html', 'app shell'],
    ['/_expo/app.js?v=1', 200, 'text/javascript', 'console.log'],
    ['/_expo/missing.js', 404, 'text/plain', 'Not found'],
  ])('GET %s', async (p, status, type, text) => {
    const res = await get(p);
    expect([res.status, res.headers['content-type'].split(';')[0]]).toEqual([status, type]);
    expect(res.text).toContain(text);
  });

  // The steps upwards come plain, percent-encoded and with %5c, the encoded backslash, which is a
  // separator on Windows.
  test.each([
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
  ])('GET %s stays inside the build', async (p) => {
    const res = await get(p);
    expect(res.text).not.toContain('top secret');
    expect(res.status).not.toBe(200);
  });

  test('without a build it says to build first', async () => {
    // The build folder is fixed when a server is created, so this case needs a second server,
    // pointed at a folder that does not exist.
    const bare = await createDemoServer({ distDir: path.join(dist, 'nothing') });
    try {
      const res = await request(bare.port, '/');
      expect(res.text).toContain('Build it first');
    } finally {
      // Closing in finally frees the port even when the check fails; an open server could keep the
      // test run from ending.
      await bare.close();
    }
  });
});

describe('listening', () => {
  test.each(['0.0.0.0', '192.168.1.5', '::'])('refuses to listen on %s', async (host) => {
    await expect(createDemoServer({ host })).rejects.toThrow('loopback');
  });
});
