/** @jest-environment node */
'use strict';

const { describe, test, expect, beforeAll, afterAll, afterEach } = require('@jest/globals');

const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { createDemoServer } = require('../server');
const { request } = require('../test_client');
const { parseRange, PATTERN_PERIOD } = require('./videos');

/**
 * Expected sizes and bodies are taken from this buffer, so the byte positions worked out from size
 * follow along when the clip is replaced.
 */
const clip = fs.readFileSync(path.join(__dirname, '..', 'data', 'videos', 'sunhawk_sd.mp4'));
const size = clip.length;
/**
 * Byte n of the generated file is n % PATTERN_PERIOD. Starting at an offset lets a slice be
 * checked without building what comes before it: pattern(990, 10) gives the bytes at positions 990
 * to 999.
 */
const pattern = (start, length) =>
  Buffer.from(Array.from({ length }, (_, i) => (start + i) % PATTERN_PERIOD));

let demo;
// One server serves all the tests below, so a transfer rule set by one test lasts into the next
// unless it is cleared. With no port given, the system picks a free one.
beforeAll(async () => {
  demo = await createDemoServer();
});
afterAll(() => demo.close());

/**
 * demo.port is read at each call, because demo stays undefined until beforeAll has run.
 */
const get = (p, options) => request(demo.port, p, options);

describe('parseRange', () => {
  // Three outcomes are told apart: null means the header is ignored, 'unsatisfiable' means it
  // reads well but covers no byte, and an object holds inclusive positions. For 100 bytes,
  // bytes=-10 starts at 100 - 10 = 90 and ends at 99, while bytes=-500 is held at 0.
  test.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-3', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-9', 100, null],
    ['bytes=-', 100, null],
  ])('%j of %i bytes', (header, total, expected) => {
    expect(parseRange(header, total)).toEqual(expected);
  });
});

describe('video files', () => {
  // start and end are inclusive. Several ranges in one header are not served as parts: that row
  // expects a plain 200 with the whole clip.
  test.each([
    ['no range', {}, 200, 0, size - 1],
    ['the first bytes', { range: 'bytes=0-9' }, 206, 0, 9],
    ['an open range', { range: `bytes=${size - 300}-` }, 206, size - 300, size - 1],
    ['a suffix', { range: 'bytes=-50' }, 206, size - 50, size - 1],
    ['a range past the end', { range: `bytes=${size - 5}-${size + 99}` }, 206, size - 5, size - 1],
    ['several ranges', { range: 'bytes=0-1,4-5' }, 200, 0, size - 1],
  ])('%s', async (_, headers, status, start, end) => {
    // The query parameters here must not change the answer, so they go along with every row.
    const res = await get('/videos/sunhawk_sd.mp4?oh=00_AbC=&ccb=1-7', { headers });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    // Both ends count, hence the + 1: bytes 0 to 9 are 10 bytes.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // A header that was not sent reads as undefined, so the 200 rows also prove that Content-Range
    // is absent.
    expect(res.headers['content-range']).toBe(
      status === 206 ? `bytes ${start}-${end}/${size}` : undefined,
    );
    // subarray leaves out its end position, so end + 1 is needed to keep the last byte.
    expect(res.buffer.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  // The last byte is at size - 1, so a range from size on has nothing to give, and neither has a
  // suffix of zero bytes.
  test.each([`bytes=${size}-`, 'bytes=-0'])('%s is unsatisfiable', async (range) => {
    const res = await get('/videos/sunhawk_sd.mp4', { headers: { range } });
    expect(res.status).toBe(416);
    // The star stands in place of a range; the full length still lets the client correct its
    // request.
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  test('HEAD gives the headers alone', async () => {
    const res = await get('/videos/sunhawk_hd.mp4', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // Content-Length must be that of the file although no body follows, so it is compared with the
    // size on disk.
    expect(Number(res.headers['content-length'])).toBe(
      fs.statSync(path.join(__dirname, '..', 'data', 'videos', 'sunhawk_hd.mp4')).size,
    );
    expect(res.buffer).toHaveLength(0);
  });

  // The server's route() passes the name on still percent-encoded. %2F is therefore no separator
  // there, and these names reach handleVideo as one segment, which must answer 404.
  test.each([
    '/videos/..%2Fdb%2Fseason-1.json',
    '/videos/%2e%2e',
    '/videos/.hidden',
    '/videos/server.js',
    '/videos/%2Fetc%2Fpasswd',
    '/videos/missing.mp4',
  ])('%s is not served', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('test switches', () => {
  // Without a Content-Length, Node sends an HTTP/1.1 body chunked. The switch also overrides
  // Range: ten bytes are asked for, yet the whole clip is expected.
  test('nolength=1 sends the whole file chunked', async () => {
    const res = await get('/videos/sunhawk_sd.mp4?nolength=1', { headers: { range: 'bytes=0-9' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.buffer.equals(clip)).toBe(true);
  });

  // A code that is not a number leaves the normal answer in place, as the abc row shows.
  test.each([
    ['403', 403],
    ['500', 500],
    ['503', 503],
    ['200', 200],
    ['abc', 200],
  ])('status=%s answers %i', async (code, status) => {
    const res = await get(`/videos/sunhawk_sd.mp4?status=${code}`, { method: 'HEAD' });
    expect(res.status).toBe(status);
  });

  // The range holds 41000 - 1000 + 1 = 40001 bytes. Slowed delivery must neither lose nor repeat
  // one of them.
  test('throttle=1 still delivers the exact bytes', async () => {
    const res = await get('/videos/sunhawk_sd.mp4?throttle=1&oh=x', {
      headers: { range: 'bytes=1000-41000' },
    });
    expect(res.status).toBe(206);
    expect(res.buffer.equals(clip.subarray(1000, 41001))).toBe(true);
  });

  test('a throttled download can be dropped part-way and the server goes on', async () => {
    await new Promise((resolve, reject) => {
      // Plain http is used because the test has to act on the first chunk, not on a finished
      // response.
      const http = require('http');
      const req = http.get(
        { host: '127.0.0.1', port: demo.port, path: '/videos/big.mp4?throttle=1' },
        (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      // Destroying the request can also surface as ECONNRESET. That counts as success, and a
      // second resolve() does nothing; another error that comes first fails the test.
      req.on('error', (error) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
    });
    expect((await get('/videos/sunhawk_sd.mp4', { method: 'HEAD' })).status).toBe(200);
  });
});

describe('generated big file', () => {
  // 209715200 is 200 * 1024 * 1024, the length when no size is given. In the second row the end
  // 1999 is held at 999, which leaves 999 - 990 + 1 = 10 bytes.
  test.each([
    ['/videos/big.mp4', {}, 200, 209715200, null],
    ['/videos/big.mp4?size=1000', { range: 'bytes=990-1999' }, 206, 10, 'bytes 990-999/1000'],
    [
      '/videos/big.mp4?size=600000',
      { range: 'bytes=262000-530000' },
      206,
      268001,
      'bytes 262000-530000/600000',
    ],
    ['/videos/big.mp4?size=1000', { range: 'bytes=1000-' }, 416, 0, 'bytes */1000'],
  ])('%s %j', async (p, headers, status, length, contentRange) => {
    // HEAD keeps the 200 MiB row from being downloaded; the shorter rows fetch their bodies so
    // that the bytes can be compared.
    const res = await get(p, { headers, method: length > 1e6 ? 'HEAD' : 'GET' });
    expect(res.status).toBe(status);
    expect(res.headers['content-length']).toBe(String(length));
    expect(res.headers['content-range']).toBe(contentRange ?? undefined);
    if (status === 206) {
      // The start comes from the expected Content-Range: 'bytes 990-999/1000' gives 990, so the
      // body must equal pattern(990, 10).
      const start = Number(/bytes (\d+)/.exec(contentRange)[1]);
      expect(res.buffer.equals(pattern(start, length))).toBe(true);
    }
  });

  test('streams the whole body', async () => {
    const res = await get('/videos/big.mp4?size=700000');
    expect(res.buffer.equals(pattern(0, 700000))).toBe(true);
  });

  // A bad size gets 404 and does not fall back to the default length. The last value lies above
  // Number.MAX_SAFE_INTEGER, so a number cannot hold it exactly.
  test.each(['-5', 'lots', '99999999999999999'])('size=%s is refused', async (value) => {
    expect((await get(`/videos/big.mp4?size=${value}`, { method: 'HEAD' })).status).toBe(404);
  });
});

describe('validators and the transfer control', () => {
  const setRule = (rule) =>
    get('/__demo/transfers', { method: 'POST', body: JSON.stringify(rule) });
  // The rule lives in the shared server, so it is cleared after each test; an empty rule empties
  // the log as well.
  afterEach(() => setRule({}));

  // A matching tag means the client's first bytes still belong to this file, so the rest is
  // enough. With another tag they may not fit, and the file is sent from the start.
  test('If-Range with the ETag gets the range; any other gets the whole file', async () => {
    const { headers } = await get('/videos/sunhawk_sd.mp4', { method: 'HEAD' });
    expect(headers.etag).toMatch(/^".+"$/);
    const same = await get('/videos/sunhawk_sd.mp4', {
      headers: { range: 'bytes=100-', 'if-range': headers.etag },
    });
    expect([same.status, same.headers['content-range']]).toEqual([
      206,
      `bytes 100-${size - 1}/${size}`,
    ]);
    const other = await get('/videos/sunhawk_sd.mp4', {
      headers: { range: 'bytes=100-', 'if-range': '"another"' },
    });
    expect(other.status).toBe(200);
    expect(other.buffer.equals(clip)).toBe(true);
  });

  test('fail answers the status for the next count requests, then the rule is gone', async () => {
    await setRule({ fail: 500, count: 1 });
    // The order counts: the first request uses up the count of 1, and the second finds no rule.
    expect((await get('/videos/sunhawk_sd.mp4')).status).toBe(500);
    expect((await get('/videos/sunhawk_sd.mp4')).status).toBe(200);
  });

  test('cutAfter breaks the body off after that many bytes, which are the right ones', async () => {
    await setRule({ cutAfter: 50000 });
    const got = await new Promise((resolve) => {
      const http = require('http');
      const chunks = [];
      http.get({ host: '127.0.0.1', port: demo.port, path: '/videos/sunhawk_sd.mp4' }, (res) => {
        res.on('data', (chunk) => chunks.push(chunk));
        // A body broken off before its Content-Length raises an error on the response. The
        // listener keeps that from stopping the test, and close then hands over the bytes that did
        // arrive.
        res.on('error', () => undefined);
        res.on('close', () => resolve(Buffer.concat(chunks)));
      });
    });
    expect(got.equals(clip.subarray(0, 50000))).toBe(true);
  });

  test('throttle still delivers the exact bytes; the log keeps Range and If-Range', async () => {
    await setRule({ throttle: 4 * 1024 * 1024 });
    // The If-Range value matches no tag, so the range is dropped and the whole clip is expected.
    // The log must still show both headers as they were sent.
    const res = await get('/videos/sunhawk_sd.mp4', {
      headers: { range: 'bytes=10-20000', 'if-range': '"x"' },
    });
    expect(res.buffer.equals(clip)).toBe(true);
    const { log } = JSON.parse((await get('/__demo/transfers')).text);
    expect(log.at(-1)).toMatchObject({ range: 'bytes=10-20000', ifRange: '"x"' });
  });

  // The first body is not JSON at all. The others parse, and are refused by the rule check for a
  // status that is text, a negative length, an unlisted file name and an array.
  test.each([
    ['{'],
    ['{"fail":"x"}'],
    ['{"cutAfter":-1}'],
    ['{"replaceWith":"../server.js"}'],
    ['[1]'],
  ])('%s is refused', async (body) => {
    const res = await get('/__demo/transfers', { method: 'POST', body });
    expect(res.status).toBe(400);
  });
});

describe('fault modes: the servers a download meets in the field', () => {
  const setRule = (rule) =>
    get('/__demo/transfers', { method: 'POST', body: JSON.stringify(rule) });
  afterEach(() => setRule({}));
  const hd = fs.readFileSync(path.join(__dirname, '..', 'data', 'videos', 'sunhawk_hd.mp4'));
  const sdTag = `"sunhawk_sd.mp4-${size}-0"`;

  test('html: an error page sent as 200', async () => {
    await setRule({ html: 1, count: 1 });
    const res = await get('/videos/sunhawk_sd.mp4');
    expect([res.status, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.text).toMatch(/^<html>/);
    expect((await get('/videos/sunhawk_sd.mp4', { method: 'HEAD' })).status).toBe(200);
  });

  test('noLength with endAfter: a body that ends cleanly at half, with nothing to tell', async () => {
    // The body ends in the regular way, so get() can collect it, unlike the broken connection of
    // cutAfter. Rounding down keeps the cut a whole number of bytes.
    await setRule({ noLength: 1, endAfter: Math.floor(size / 2) });
    const res = await get('/videos/sunhawk_sd.mp4');
    expect([res.status, res.headers['content-length']]).toEqual([200, undefined]);
    expect(res.buffer.equals(clip.subarray(0, Math.floor(size / 2)))).toBe(true);
  });

  // The client holds 1000 bytes of the sd file and is sent the hd file from byte 1000 on. Only the
  // total in Content-Range and the other ETag show the change.
  test('replaceWith and ignoreIfRange: a 206 from the new file, whatever If-Range says', async () => {
    await setRule({ replaceWith: 'sunhawk_hd.mp4', ignoreIfRange: 1 });
    const res = await get('/videos/sunhawk_sd.mp4', {
      headers: { range: 'bytes=1000-', 'if-range': sdTag },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 1000-${hd.length - 1}/${hd.length}`);
    expect(res.headers.etag).not.toBe(sdTag);
    expect(res.buffer.equals(hd.subarray(1000))).toBe(true);
  });

  test('lastModifiedOnly: one date for every file, so a new file passes If-Range', async () => {
    await setRule({ lastModifiedOnly: 1 });
    const first = await get('/videos/sunhawk_sd.mp4', { method: 'HEAD' });
    expect(first.headers.etag).toBeUndefined();
    const date = first.headers['last-modified'];
    // A new rule replaces the old one as a whole, so lastModifiedOnly has to be given again beside
    // replaceWith.
    await setRule({ lastModifiedOnly: 1, replaceWith: 'sunhawk_hd.mp4' });
    const res = await get('/videos/sunhawk_sd.mp4', {
      headers: { range: 'bytes=1000-', 'if-range': date },
    });
    expect([res.status, res.headers['last-modified']]).toEqual([206, date]);
    expect(res.headers['content-range']).toBe(`bytes 1000-${hd.length - 1}/${hd.length}`);
  });

  // The request names the hd file but is answered from the sd clip, where size + 10 lies past the
  // last byte.
  test('a file that shrank: a range past its new end is a 416 with the new length', async () => {
    await setRule({ replaceWith: 'sunhawk_sd.mp4' });
    const res = await get('/videos/sunhawk_hd.mp4', {
      headers: { range: `bytes=${size + 10}-` },
    });
    expect([res.status, res.headers['content-range']]).toEqual([416, `bytes */${size}`]);
  });

  // An open range from 4000 in 5000 bytes ends at 4999, which makes 1000 bytes, and the pattern
  // counts from the file's start.
  test('replaceWith big.mp4 of bigSize bytes: the pattern file under the episode name', async () => {
    await setRule({ replaceWith: 'big.mp4', bigSize: 5000 });
    const res = await get('/videos/sunhawk_sd.mp4', { headers: { range: 'bytes=4000-' } });
    expect([res.status, res.headers['content-range']]).toEqual([206, 'bytes 4000-4999/5000']);
    expect(res.buffer.equals(pattern(4000, 1000))).toBe(true);
  });

  test('noRanges: always the whole file, and no Accept-Ranges', async () => {
    await setRule({ noRanges: 1 });
    const res = await get('/videos/sunhawk_sd.mp4', { headers: { range: 'bytes=1000-' } });
    expect([res.status, res.headers['accept-ranges']]).toEqual([200, undefined]);
    expect(res.buffer.equals(clip)).toBe(true);
  });
});
