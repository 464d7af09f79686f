/** @jest-environment node */
'use strict';

/**
 * Runs the fault modes end to end: one demo server serves the whole file, a POST to the control
 * address sets a mode, and a plain request then shows its effect. The modes live in the server and
 * outlast a request, so they are cleared after each test; otherwise a stall would reach into the
 * next one. Pages in unusual charsets go through the app's own decoder and link finder, which
 * checks server and app together.
 */
const { describe, test, expect, beforeAll, afterAll, afterEach } = require('@jest/globals');

const http = require('http');
const { createDemoServer } = require('../server');
const { request } = require('../test_client');
const { decodeHtml } = require('../../src/platform/http/decode');
const { findQuotedAddresses } = require('../../src/lib/link_extract');

let demo;
beforeAll(async () => {
  demo = await createDemoServer();
});
afterAll(() => demo.close());
// setFaults is a const declared further down; the arrow reads it only after a test, when it has
// its value. Returning its promise makes Jest wait for the reset.
afterEach(() => setFaults({}));

const get = (p, options) => request(demo.port, p, options);
/**
 * Resolves to the full set of modes after the change. A refused rule throws the server's message,
 * so a mistyped mode fails the test instead of leaving the server in its old state.
 */
const setFaults = (rule) =>
  get('/__demo/faults', { method: 'POST', body: JSON.stringify(rule) }).then((res) => {
    if (res.status !== 200) throw new Error(res.text);
    return JSON.parse(res.text);
  });

const EPISODE_1 = '925942525865690'; // Sunhawk, Season 1, episode 1
const RESOLVER = `/download/?url=http://127.0.0.1/watch/?v=${EPISODE_1}`;
const SEASON_1 = '/db/season-1/Movies/Sunhawk/Season%201.json';
const LISTING = '/store/apps/details?id=com.sunhawkurdu.app';

/** Whether an answer sends its headers and then nothing more for a while. */
function stallsAfterHeaders(path, quietMs = 300) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: demo.port, path }, (res) => {
      let ended = false;
      // Without a data listener the response stays paused and "end" never fires, so even a
      // complete answer would look stalled.
      res.on('data', () => undefined);
      res.on('end', () => {
        ended = true;
      });
      setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode, ended });
      }, quietMs);
    });
    // Destroying the request on purpose can raise an error of its own, which is no failure here.
    req.on('error', (error) => {
      if (!req.destroyed) reject(error);
    });
  });
}

describe('the fault control', () => {
  test('sets the modes an object names, puts the others back and refuses unknown ones', async () => {
    expect(await setFaults({ resolver: '503', store: 'firmware' })).toEqual({
      database: null,
      resolver: '503',
      store: 'firmware',
    });
    // Only database is named, so resolver and store return to null although the call before had
    // set them.
    expect(await setFaults({ database: 'stall' })).toEqual({
      database: 'stall',
      resolver: null,
      store: null,
    });
    // An unknown mode, an unknown kind, an array and text that is not JSON: each is refused before
    // a mode is assigned, so the stall set above must still stand afterwards.
    for (const body of ['{"resolver":"404"}', '{"disk":"stall"}', '[]', 'x']) {
      expect((await get('/__demo/faults', { method: 'POST', body })).status).toBe(400);
    }
    expect(JSON.parse((await get('/__demo/faults')).text).database).toBe('stall');
  });
});

describe('reads that never finish', () => {
  test.each([
    ['a database answer', 'database', SEASON_1],
    ['a resolver page', 'resolver', RESOLVER],
  ])('%s sends its headers, then nothing', async (_, kind, path) => {
    await setFaults({ [kind]: 'stall' });
    expect(await stallsAfterHeaders(path)).toEqual({ status: 200, ended: false });
    // The same path answers once the mode is cleared, so the silence came from the mode and not
    // from the path.
    await setFaults({});
    expect((await get(path)).status).toBe(200);
  });
});

describe('resolver pages', () => {
  test('a 503 while the server fails', async () => {
    await setFaults({ resolver: '503' });
    expect((await get(RESOLVER)).status).toBe(503);
  });

  // The app finds its links only when it reads the page as browsers do.
  test.each([
    ['utf-16', [0xff, 0xfe]],
    ['windows-1256', null],
    ['meta-utf-8', null],
  ])('%s: under a plain text/html, with Urdu in every link', async (mode, bom) => {
    await setFaults({ resolver: mode });
    const res = await get(RESOLVER);
    expect(res.headers['content-type']).toBe('text/html');
    if (bom) expect([...res.buffer.subarray(0, 2)]).toEqual(bom);
    const links = findQuotedAddresses(decodeHtml(res.buffer, res.headers['content-type']));
    const videos = links.filter((l) => l.includes('//localhost:') && l.includes('/videos/'));
    // Keeps the loop below from passing on an empty list.
    expect(videos.length).toBeGreaterThan(1);
    for (const link of videos) expect(link).toContain('title=قسط-پہلا&');
    // Read byte for byte, as the app once did, no link names that video.
    const misread = findQuotedAddresses(res.buffer.toString('latin1'));
    // latin1 makes one character up to U+00FF of each byte, so Urdu letters cannot come out of it.
    expect(misread.some((l) => l.includes('title=قسط-پہلا&'))).toBe(false);
  });
});

describe('database answers and the store listing', () => {
  test('a database answer in UTF-8 under a Content-Type without a charset', async () => {
    await setFaults({ database: 'no-charset' });
    const res = await get(SEASON_1);
    expect(res.headers['content-type']).toBe('application/json');
    expect(Object.keys(JSON.parse(res.text)).length).toBeGreaterThan(1);
  });

  test('a listing whose description holds other dotted numbers before the version block', async () => {
    await setFaults({ store: 'firmware' });
    const page = (await get(LISTING)).text;
    // Above 0 also rules out -1: with the note missing, the comparison below could still hold.
    expect(page.indexOf('firmware 9.9.9')).toBeGreaterThan(0);
    expect(page.indexOf('firmware 9.9.9')).toBeLessThan(page.indexOf('Current Version'));
  });
});
