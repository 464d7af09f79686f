// Times what a viewer of the web app waits for, each against a hand-written page doing the
// same work, side by side in one browser run with the same demo backend:
//   node bench/start.mjs [--dist DIR] [--rounds N] [--field-rounds N]
// Every load is in a fresh browser context (no cache, no service worker).
// - Loopback, this machine's CPU: navigation to the 7 catalogue pictures painted, against a
//   static page of the same pictures; the first tap that opens a series, and the gzipped
//   JavaScript asked for before it.
// - A slow phone (4x CPU, 400 ms latency, 1.6 Mbit/s), against pages that show the same 7
//   pictures and do the same reads with a few lines of script: the pictures painted; the
//   first tap on
//   Sunhawk that works; that tap to its Season 1 rows drawn; the direct address of the series
//   page to its rows drawn; the direct address of a watch page to its first playing frame.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import {
  FIRST_SCRIPTS_BUDGET_KB,
  pageScripts,
  scriptsKb,
  WHOLE_APP_BUDGET_KB,
  wholeAppKb,
} from '../scripts/script_sizes.mjs';
import {
  clearNetwork,
  createDemoServer,
  distOption,
  option,
  setNetwork,
  SLOW_NETWORK,
  throttleCpu,
} from './shared.mjs';

const dist = distOption();
const ROUNDS = Math.max(7, Number(option('--rounds', 9)));
const FIELD_ROUNDS = Math.max(3, Number(option('--field-rounds', 5)));
const PAINT_GOAL = 1.5;
const FIELD_GOAL = 2;
const CPU_RATE = 4;
const SERIES_PATH = '/series/sunhawk';
const WATCH_PATH = '/watch/sunhawk/1/1?quality=sd';

// In every document, from its first script. Times are on one clock for the whole tab
// (performance.timeOrigin + now), since a tap before the app runs loads a new document.
//  benchPictures: the 7 catalogue pictures loaded, decoded and painted;
//  benchRows: a row "Episode 1" drawn (the frame after it is in the page);
//  benchFrame: a video playing past its first frame;
//  benchBusyUntil: when the last long task ended (performance.now());
//  the last pointerdown, kept across documents in session storage.
const WATCH_PAGE = () => {
  const at = () => performance.timeOrigin + performance.now();
  const painted = (done) => requestAnimationFrame(() => setTimeout(() => done(at()), 0));
  window.benchStart = performance.timeOrigin;
  window.benchBusyUntil = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.benchBusyUntil = Math.max(window.benchBusyUntil, task.startTime + task.duration);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => sessionStorage.setItem('benchTapAt', String(at())), true);
  window.benchPictures = new Promise((done) => {
    const tick = () => {
      const pictures = [...document.images].filter((img) => img.src.includes('/movies/'));
      if (pictures.length === 7 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
          painted(done),
        );
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const seen = (test) =>
    new Promise((done) => {
      const check = () => {
        const found = test();
        if (!found) return false;
        observer.disconnect();
        found(done);
        return true;
      };
      const observer = new MutationObserver(check);
      const start = () => {
        if (!check())
          observer.observe(document.documentElement, { childList: true, subtree: true });
      };
      if (document.documentElement) start();
      else document.addEventListener('readystatechange', start, { once: true });
    });
  const hasRow = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === 'Episode 1') return true;
    }
    return false;
  };
  window.benchRows = seen(() => hasRow() && painted);
  window.benchFrame = seen(() => {
    const video = document.querySelector('video');
    if (!video) return null;
    return (done) => {
      const onFrame = (_now, frame) => {
        if (!video.paused && frame.mediaTime > 0) done(at());
        else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
  });
};

const port = await demoBuild(dist, { reuse: true });
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const pictures = [...index.matchAll(/<img src="([^"]+\/movies\/[^"]+)"/g)].map((m) => m[1]);
if (pictures.length !== 7) throw new Error(`the exported catalogue has ${pictures.length} <img>`);

const PAGE_HEAD = `<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>bench</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#212121;color:#fff;font:16px sans-serif}.grid{display:flex;flex-wrap:wrap}
.grid a{display:block;width:33.333%;aspect-ratio:2/3}img{display:block;width:100%;height:100%;object-fit:cover}
.row{height:72px;padding:0 16px;display:flex;align-items:center;border-bottom:1px solid #333}</style></head>`;
const grid = pictures
  .map((src, i) => `<a href="${i === 0 ? SERIES_PATH : '#'}"><img src="${src}" alt=""></a>`)
  .join('');

/** The hand-written pages, given the addresses the app itself read in a first round. */
function writeBaselines({ season, resolver, video }) {
  // The same reads as the app's, in a few lines: the season's episodes sorted by number, as
  // rows; for a watch page, then the resolver page, then the video it names.
  const readRows = `async function rows() {
  const node = await (await fetch(${JSON.stringify(season)})).json();
  const labels = Object.values(node ?? {}).map((e) => String(e.Episode)).sort((a, b) => a - b);
  const list = document.createElement('div');
  list.innerHTML = labels.map((label) => '<div class="row">Episode ' + Number(label) + '</div>').join('');
  document.body.replaceChildren(list);
}`;
  const pages = {
    'bench-static.html': `${PAGE_HEAD}<body><div class="grid">${grid}</div></body></html>`,
    'bench-home.html': `${PAGE_HEAD}<body><div class="grid">${grid}</div><script>${readRows}
document.querySelector('.grid a').addEventListener('click', (event) => {
  event.preventDefault();
  history.pushState(null, '', ${JSON.stringify(SERIES_PATH)});
  rows();
});</script></body></html>`,
    'bench-series.html': `${PAGE_HEAD}<body><script>${readRows}rows();</script></body></html>`,
    'bench-watch.html': `${PAGE_HEAD}<body><script>(async () => {
  await (await fetch(${JSON.stringify(season)})).json();
  await (await fetch(${JSON.stringify(resolver)})).text();
  const video = document.createElement('video');
  video.autoplay = true;
  video.style.cssText = 'width:100%;height:100vh;background:#000';
  video.src = ${JSON.stringify(video)};
  document.body.append(video);
})();</script></body></html>`,
  };
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dist, name), html);
  return Object.keys(pages);
}

const demo = await createDemoServer({ port, distDir: dist });
const base = demo.base.replace(/\/$/, '');
const browser = await chromium.launch(launchOptions());
const viewport = { width: 400, height: 800 };

/** A fresh context and page, at `cpuRate` from the start; `run(page)` gets it and its result is returned. */
async function fresh(cpuRate, run) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_PAGE);
    if (cpuRate !== 1) await throttleCpu(page, cpuRate);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Taps the first cell until a tap opens the series; the time of that tap, on the tab's clock. */
async function firstWorkingTap(page) {
  const cell = page.locator('a[href="/series/sunhawk"]');
  // A tap works when the series opens in the page or a page load of it starts.
  let loading = false;
  const onRequest = (request) => {
    if (request.isNavigationRequest() && new URL(request.url()).pathname === SERIES_PATH)
      loading = true;
  };
  page.on('request', onRequest);
  const opened = () => loading || new URL(page.url()).pathname === SERIES_PATH;
  try {
    const giveUpAt = Date.now() + 30_000;
    for (;;) {
      // A tap that worked may change the address only after its render, at 4x CPU later than
      // the wait below; the cell is hidden by then, so a click that cannot land is given up
      // once the series has opened instead of waiting for a cell that will not come back.
      try {
        await cell.click({ timeout: 1_000, noWaitAfter: true });
      } catch (error) {
        if (opened()) break;
        if (Date.now() > giveUpAt) throw error;
        continue;
      }
      const deadline = Date.now() + 150;
      while (!opened() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      if (opened()) break;
    }
  } finally {
    page.off('request', onRequest);
  }
  await page.waitForURL((url) => url.pathname === SERIES_PATH, { waitUntil: 'commit' });
  return Number(await page.evaluate(() => sessionStorage.getItem('benchTapAt')));
}

/** Navigation to the first tap that works, and that tap to the season's rows drawn. */
async function tapToRows(page, address) {
  await page.goto(address, { waitUntil: 'commit' });
  const start = await page.evaluate(() => window.benchStart);
  const tapAt = await firstWorkingTap(page);
  const rowsAt = await page.evaluate(() => window.benchRows);
  return { tap: tapAt - start, rows: rowsAt - tapAt };
}

const QUIET_MS = 500;

/**
 * Resolves once the page has gone quiet: loaded, then QUIET_MS with no request of the page or
 * of its service worker under way and no long task. Playwright's networkidle alone is not that
 * on a slow phone: it comes QUIET_MS after the last answer, while the script that answer
 * brought may still be compiling and running (at 4x CPU the app starts a second after its main
 * script has arrived), so a tap "on a quiet page" met an app still starting, as the first tap
 * that works already times.
 */
async function quiet(page) {
  const context = page.context();
  const open = new Set();
  let lastNetwork = Date.now();
  const started = (request) => {
    open.add(request);
    lastNetwork = Date.now();
  };
  const ended = (request) => {
    open.delete(request);
    lastNetwork = Date.now();
  };
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  try {
    await page.waitForLoadState('load');
    const deadline = Date.now() + 120_000;
    for (;;) {
      const idleFor = await page.evaluate(() => performance.now() - window.benchBusyUntil);
      if (open.size === 0 && Date.now() - lastNetwork >= QUIET_MS && idleFor >= QUIET_MS) return;
      if (Date.now() > deadline) throw new Error(`${page.url()} never went quiet`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    context.off('request', started);
    context.off('requestfinished', ended);
    context.off('requestfailed', ended);
  }
}

/** A tap once the page has gone quiet (its scripts run, nothing more fetched) to the rows drawn. */
async function idleTapToRows(page, address) {
  await page.goto(address, { waitUntil: 'commit' });
  await quiet(page);
  const tapAt = await firstWorkingTap(page);
  return (await page.evaluate(() => window.benchRows)) - tapAt;
}

/** Navigation to `address` to the moment `signal` (benchRows, benchFrame) resolves. */
async function navigationTo(page, address, signal) {
  await page.goto(address, { waitUntil: 'commit' });
  return page.evaluate(async (name) => (await window[name]) - window.benchStart, signal);
}

/** The loopback cold load of the app: pictures painted, then a tap once it runs to the rows. */
async function loopbackApp(page) {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const start = await page.evaluate(() => window.benchStart);
  const paintMs = (await page.evaluate(() => window.benchPictures)) - start;
  await page.waitForLoadState('networkidle');
  const tapAt = await firstWorkingTap(page);
  return { paintMs, tapRowsMs: (await page.evaluate(() => window.benchRows)) - tapAt };
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const show = (list) => list.map((ms) => ms.toFixed(0)).join(' ');

/** Runs app and baseline side by side, alternating which goes first; returns both lists. */
async function sideBySide(rounds, app, baseline) {
  const a = [];
  const b = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      a.push(await app());
      b.push(await baseline());
    } else {
      b.push(await baseline());
      a.push(await app());
    }
  }
  return [a, b];
}

function report(name, app, baseline, goal) {
  const ratio = median(app) / median(baseline);
  console.log(`${name}: app (ms) ${show(app)}`);
  console.log(`${name}: baseline (ms) ${show(baseline)}`);
  console.log(
    `${name}: median ${median(app).toFixed(0)} ms / ${median(baseline).toFixed(0)} ms = ratio ${ratio.toFixed(2)} (goal <= ${goal})`,
  );
}

let written = [];
try {
  // The addresses the app reads for Sunhawk's Season 1 and its first episode, from one round.
  const read = await fresh(1, async (page) => {
    const urls = [];
    page.on('request', (request) => urls.push(request.url()));
    await navigationTo(page, `${base}${WATCH_PATH}`, 'benchFrame');
    const video = await page.evaluate(() => document.querySelector('video').currentSrc);
    const find = (part) => urls.find((url) => url.includes(part));
    return { season: find('/db/'), resolver: find('/download/'), video };
  });
  if (!read.season || !read.resolver)
    throw new Error(`the watch page read ${JSON.stringify(read)}`);
  written = writeBaselines(read);

  console.log(`Loopback, this machine's CPU, ${ROUNDS} rounds:`);
  const [loop, bare] = await sideBySide(
    ROUNDS,
    () => fresh(1, loopbackApp),
    () => fresh(1, (page) => navigationTo(page, `${base}/bench-static.html`, 'benchPictures')),
  );
  report(
    'navigation to 7 pictures painted',
    loop.map((r) => r.paintMs),
    bare,
    PAINT_GOAL,
  );
  console.log(
    `a tap once the app runs to Season 1 drawn (ms): median ${median(loop.map((r) => r.tapRowsMs)).toFixed(0)}`,
  );
  // The catalogue can be tapped once the scripts its page names have run.
  console.log(
    `gzipped JavaScript of the catalogue's page: ${scriptsKb(dist, pageScripts(index)).toFixed(0)} KB (goal <= ${FIRST_SCRIPTS_BUDGET_KB}); whole app: ${wholeAppKb(dist).toFixed(0)} KB (goal <= ${WHOLE_APP_BUDGET_KB})`,
  );

  console.log(
    `\nSlow phone: ${CPU_RATE}x CPU, ${SLOW_NETWORK.latencyMs} ms latency, ${(SLOW_NETWORK.bytesPerSecond * 8) / 1e6} Mbit/s, ${FIELD_ROUNDS} rounds:`,
  );
  await setNetwork(SLOW_NETWORK);
  const [slowPaint, slowBare] = await sideBySide(
    FIELD_ROUNDS,
    () => fresh(CPU_RATE, (page) => navigationTo(page, `${base}/`, 'benchPictures')),
    () =>
      fresh(CPU_RATE, (page) => navigationTo(page, `${base}/bench-static.html`, 'benchPictures')),
  );
  report('navigation to 7 pictures painted', slowPaint, slowBare, PAINT_GOAL);
  const [home, homeBase] = await sideBySide(
    FIELD_ROUNDS,
    () => fresh(CPU_RATE, (page) => tapToRows(page, `${base}/`)),
    () => fresh(CPU_RATE, (page) => tapToRows(page, `${base}/bench-home.html`)),
  );
  report(
    'navigation to the first tap on Sunhawk that works',
    home.map((r) => r.tap),
    homeBase.map((r) => r.tap),
    FIELD_GOAL,
  );
  report(
    'that tap to Season 1 drawn',
    home.map((r) => r.rows),
    homeBase.map((r) => r.rows),
    FIELD_GOAL,
  );
  const [idle, idleBase] = await sideBySide(
    FIELD_ROUNDS,
    () => fresh(CPU_RATE, (page) => idleTapToRows(page, `${base}/`)),
    () => fresh(CPU_RATE, (page) => idleTapToRows(page, `${base}/bench-home.html`)),
  );
  report('a tap once the page is quiet to Season 1 drawn', idle, idleBase, FIELD_GOAL);
  const [series, seriesBase] = await sideBySide(
    FIELD_ROUNDS,
    () => fresh(CPU_RATE, (page) => navigationTo(page, `${base}${SERIES_PATH}`, 'benchRows')),
    () => fresh(CPU_RATE, (page) => navigationTo(page, `${base}/bench-series.html`, 'benchRows')),
  );
  report(`${SERIES_PATH} to Season 1 drawn`, series, seriesBase, FIELD_GOAL);
  const [watch, watchBase] = await sideBySide(
    FIELD_ROUNDS,
    () => fresh(CPU_RATE, (page) => navigationTo(page, `${base}${WATCH_PATH}`, 'benchFrame')),
    () => fresh(CPU_RATE, (page) => navigationTo(page, `${base}/bench-watch.html`, 'benchFrame')),
  );
  report(`${WATCH_PATH} to its first playing frame`, watch, watchBase, FIELD_GOAL);
} finally {
  await clearNetwork().catch(() => undefined);
  await browser.close();
  await demo.close();
  for (const name of written) rmSync(join(dist, name), { force: true });
}
