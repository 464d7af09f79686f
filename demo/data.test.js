/** @jest-environment node */
'use strict';

const { describe, test, expect, beforeAll, afterAll } = require('@jest/globals');

const { createDemoServer } = require('./server');
const { request } = require('./test_client');

let demo;
beforeAll(async () => {
  demo = await createDemoServer();
});
afterAll(() => demo.close());

const read = async (db, ...segments) => {
  const res = await request(
    demo.port,
    `/db/${db}/${segments.map(encodeURIComponent).join('/')}.json`,
  );
  return JSON.parse(res.text);
};
const range = (n) => Array.from({ length: n }, (_, i) => String(i + 1));

// Every catalogue entry where the app reads it, with its labels; "stored"
// labels must come in that key order, the others in any order.
const CATALOGUE = [
  ['season-2', ['Sunhawk', 'Season 2'], 'stored', ['10', '9', '9.5']],
  ['season-3', ['Sunhawk', 'Season 3'], 'any', range(4)],
  ['season-4', ['Sunhawk', 'Season 4'], 'stored', ['1', '2', '3']],
  ['season-5', ['Sunhawk', 'Season 5'], 'any', range(4)],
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
    const stored = entries.map((e) => String(e.Episode));
    if (order === 'stored') expect(stored).toEqual(labels);
    else expect([...stored].sort()).toEqual([...labels].sort());
    for (const entry of entries) expect(entry.Url).toMatch(/^\d{15}$/);
  });

  test('the first flagship season mixes numbers, texts and a half episode out of order', async () => {
    const node = await read('season-1', 'Movies', 'Sunhawk', 'Season 1');
    const labels = Object.values(node).map((e) => e.Episode);
    const expected = [...range(20).map((l) => (l === '12' ? '12.0' : l)), '7.5'];
    expect(labels.map(String).sort()).toEqual(expected.sort());
    expect(labels).toContain('12.0');
    expect(labels).toContain(7.5);
    expect(labels.filter((l) => typeof l === 'string').length).toBeGreaterThan(1);
    expect(labels.filter((l) => typeof l === 'number').length).toBeGreaterThan(labels.length / 2);
    const numeric = labels.map(Number);
    expect(numeric).not.toEqual([...numeric].sort((a, b) => a - b));
  });

  test('the second season of the steppe riders has an entry without "Url"', async () => {
    const entries = Object.values(
      await read('third', 'Movies', 'Riders of the Silver Steppe', 'Season 2'),
    );
    expect(entries.length).toBeGreaterThan(1);
    expect(entries.filter((e) => !('Url' in e))).toHaveLength(1);
  });

  test('video ids are unique across the databases', async () => {
    const ids = [];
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
