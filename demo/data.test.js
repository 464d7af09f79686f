/** @jest-environment node */
'use strict';

/**
 * Reads the demo's databases over HTTP and checks that they keep the irregularities the app has to
 * cope with: labels stored as numbers or as text, half episodes, gaps, an entry without an
 * address, and orders that are not the episode order. One server is shared; the tests only read
 * from it, so they can run in any order. The last group also compares the long seasons' files with
 * their generator's output and follows their entries to the resolver's pages.
 */
const { describe, test, expect, beforeAll, afterAll } = require('@jest/globals');

const fs = require('fs');
const { createDemoServer } = require('./server');
const { seasonFiles } = require('./make_seasons');
const { request } = require('./test_client');

let demo;
beforeAll(async () => {
  demo = await createDemoServer();
});
afterAll(() => demo.close());

/**
 * Each segment is encoded, as titles hold spaces: 'Movies', 'Sunhawk', 'Season 2' becomes
 * Movies/Sunhawk/Season%202.json. Without segments the path is just "/.json", which asks for the
 * whole database.
 */
const read = async (db, ...segments) => {
  const res = await request(
    demo.port,
    `/db/${db}/${segments.map(encodeURIComponent).join('/')}.json`,
  );
  return JSON.parse(res.text);
};
/**
 * Labels from '1' to n as text, so range(3) is ['1', '2', '3'].
 */
const range = (n) => Array.from({ length: n }, (_, i) => String(i + 1));

// Every catalogue entry where the app reads it, with its labels; "stored"
// labels must come in that key order, the others in any order.
const CATALOGUE = [
  ['season-2', ['Sunhawk', 'Season 2'], 'stored', ['10', '9', '9.5']],
  ['season-3', ['Sunhawk', 'Season 3'], 'any', range(4)],
  ['catalogue', ['The Iron Caravan', 'Season 1'], 'any', range(6)],
  ['catalogue', ['Banners of the Red Valley', 'Season 1'], 'any', range(5)],
  ['second', ['The Winter Citadel', 'Season 1'], 'any', range(6)],
  ['third', ['Riders of the Silver Steppe', 'Season 1'], 'any', range(5)],
  ['catalogue', ['The Star Charter'], 'any', range(3)],
  ['catalogue', ['Oath at the Border Pass'], 'any', range(4)],
];

describe('catalogue data', () => {
  test.each(CATALOGUE)('%s holds %j in %s order', async (db, trail, order, labels) => {
    const entries = Object.values(await read(db, 'Movies', ...trail));
    // Labels may be numbers or text, so both become text before they are compared.
    const stored = entries.map((e) => String(e.Episode));
    if (order === 'stored') expect(stored).toEqual(labels);
    else expect([...stored].sort()).toEqual([...labels].sort());
    for (const entry of entries) expect(entry.Url).toMatch(/^\d{15}$/);
  });

  test('the first flagship season mixes numbers, texts and a half episode out of order', async () => {
    const node = await read('season-1', 'Movies', 'Sunhawk', 'Season 1');
    const labels = Object.values(node).map((e) => e.Episode);
    // Twenty whole labels, with 12 written as '12.0', and the half episode make 21. Both sides are
    // then sorted as text, so only the contents count here.
    const expected = [...range(20).map((l) => (l === '12' ? '12.0' : l)), '7.5'];
    expect(labels.map(String).sort()).toEqual(expected.sort());
    // toContain compares strictly, so this one must be text and 7.5 below must be a number.
    expect(labels).toContain('12.0');
    expect(labels).toContain(7.5);
    expect(labels.filter((l) => typeof l === 'string').length).toBeGreaterThan(1);
    expect(labels.filter((l) => typeof l === 'number').length).toBeGreaterThan(labels.length / 2);
    const numeric = labels.map(Number);
    // The copy is needed because sort works in place; sorting the array itself would compare it
    // with itself.
    expect(numeric).not.toEqual([...numeric].sort((a, b) => a - b));
  });

  test('the second season of the steppe riders has an entry without "Url"', async () => {
    const entries = Object.values(
      await read('third', 'Movies', 'Riders of the Silver Steppe', 'Season 2'),
    );
    expect(entries.length).toBeGreaterThan(1);
    // Tests for the key itself, so an entry with an empty "Url" would not count as lacking one.
    expect(entries.filter((e) => !('Url' in e))).toHaveLength(1);
  });

  test('video ids are unique across the databases', async () => {
    const ids = [];
    // Walks down to the nodes that hold a "Url" text and stops there. The first check ends the
    // walk at null and at plain values, such as the label of an entry without "Url".
    const collect = (node) => {
      if (node && typeof node === 'object') {
        if (typeof node.Url === 'string') ids.push(node.Url);
        else Object.values(node).forEach(collect);
      }
    };
    for (const db of [
      'season-1',
      'season-2',
      'season-3',
      'season-4',
      'season-5',
      'catalogue',
      'second',
      'third',
    ]) {
      collect(await read(db));
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the long seasons', () => {
  // Database, season, number of entries, and the video ids that certain episodes must keep.
  const LONG = [
    ['season-4', 'Season 4', 500, { 1: '224959333783879', 2: '790832499185082' }],
    ['season-5', 'Season 5', 2000, { 1: '559259342014014', 4: '127872068924378' }],
  ];

  test("are the generator's output, byte for byte", () => {
    for (const [file, text] of seasonFiles()) expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  test.each(LONG)(
    '%s: %s has %i episodes as a real season stores them',
    async (db, season, count, kept) => {
      const node = await read(db, 'Movies', 'Sunhawk', season);
      const keys = Object.keys(node);
      const entries = Object.values(node);
      expect(entries).toHaveLength(count);
      const numbers = entries.map((e) => Number(e.Episode));
      expect(numbers.every(Number.isFinite)).toBe(true);
      // Counted by value, so an episode stored both as 12 and as '12' would show up as a
      // duplicate.
      expect(new Set(numbers).size).toBe(count);
      // The entries the resolver's special cases and the browser tests name are still there.
      for (const [episode, url] of Object.entries(kept)) {
        // The object's keys are text and the labels may be either, so both sides are made numbers.
        // A missing episode fails the test too, as undefined has no Url.
        expect(entries.find((e) => Number(e.Episode) === Number(episode)).Url).toBe(url);
      }
      // Gaps: whole numbers missing between the first and the last.
      const whole = numbers.filter(Number.isInteger);
      // Without gaps the span equals the count: 1, 2, 4 span four numbers but are only three.
      expect(Math.max(...whole) - Math.min(...whole) + 1).toBeGreaterThan(whole.length);
      // Halves, as numbers and as text, and whole labels stored as text.
      const labels = entries.map((e) => e.Episode);
      expect(labels.some((l) => typeof l === 'number' && !Number.isInteger(l))).toBe(true);
      expect(labels.some((l) => typeof l === 'string' && l.endsWith('.5'))).toBe(true);
      expect(labels.some((l) => typeof l === 'string' && /^\d+$/.test(l))).toBe(true);
      // Neither the stored order nor the key order is the episode order.
      expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
      const byKey = [...keys].sort().map((k) => Number(node[k].Episode));
      expect(byKey).not.toEqual([...byKey].sort((a, b) => a - b));
      for (const key of keys) expect(key).toMatch(/^-N[\w-]{18}$/);
      for (const entry of entries) expect(entry.Url).toMatch(/^[1-9]\d{14}$/);
    },
  );

  test.each(LONG)('%s: every entry of %s resolves to the demo videos', async (db, season) => {
    const entries = Object.values(await read(db, 'Movies', 'Sunhawk', season));
    // The ids with an answer of their own in the resolver's data are left out, as they need not
    // lead to the two demo videos.
    const special = new Set(
      Object.keys(JSON.parse(fs.readFileSync(`${__dirname}/data/resolver.json`, 'utf8')).episodes),
    );
    const ordinary = entries.filter((e) => !special.has(e.Url));
    // At most two entries may be special: of 500, at least 498 must remain, so the check below
    // cannot pass on a nearly empty list.
    expect(ordinary.length).toBeGreaterThan(entries.length - 3);
    const resolve = (entry) =>
      request(demo.port, `/download/?url=http://x/watch/?v=${entry.Url}`).then((res) => [
        res.status,
        res.text.includes(`"http://localhost:${demo.port}/videos/sunhawk_sd.mp4?`),
        res.text.includes(`"http://localhost:${demo.port}/videos/sunhawk_hd.mp4?`),
      ]);
    const answers = [];
    // Fifty requests at a time, each batch awaited before the next, so 2000 entries do not open
    // 2000 connections at once.
    for (let i = 0; i < ordinary.length; i += 50) {
      answers.push(...(await Promise.all(ordinary.slice(i, i + 50).map(resolve))));
    }
    // Comparing the failed answers with an empty list makes the failure message show them.
    expect(answers.filter(([status, sd, hd]) => !(status === 200 && sd && hd))).toEqual([]);
  });
});
