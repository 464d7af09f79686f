/** @jest-environment node */
'use strict';

/**
 * Writes a small build into a temporary folder, serves it and checks the status and text answered
 * for fixed and dynamic routes, a script, unknown addresses and paths that climb upwards. The
 * build must be on disk before the first request, and the server is closed before its folder is
 * deleted.
 */
const { describe, test, expect, beforeAll, afterAll } = require('@jest/globals');

const fs = require('fs');
const os = require('os');
const path = require('path');
const { createDemoServer } = require('../server');
const { request } = require('../test_client');

// A stand-in for a statically rendered build: one page per route, dynamic ones by their
// bracketed names, a group folder, and the "Not found" page.
const PAGES = {
  'index.html': 'home page',
  '(main)/downloads.html': 'downloads tab',
  'downloads.html': 'downloads tab',
  'settings.html': 'settings page',
  'series/[slug].html': 'series page',
  'watch/[slug]/[season]/[episode].html': 'watch page',
  'downloads/[name].html': 'file page',
  '+not-found.html': 'not found page',
  '_expo/static/js/web/entry.js': 'console.log("app")',
};

let demo;
let parent;

beforeAll(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
  const dist = path.join(parent, 'dist');
  for (const [name, text] of Object.entries(PAGES)) {
    // Names may hold folders, as watch/[slug]/[season]/[episode].html does, so the parents come
    // first; with recursive, a folder that already exists is no error.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), `<html>${text}</html>`);
  }
  // Lies beside dist, not in it. The server reduces /../secret.html to /secret.html inside dist,
  // where there is no such file, hence the 404 rows below.
  fs.writeFileSync(path.join(parent, 'secret.html'), 'top secret');
  demo = await createDemoServer({ distDir: dist });
});

afterAll(async () => {
  await demo.close();
  fs.rmSync(parent, { recursive: true, force: true });
});

describe('a statically rendered build', () => {
  test.each([
    ['/', 200, 'home page'],
    ['/downloads', 200, 'downloads tab'],
    ['/settings', 200, 'settings page'],
    ['/settings?x=1', 200, 'settings page'],
    ['/series/the-iron-caravan?season=2', 200, 'series page'],
    ['/watch/sunhawk/1/9.5?quality=hd', 200, 'watch page'],
    ['/downloads/Sunhawk%20-%20Season%201%20-%20Episode%201.mp4', 200, 'file page'],
    ['/_expo/static/js/web/entry.js', 200, 'console.log'],
    // Unknown addresses get the "Not found" page, not the home page.
    ['/series', 404, 'not found page'],
    ['/series/a/b', 404, 'not found page'],
    ['/watch/sunhawk/1', 404, 'not found page'],
    ['/nothing/here', 404, 'not found page'],
    ['/_expo/static/js/web/missing.js', 404, 'Not found'],
    ['/../secret.html', 404, 'not found page'],
    ['/%2e%2e/secret.html', 404, 'not found page'],
  ])('GET %s answers %i with the %s', async (address, status, text) => {
    const res = await request(demo.port, address);
    expect(res.status).toBe(status);
    // Case matters here: "Not found" is the plain answer for a missing script, "not found page"
    // the rendered page.
    expect(res.text).toContain(text);
    expect(res.text).not.toContain('top secret');
  });
});
