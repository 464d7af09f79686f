/** @jest-environment node */
'use strict';

/**
 * Checks preferredEncoding by itself, then the answers of a demo server that runs over a temporary
 * build folder. The folder must be filled before the server's tests ask for its files, and the
 * server is closed before the folder is deleted. The tests share both, and also the compressed
 * bodies that the compression module keeps in memory, so a test that counts compressions needs a
 * file no other test has asked for. Bodies are decoded again and compared with their source, since
 * a header alone would not prove them right.
 */
const { describe, test, expect, beforeAll, afterAll, jest } = require('@jest/globals');

const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { createDemoServer } = require('./server');
const { request } = require('./test_client');
const { preferredEncoding } = require('./compression');

const clip = fs.readFileSync(path.join(__dirname, 'data', 'videos', 'sunhawk_sd.mp4'));
/**
 * 400 lines of 31 bytes make 12,400 bytes, so the limit of a tenth used below is 1,240 bytes.
 */
const script = Buffer.from('console.log("the app starts");\n'.repeat(400));
const picture = fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon.png'));

let demo;
let dist;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-compression-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  // The repeated text matters: encodeBody sends the original, without Content-Encoding, when
  // compressing does not make a body smaller.
  fs.writeFileSync(path.join(dist, 'index.html'), `<html>${'<p>app shell</p>'.repeat(100)}</html>`);
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), script);
  fs.writeFileSync(path.join(dist, '_expo', 'style.css'), 'body { color: red; }\n'.repeat(200));
  fs.writeFileSync(path.join(dist, 'logo.svg'), `<svg>${'<g/>'.repeat(300)}</svg>`);
  demo = await createDemoServer({ distDir: dist });
});
afterAll(async () => {
  await demo.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (p, headers = {}) => request(demo.port, p, { headers });
/**
 * The keys are the Content-Encoding names, so a test can pick the decoder by the encoding it
 * expects.
 */
const decode = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('preferredEncoding', () => {
  // A name's own weight goes before that of "*": in "br;q=0, *" brotli stays at 0 and only gzip
  // takes the 1. With "*" alone both weigh 1, and brotli wins the tie.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0', null],
  ])('%j: %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  test.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('a script arrives in %s and decodes to the file', async (encoding, accept) => {
    const res = await get('/_expo/app.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; with the original's, the client would wait
    // for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.buffer.length);
    expect(res.buffer.length).toBeLessThan(script.length / 10);
    expect(Buffer.compare(decode[encoding](res.buffer), script)).toBe(0);
  });

  test.each([
    ['a page', '/series/sunhawk', 'text/html'],
    ['a style', '/_expo/style.css', 'text/css'],
    ['a picture in SVG', '/logo.svg', 'image/svg+xml'],
    ['a database answer', '/db/season-5/Movies.json', 'application/json'],
    ['a resolver page', '/download/?url=http://x/watch/?v=559259342014014', 'text/html'],
  ])('%s is compressed too', async (_, p, type) => {
    // The same address without Accept-Encoding gives the text to compare with, as not all of these
    // bodies are files this test wrote.
    const plain = await get(p);
    const res = await get(p, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decode.gzip(res.buffer).toString()).toBe(plain.text);
  });

  test('without Accept-Encoding the file comes as it is, and says it could vary', async () => {
    const res = await get('/_expo/app.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    // A cache must learn from this answer too that another client may get other bytes from the
    // same address.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Buffer.compare(res.buffer, script)).toBe(0);
  });

  // A null length skips the size check, as the error's body has no fixed size here.
  test.each([
    ['a whole video', {}, 200, clip.length],
    ['a ranged video', { range: 'bytes=100-199' }, 206, 100],
    ['a missing video', {}, 404, null],
  ])('%s is never compressed', async (_, headers, status, length) => {
    const name = status === 404 ? 'nothing.mp4' : 'sunhawk_sd.mp4';
    const res = await get(`/videos/${name}`, { 'accept-encoding': 'gzip, br', ...headers });
    expect(res.status).toBe(status);
    expect(res.headers['content-encoding']).toBeUndefined();
    if (length !== null) expect(res.buffer.length).toBe(length);
  });

  test('a ranged request for a script gets the file as it is', async () => {
    // The range only turns compression off here: the whole script comes back, not its first ten
    // bytes.
    const res = await get('/_expo/app.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Buffer.compare(res.buffer, script)).toBe(0);
  });

  test('a picture in PNG is sent as it is', async () => {
    fs.writeFileSync(path.join(dist, 'poster.png'), picture);
    const res = await get('/poster.png', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.buffer.length).toBe(picture.length);
  });

  test('each file is compressed once, and again once it changes', async () => {
    const file = path.join(dist, '_expo', 'late.js');
    fs.writeFileSync(file, script);
    // The spy still compresses. It sees the server's calls because the compression module looks
    // the function up on the same zlib object at each call.
    const brotli = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      const fetchIt = () => get('/_expo/late.js', { 'accept-encoding': 'br' });
      for (let i = 0; i < 3; i++) expect((await fetchIt()).headers['content-encoding']).toBe('br');
      expect(brotli).toHaveBeenCalledTimes(1);
      // The added line changes the file's length too, so the two versions differ even if both
      // writes fall in one tick of the clock.
      const changed = Buffer.concat([script, Buffer.from('console.log("new build");\n')]);
      fs.writeFileSync(file, changed);
      const res = await fetchIt();
      expect(Buffer.compare(decode.br(res.buffer), changed)).toBe(0);
      expect(brotli).toHaveBeenCalledTimes(2);
    } finally {
      brotli.mockRestore();
    }
  });
});
