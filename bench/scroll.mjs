// Scrolls a season of 2,000 episodes (the demo's Sunhawk Season 5) from top to bottom at 4x CPU,
// in the app's series screen and in a plain HTML list of the same rows drawn by a few lines of
// script, side by side in one browser run.
//   node bench/scroll.mjs [--dist DIR] [--rounds N] [--speed POINTS_PER_S]
// Both lists are scrolled by the same motion: a steady fling of --speed points a second, the
// position set once a frame by the page's clock, so a slow frame jumps as far as a real fling
// would. Each side reports the 95th-percentile frame time and the longest task while it
// scrolls, and the heap growth from before the season was drawn to the bottom of the list
// (after a garbage collection at both ends; the JavaScript heap and the DOM's together).
// The longest task while the season is drawn is shown too.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import { createDemoServer, distOption, option, throttleCpu } from './shared.mjs';

const dist = distOption();
const ROUNDS = Math.max(1, Number(option('--rounds', 1)));
const SPEED = Number(option('--speed', 8000));
const CPU_SLOWDOWN = 4;
const GOALS = { frame: 1.5, taskMs: 100, heap: 2 };
const EPISODES = 2000;
const SEASON = 5;
const viewport = { width: 400, height: 800 };

// The plain list: the season read as the app reads it, sorted by number, and every row drawn
// at once as HTML of the app's row (picture with a play mark, title, download button, divider;
// every eighth row with its ad gap, which holds no ad on the web).
const plainPage = (seasonAddress, picture) => `<!doctype html><html lang="en-US"><head>
<meta charset="utf-8"><title>plain list</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;background:#212121;color:#fff;font:16px sans-serif}
#list{height:100vh;overflow-y:auto}
.row{display:flex;align-items:center;height:66px;padding:0 12px;border-bottom:1px solid #3a3a3a}
.ad{margin-top:8px}
.thumb{position:relative;width:88px;height:50px;border-radius:6px;overflow:hidden;display:flex;
align-items:center;justify-content:center}
.thumb img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.title{flex:1;margin-left:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
button{width:48px;height:48px;border:0;border-radius:24px;background:none;color:#fff}
</style></head><body><div id="list"></div><script>
window.drawList = async () => {
  const season = await (await fetch(${JSON.stringify(seasonAddress)})).json();
  const rows = Object.values(season).sort((a, b) => Number(a.Episode) - Number(b.Episode));
  document.getElementById('list').innerHTML = rows.map((row, i) => {
    const name = 'Episode ' + String(row.Episode).split('.0').join('');
    return '<div class="row' + (i > 0 && i % 8 === 0 ? ' ad' : '') + '"><div class="thumb">' +
      '<img src=${JSON.stringify(picture)} alt=""><span>&#9654;</span></div>' +
      '<span class="title">' + name + '</span><button aria-label="Download">&#8615;</button></div>';
  }).join('');
};
</script></body></html>`;

// In the page: notes every long task from now on; `window.benchTasks()` takes the longest so far
// and starts over.
const WATCH_TASKS = () => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask' });
  window.benchTasks = () => {
    const seen = longest;
    longest = 0;
    return seen;
  };
};

// In the page: moves the element from top to bottom at `speed` points a second by the clock,
// and resolves with every frame's length and the longest task meanwhile.
const SCROLL = ([selector, speed]) =>
  new Promise((done) => {
    const element = document.querySelector(selector);
    window.benchTasks();
    const frames = [];
    let start = null;
    let last = null;
    const step = (now) => {
      if (start === null) start = now;
      else frames.push(now - last);
      last = now;
      const bottom = element.scrollHeight - element.clientHeight;
      const at = Math.min(bottom, ((now - start) / 1000) * speed);
      element.scrollTop = at;
      if (at < bottom) requestAnimationFrame(step);
      else {
        // One more frame, so that the last scroll's work is counted.
        requestAnimationFrame((end) => {
          frames.push(end - last);
          done({ frames, longestTask: window.benchTasks() });
        });
      }
    };
    requestAnimationFrame(step);
  });

/** Heap in use after a full collection: the JavaScript heap and the DOM's (embedder) heap. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0);
}

const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Resolves once the page has gone `ms` without a long task: the first drawing is over. */
const settle = (page, ms = 1000) =>
  page.evaluate(
    (quiet) =>
      new Promise((done) => {
        let timer = setTimeout(finish, quiet);
        const observer = new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        observer.observe({ type: 'longtask' });
        function finish() {
          observer.disconnect();
          done();
        }
      }),
    ms,
  );

async function measure(browser, { prepare, draw, selector }) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_TASKS);
    const cdp = await context.newCDPSession(page);
    await prepare(page);
    await throttleCpu(page, CPU_SLOWDOWN);
    const before = await heapAfterCollection(cdp);
    await page.evaluate(() => window.benchTasks());
    await draw(page);
    await settle(page);
    const drawTask = await page.evaluate(() => window.benchTasks());
    const scroll = await page.evaluate(SCROLL, [selector, SPEED]);
    const after = await heapAfterCollection(cdp);
    return { ...scroll, drawTask, heapGrowth: after - before };
  } finally {
    await context.close();
  }
}

const port = await demoBuild(dist, { reuse: true });
const demo = await createDemoServer({ port, distDir: dist });
const browser = await chromium.launch(launchOptions());
const seasonAddress = `${demo.base}db/season-${SEASON}/Movies/Sunhawk/Season%20${SEASON}.json`;
const plainFile = join(dist, 'bench-scroll.html');
const LIST = '[data-testid="episode-list"]';

/** The app's series screen on Season 1, then on the long season through its drop-down. */
const app = {
  prepare: async (page) => {
    await page.goto(`${demo.base}series/sunhawk?season=1`);
    await page.getByText('Episode 1', { exact: true }).waitFor();
  },
  draw: async (page) => {
    await page.getByRole('combobox', { name: 'Season', exact: true }).click();
    await page.getByRole('menuitem', { name: `Season ${SEASON}`, exact: true }).click();
    await page.waitForFunction(
      ([list, least]) => document.querySelector(list)?.scrollHeight > least,
      [LIST, EPISODES * 60],
    );
  },
  selector: LIST,
};

const plain = {
  prepare: (page) => page.goto(`${demo.base}bench-scroll.html`),
  draw: (page) => page.evaluate(() => window.drawList()),
  selector: '#list',
};

try {
  // The plain list shows the app's own thumbnail picture, at the address the build gave it.
  const probe = await browser.newPage({ viewport });
  await probe.goto(`${demo.base}series/sunhawk?season=1`);
  await probe.getByText('Episode 1', { exact: true }).waitFor();
  const picture = await probe.evaluate(() => {
    const images = [...document.querySelectorAll('img')].map((img) => img.src);
    const styled = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => /url\("?([^")]+)"?\)/.exec(rule.cssText)?.[1] ?? ''),
    );
    return [...images, ...styled].find((src) => src.includes('/movies/'));
  });
  await probe.close();
  if (!picture) throw new Error('no series picture found in the series screen');
  const count = Object.keys(await (await fetch(seasonAddress)).json()).length;
  if (count < EPISODES) throw new Error(`Season ${SEASON} has ${count} episodes, not ${EPISODES}`);
  writeFileSync(plainFile, plainPage(seasonAddress, new URL(picture, demo.base).href));

  const results = { app: [], plain: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? ['plain', 'app'] : ['app', 'plain'];
    for (const side of order) {
      results[side].push(await measure(browser, side === 'app' ? app : plain));
    }
  }
  const summary = (runs) => ({
    p95: percentile(
      runs.flatMap((run) => run.frames),
      95,
    ),
    frames: runs.reduce((n, run) => n + run.frames.length, 0),
    longestTask: Math.max(...runs.map((run) => run.longestTask)),
    drawTask: Math.max(...runs.map((run) => run.drawTask)),
    heap: percentile(
      runs.map((run) => run.heapGrowth),
      50,
    ),
  });
  const a = summary(results.app);
  const b = summary(results.plain);
  const mib = (bytes) => (bytes / 1048576).toFixed(2);
  console.log(
    `${count} episodes, ${CPU_SLOWDOWN}x CPU, ${SPEED} points/s, ${viewport.width}x${viewport.height}, ${ROUNDS} round(s)`,
  );
  for (const [name, r] of [
    ['app', a],
    ['plain list', b],
  ]) {
    console.log(
      `${name}: p95 frame ${r.p95.toFixed(1)} ms over ${r.frames} frames, longest task ${r.longestTask.toFixed(0)} ms, heap growth ${mib(r.heap)} MiB; longest task while drawing the season ${r.drawTask.toFixed(0)} ms`,
    );
  }
  console.log(
    `p95 frame ratio ${(a.p95 / b.p95).toFixed(2)} (goal <= ${GOALS.frame}); longest app task ${a.longestTask.toFixed(0)} ms (goal <= ${GOALS.taskMs}); heap growth ratio ${(a.heap / b.heap).toFixed(2)} (goal <= ${GOALS.heap})`,
  );
} finally {
  await browser.close();
  await demo.close();
  rmSync(plainFile, { force: true });
}
