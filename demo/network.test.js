/** @jest-environment node */
'use strict';

const { describe, test, expect, beforeAll, afterAll, afterEach } = require('@jest/globals');

const { Buffer } = require('buffer');
const fs = require('fs');
const http = require('http');
const path = require('path');
const { createDemoServer } = require('./server');
const { request } = require('./test_client');
const { PATTERN_PERIOD } = require('./routes/videos');

const clip = fs.readFileSync(path.join(__dirname, 'data', 'videos', 'sunhawk_sd.mp4'));
const SEASON = '/db/season-1/Movies/Sunhawk/Season%201.json';

/**
 * The tests share this one server and so its one rule. Clearing the rule after each test keeps a
 * cap, delay or drop, even one left by a failed test, from shaping the next.
 */
let demo;
beforeAll(async () => {
  demo = await createDemoServer();
});
afterAll(() => demo.close());
afterEach(() => demo.setNetwork({}));

/**
 * The port is read at call time, because demo is only assigned in beforeAll.
 */
const get = (p, options) => request(demo.port, p, options);
/**
 * A refused rule does not throw here: the 400 comes back as an ordinary answer.
 */
const setRule = (rule) => get('/__demo/network', { method: 'POST', body: JSON.stringify(rule) });
const ruleNow = async () => JSON.parse((await get('/__demo/network')).text);

/** The request's outcome and how long it took, in ms. */
async function timed(p, options) {
  const started = performance.now();
  const res = await get(p, options);
  return { res, ms: performance.now() - started };
}

/** "dropped" when the server closed the connection without an answer. */
const outcome = (p) =>
  get(p).then(
    (res) => res.status,
    (error) => (error.code === 'ECONNRESET' || /hang up/.test(error.message) ? 'dropped' : error),
  );

describe('the network rule', () => {
  test('is set, read back and cleared', async () => {
    // Zero latency or an empty drop list would be left out of the stored rule, so values like
    // those would not read back equal.
    const rule = { latencyMs: 10, bytesPerSecond: 5000000, drop: ['/x/'], dropCount: 2 };
    const set = await setRule(rule);
    expect([set.status, JSON.parse(set.text)]).toEqual([200, rule]);
    expect(await ruleNow()).toEqual(rule);
    expect(JSON.parse((await setRule({})).text)).toEqual({});
    expect(await ruleNow()).toEqual({});
  });

  // Bodies are raw text because the first is not valid JSON and fails in JSON.parse; the others
  // parse and are turned down by parseRule.
  test.each([
    ['not JSON', '{latency: 1}'],
    ['a list', '[]'],
    ['a misspelt field', '{"latency": 400}'],
    ['a negative latency', '{"latencyMs": -1}'],
    ['a latency as text', '{"latencyMs": "400"}'],
    ['no bandwidth at all', '{"bytesPerSecond": 0}'],
    ['a fraction of a byte', '{"bytesPerSecond": 0.5}'],
    ['a prefix without "/"', '{"drop": ["db/"]}'],
    ['a prefix that is no text', '{"drop": [3]}'],
    ['a count without prefixes', '{"dropCount": 1}'],
    ['a count of none', '{"drop": ["/db/"], "dropCount": 0}'],
  ])('refuses %s and keeps the rule it had', async (_, body) => {
    // A rule that is not empty is set first, so that keeping it can be told from clearing it.
    await setRule({ latencyMs: 5 });
    const res = await get('/__demo/network', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(await ruleNow()).toEqual({ latencyMs: 5 });
  });

  test('delays the start of every answer, but never the controls', async () => {
    await setRule({ latencyMs: 300 });
    const { res, ms } = await timed(SEASON);
    expect(res.status).toBe(200);
    expect(ms).toBeGreaterThanOrEqual(290);
    // A minute's latency on the controls would time this test out.
    demo.setNetwork({ latencyMs: 60_000 });
    expect(await ruleNow()).toEqual({ latencyMs: 60_000 });
  });
});

describe('the bandwidth cap', () => {
  test('is one link that every connection shares, and the bytes arrive whole', async () => {
    await setRule({ bytesPerSecond: 40_000 });
    // Both ends of a byte range are included: bytes=0-29999 is 30,000 bytes, the same as
    // subarray(0, 30_000), whose end is left out.
    const range = (from) => ({ headers: { range: `bytes=${from}-${from + 29_999}` } });
    const started = performance.now();
    // The two must run at the same time. One after the other, they would take 2 × 0.75 s = 1.5 s
    // even with a cap per connection, and the time would prove nothing.
    const answers = await Promise.all([
      get('/videos/sunhawk_sd.mp4', range(0)),
      get('/videos/sunhawk_sd.mp4', range(500_000)),
    ]);
    const ms = performance.now() - started;
    expect(answers.map((res) => res.status)).toEqual([206, 206]);
    expect(Buffer.compare(answers[0].buffer, clip.subarray(0, 30_000))).toBe(0);
    expect(Buffer.compare(answers[1].buffer, clip.subarray(500_000, 530_000))).toBe(0);
    // 60,000 bytes through 40,000 B/s: 1.5 s, less the first burst. A cap per connection
    // would have let both through in 0.75 s.
    expect(ms).toBeGreaterThanOrEqual(1300);
  });

  test('slows data too', async () => {
    await setRule({ bytesPerSecond: 100_000 });
    const { res, ms } = await timed('/db/season-4/Movies/Sunhawk/Season%204.json');
    expect(Object.keys(JSON.parse(res.text))).toHaveLength(500);
    // With more than 25,000 bytes the bound below is over 250 - 100 = 150 ms; a much smaller
    // answer would make it meaningless.
    expect(res.buffer.length).toBeGreaterThan(25_000);
    expect(ms).toBeGreaterThanOrEqual((res.buffer.length / 100_000) * 1000 - 100);
  });

  test('once lifted, lets a transfer part-way through finish at once, nothing lost', async () => {
    const size = 4_000_000;
    await setRule({ bytesPerSecond: 100_000 });
    // Not awaited, so that the rule can change while the bytes are still flowing.
    const transfer = timed(`/videos/big.mp4?size=${size}`);
    // At 100,000 B/s, 300 ms lets through roughly 30,000 of the 4,000,000 bytes, so the cap is
    // lifted early in the transfer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await setRule({});
    const { res, ms } = await transfer;
    // At the cap it would have taken 40 s.
    expect(ms).toBeLessThan(20_000);
    expect(res.buffer.length).toBe(size);
    // Gives the position of the first byte that breaks the repeating pattern, or -1 when none
    // does.
    const wrong = res.buffer.findIndex((byte, i) => byte !== i % PATTERN_PERIOD);
    expect(wrong).toBe(-1);
  }, 30_000);

  test('holds a large answer back rather than queueing it whole', async () => {
    await setRule({ bytesPerSecond: 50_000 });
    // This resolves as soon as the headers arrive. Waiting for the whole body would take
    // 400,000,000 / 50,000 = 8,000 s.
    const { req, res } = await new Promise((resolve, reject) => {
      const r = http.get(
        { host: '127.0.0.1', port: demo.port, path: '/videos/big.mp4?size=400000000' },
        (answer) => resolve({ req: r, res: answer }),
      );
      // Stays attached after the promise has settled, when calling reject no longer has any
      // effect.
      r.on('error', reject);
    });
    let received = 0;
    res.on('data', (chunk) => (received += chunk.length));
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Read before the request is destroyed, since closing the socket empties its queue in the
    // link.
    const queued = demo.networkQueuedBytes();
    req.destroy();
    expect(received).toBeGreaterThan(0);
    // Unheld, the generated file would pour its 400 MB into the queue at once.
    expect(queued).toBeGreaterThan(0);
    // Writers are told to wait from 64 KiB on, but the write that crosses that mark is still
    // queued whole, hence the wider bound.
    expect(queued).toBeLessThan(1024 * 1024);
  });
});

describe('dropped connections', () => {
  test('by prefix: matching requests get no answer, the others do', async () => {
    await setRule({ drop: ['/db/season-1/', '/videos/sunhawk_hd'] });
    expect(await outcome(SEASON)).toBe('dropped');
    expect(await outcome('/videos/sunhawk_hd.mp4')).toBe('dropped');
    expect(await outcome('/db/season-2/Movies.json')).toBe(200);
    expect(await outcome('/videos/sunhawk_sd.mp4')).toBe(200);
    // Without dropCount the rule is not used up by the drops before.
    expect(await outcome(SEASON)).toBe('dropped');
  });

  test('by count: only the next n matching requests, then the rest of the rule stays', async () => {
    await setRule({ latencyMs: 20, drop: ['/db/'], dropCount: 2 });
    // This address does not match, so it leaves the count at 2.
    expect(await outcome('/videos/sunhawk_sd.mp4')).toBe(200);
    expect(await outcome(SEASON)).toBe('dropped');
    expect(await ruleNow()).toEqual({ latencyMs: 20, drop: ['/db/'], dropCount: 1 });
    expect(await outcome(SEASON)).toBe('dropped');
    // The last counted drop removes drop and dropCount together and leaves the latency.
    expect(await ruleNow()).toEqual({ latencyMs: 20 });
    expect(await outcome(SEASON)).toBe(200);
  });

  test('the transfer control still applies on top', async () => {
    await setRule({ latencyMs: 20 });
    await get('/__demo/transfers', { method: 'POST', body: '{"fail": 503, "count": 1}' });
    expect(await outcome('/videos/sunhawk_sd.mp4')).toBe(503);
    expect(await outcome('/videos/sunhawk_sd.mp4')).toBe(200);
    // afterEach resets only the network rule, so the transfer setting is cleared here.
    await get('/__demo/transfers', { method: 'POST', body: '{}' });
  });
});
