// Times a cold start of the web app against a static HTML page with the same 7 pictures,
// served by the same server, side by side in one browser run.
//   node bench/start.mjs [--dist DIR] [--rounds N]
// Each load is in a fresh browser context (no cache), from navigation to all 7 catalogue
// pictures decoded and on screen. For the app it also times the first tap on a catalogue cell
// that opens the series screen, and sums the gzipped JavaScript loaded before that tap.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import { createDemoServer, distOption, option } from './shared.mjs';

const dist = distOption();
const ROUNDS = Math.max(7, Number(option('--rounds', 9)));
const GOAL = 1.5;
const SCRIPT_GOAL_KB = 250;
const TOTAL_GOAL_KB = 450;

// In every page, from its first script: resolves with the page-clock time (ms since the
// navigation started) at which all 7 catalogue pictures are loaded, decoded and painted.
const WATCH_PICTURES = () => {
  window.benchPictures = new Promise((done) => {
    const tick = () => {
      const pictures = [...document.images].filter((img) => img.src.includes('/movies/'));
      if (pictures.length === 7 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => done(performance.now())),
        );
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};

const port = await demoBuild(dist, { reuse: true });
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const pictures = [...index.matchAll(/<img src="([^"]+\/movies\/[^"]+)"/g)].map((m) => m[1]);
if (pictures.length !== 7) throw new Error(`the exported catalogue has ${pictures.length} <img>`);
const staticPage = join(dist, 'bench-static.html');
writeFileSync(
  staticPage,
  `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>static</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#212121}div{display:flex;flex-wrap:wrap}
img{display:block;width:33.333%;aspect-ratio:2/3;object-fit:cover}</style></head>
<body><div>${pictures.map((src) => `<img src="${src}" alt="">`).join('')}</div></body></html>`,
);

const demo = await createDemoServer({ port, distDir: dist });
const browser = await chromium.launch(launchOptions());
const viewport = { width: 400, height: 800 };

async function coldLoad(address, { tap = false } = {}) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PICTURES);
    // Every script the page loads, gzipped, by address; which of them count as loaded before the
    // tap is decided by when the page asked for them, on the page's clock, not by when their
    // answer reached this side (the tap's own chunk may arrive before the click call returns).
    const bodies = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      bodies.push(
        response
          .body()
          .catch(() => Buffer.alloc(0))
          .then((body) => [response.url(), gzipSync(body, { level: 9 }).length]),
      );
    });
    await page.goto(address, { waitUntil: 'commit' });
    const paintMs = await page.evaluate(() => window.benchPictures);
    if (!tap) return { paintMs };
    await page.evaluate(() =>
      window.addEventListener('pointerdown', () => (window.benchTapAt = performance.now()), true),
    );
    // Taps on the first cell until one opens the series screen: before the script has taken
    // over the page, a tap does nothing.
    const cell = page.getByRole('link', { name: 'Sunhawk', exact: true });
    for (;;) {
      await cell.click({ timeout: 5000 });
      const opened = await page
        .waitForURL(/\/series\/sunhawk$/, { timeout: 100 })
        .then(() => true)
        .catch(() => false);
      if (opened) break;
    }
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    const tapMs = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    const { tapAt, asked } = await page.evaluate(() => ({
      tapAt: window.benchTapAt,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => [entry.name, entry.startTime]),
    }));
    const sizes = new Map(await Promise.all(bodies));
    const early = asked.filter(([, startTime]) => startTime < tapAt).map(([url]) => url);
    const earlyKb = early.reduce((sum, url) => sum + (sizes.get(url) ?? 0), 0) / 1024;
    if (early.some((url) => !sizes.has(url))) throw new Error('a script loaded without an answer');
    return { paintMs, tapMs, earlyKb };
  } finally {
    await context.close();
  }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const show = (list) => list.map((ms) => ms.toFixed(0)).join(' ');

try {
  const app = [];
  const bare = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Side by side: one of each per round, in alternating order.
    const pair = [
      () => coldLoad(demo.base, { tap: true }),
      () => coldLoad(`${demo.base}bench-static.html`),
    ];
    if (round % 2) pair.reverse();
    const results = [];
    for (const run of pair) results.push(await run());
    const [a, b] = round % 2 ? [results[1], results[0]] : results;
    app.push(a);
    bare.push(b);
  }
  const appPaint = app.map((r) => r.paintMs);
  const barePaint = bare.map((r) => r.paintMs);
  const ratio = median(appPaint) / median(barePaint);
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const totalKb =
    readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .reduce(
        (sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length,
        0,
      ) / 1024;
  console.log(`app, navigation to 7 pictures painted (ms): ${show(appPaint)}`);
  console.log(`static page, same pictures (ms): ${show(barePaint)}`);
  console.log(
    `pictures: median ${median(appPaint).toFixed(1)} ms / ${median(barePaint).toFixed(1)} ms = ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
  );
  console.log(
    `first tap opening the series screen (ms): median ${median(app.map((r) => r.tapMs)).toFixed(0)}`,
  );
  console.log(
    `gzipped JavaScript before that tap: ${median(app.map((r) => r.earlyKb)).toFixed(0)} KB (goal <= ${SCRIPT_GOAL_KB}); whole app: ${totalKb.toFixed(0)} KB (goal <= ${TOTAL_GOAL_KB})`,
  );
} finally {
  await browser.close();
  await demo.close();
  rmSync(staticPage, { force: true });
}
