// Times a download in the app itself, the way a viewer starts one: on the series screen, the
// episode's download button, "Download in SD Quality", then the queue, the dialog with its
// progress, the web file layer (fetch streamed into a part file in the origin private file
// system, checked whole, then moved onto the target) up to the "Successfully Downloaded"
// toast; against a plain fetch of the same file read to its end, in the same page. It also
// prints what the progress path costs: the dialog's redraws against the frames of the
// download, and the main thread's busy time against the plain fetch's; and the page's JS heap
// before, during and after. Then a download cut by the server at half and resumed with
// "Retry", against one unbroken download. One round of each also runs at 4x CPU.
//   node bench/download.mjs [--dist DIR] [--size BYTES] [--rounds N]
// The demo serves its generated file of --size bytes under the episode's video address (the
// transfer control's replaceWith), so the app's own road fetches it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import { createDemoServer, distOption, option, throttleCpu } from './shared.mjs';

const dist = distOption();
const SIZE = Number(option('--size', 200 * 1024 * 1024));
const ROUNDS = Number(option('--rounds', 3));
const GOAL = 1.25;
const RESUME_GOAL = 1.1;
const FILE = 'Sunhawk - Season 1 - Episode 1.mp4';

const port = await demoBuild(dist, { reuse: true });
const demo = await createDemoServer({ port, distDir: dist });
const big = { replaceWith: 'big.mp4', bigSize: SIZE };
const control = (rule) =>
  fetch(`${demo.base}__demo/transfers`, { method: 'POST', body: JSON.stringify(rule) });

// A profile on disk, as a user's browser has: a fresh context keeps its files in memory.
const profile = mkdtempSync(join(tmpdir(), 'bench-download-'));
const context = await chromium.launchPersistentContext(profile, {
  ...launchOptions(),
  viewport: { width: 400, height: 800 },
});
const page = context.pages()[0] ?? (await context.newPage());
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

// In the page: from the press on a choice to the toast, with the dialog's redraws of its
// per cent, and (for the plain fetch) the same file read to its end.
await context.addInitScript(() => {
  window.benchDownload = () =>
    new Promise((done) => {
      let begin = null;
      let draws = 0;
      // When the dialog first drew a per cent above 0, and when it drew its last.
      let first = null;
      let last = null;
      const drew = (text) => {
        draws++;
        last = performance.now();
        if (first === null && !/^0 %$/.test(text.trim())) first = last;
      };
      const onPress = () => {
        begin ??= performance.now();
      };
      document.addEventListener('pointerdown', onPress, true);
      const end = (failed) => {
        observer.disconnect();
        document.removeEventListener('pointerdown', onPress, true);
        const now = performance.now();
        done({
          ms: now - begin,
          draws,
          failed,
          start: (first ?? now) - begin,
          tail: now - (last ?? now),
        });
      };
      // The dialog leaves when the download is in place (a toast from the round before may
      // still show, so the toast is no sign); a failure shows in the dialog.
      const observer = new MutationObserver((records) => {
        let left = false;
        for (const record of records) {
          const text = record.target.textContent ?? '';
          if (record.type === 'characterData' && / %$/.test(text)) drew(text);
          for (const node of record.addedNodes) {
            const added = node.textContent ?? '';
            if (/^\d+ %$/.test(added)) drew(added);
            if (added.includes('Download failed')) return end(true);
          }
          for (const node of record.removedNodes) {
            left ||= (node.textContent ?? '').includes('Downloading...');
          }
        }
        // The dialog is gone, not redrawn as a failure.
        if (left && !document.body.textContent.includes('Downloading...')) end(false);
        return undefined;
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  window.benchFetch = async (url) => {
    const begin = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
    }
    return { ms: performance.now() - begin, received };
  };
  window.benchClear = async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Sunhawk', { create: true });
    const names = [];
    for await (const [name] of folder.entries()) names.push(name);
    for (const name of names) await folder.removeEntry(name);
  };
  window.benchStored = async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Sunhawk');
    return (await (await folder.getFileHandle(name)).getFile()).size;
  };
});

// The app's scripts are asked for once the pictures are drawn: idle, it has started.
await page.goto(demo.base);
await page.waitForLoadState('networkidle');

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapUsed() {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The main thread's busy time, in ms, from the DevTools metrics. */
async function busyMs() {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return value('TaskDuration') * 1000;
}

/** Runs `work`, sampling the page's heap (without a forced GC) until it ends. */
async function sampled(work) {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((done) => setTimeout(done, 50));
    }
  })();
  const busyBefore = await busyMs();
  try {
    const result = await work();
    return { ...result, peak, busy: (await busyMs()) - busyBefore };
  } finally {
    running = false;
    await sampler;
  }
}

async function openSeries() {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
}

async function leaveSeries() {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
}

/** One download of episode 1 through the app, from the press on the SD choice to the toast. */
async function appDownload({ cutAtHalf = false } = {}) {
  await page.evaluate(() => window.benchClear());
  await control(cutAtHalf ? { ...big, cutAfter: SIZE / 2, cutPause: 0, count: 1 } : big);
  await openSeries();
  await page.getByRole('button', { name: 'Download Episode 1', exact: true }).click();
  const choice = page.getByRole('button', { name: 'Download in SD Quality', exact: true });
  await choice.waitFor();
  const result = await sampled(async () => {
    const watched = page.evaluate(() => window.benchDownload());
    await choice.click();
    let outcome = await watched;
    if (cutAtHalf) {
      if (!outcome.failed) throw new Error('the cut download did not fail');
      await control(big);
      // Timed in the page from the press on "Retry": the viewer's pause is no part of it.
      const resumed = page.evaluate(() => window.benchDownload());
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      const rest = await resumed;
      outcome = { ...rest, ms: outcome.ms + rest.ms };
    }
    return outcome;
  });
  if (result.failed) throw new Error('the download failed');
  const stored = await page.evaluate((name) => window.benchStored(name), FILE);
  if (stored !== SIZE) throw new Error(`stored ${stored} of ${SIZE} bytes`);
  await leaveSeries();
  return result;
}

async function plainFetch() {
  await control(big);
  const result = await sampled(() =>
    page.evaluate((url) => window.benchFetch(url), `${demo.base}videos/sunhawk_sd.mp4`),
  );
  if (result.received !== SIZE) throw new Error(`fetched ${result.received} of ${SIZE} bytes`);
  return result;
}

function describe(label, run, frames = true) {
  const frameCount = run.ms / (1000 / 60);
  const drawn = frames
    ? `, ${run.draws} redraws of the per cent in ${frameCount.toFixed(0)} frames; ` +
      `${run.start.toFixed(0)} ms to the first bytes shown, ${run.tail.toFixed(0)} ms from the last to the file in place`
    : '';
  return `${label} ${run.ms.toFixed(0)} ms (main thread busy ${run.busy.toFixed(0)} ms${drawn})`;
}

try {
  // A warm-up of each road, so that neither pays for the first scripts and the file writer.
  await plainFetch();
  await appDownload();
  const heapBefore = await heapUsed();
  const ratios = [];
  let peak = 0;
  const apps = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const plain = await plainFetch();
    const app = await appDownload();
    apps.push(app);
    peak = Math.max(peak, app.peak);
    ratios.push(app.ms / plain.ms);
    console.log(
      `round ${round}: ${describe('plain fetch', plain, false)}; ${describe('app download', app)}; ` +
        `ratio ${(app.ms / plain.ms).toFixed(3)}`,
    );
  }
  const heapAfter = await heapUsed();

  const resumeRatios = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const whole = await appDownload();
    const resumed = await appDownload({ cutAtHalf: true });
    resumeRatios.push(resumed.ms / whole.ms);
    console.log(
      `resume round ${round}: unbroken ${whole.ms.toFixed(0)} ms, cut at ${mib(SIZE / 2)} MiB ` +
        `and resumed with Retry ${resumed.ms.toFixed(0)} ms, ratio ${(resumed.ms / whole.ms).toFixed(3)}`,
    );
  }

  // A mid-range phone's CPU: the progress path must not slow the download down there either.
  const slow = await throttleCpu(page, 4);
  const slowPlain = await plainFetch();
  const slowApp = await appDownload();
  await slow.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await slow.detach();

  const draws = apps.reduce((n, a) => n + a.draws, 0);
  const frames = apps.reduce((n, a) => n + a.ms / (1000 / 60), 0);
  console.log(`file size ${mib(SIZE)} MiB, ${ROUNDS} rounds`);
  console.log(
    `app download / plain fetch (median): ${median(ratios).toFixed(3)} (goal <= ${GOAL})`,
  );
  console.log(median(ratios) <= GOAL ? 'ratio goal met' : 'ratio goal NOT met');
  console.log(
    `progress drawn ${draws} times in ${frames.toFixed(0)} frames ` +
      `(${(draws / frames).toFixed(2)} a frame; at most 1 is the goal)`,
  );
  console.log(
    `JS heap before: ${mib(heapBefore)} MiB, after: ${mib(heapAfter)} MiB, peak during a download: ${mib(peak)} MiB`,
  );
  console.log(
    `cut at half and resumed / unbroken (median): ${median(resumeRatios).toFixed(3)} (goal <= ${RESUME_GOAL})`,
  );
  console.log(median(resumeRatios) <= RESUME_GOAL ? 'resume goal met' : 'resume goal NOT met');
  console.log(
    `at 4x CPU: ${describe('plain fetch', slowPlain, false)}; ${describe('app download', slowApp)}; ` +
      `ratio ${(slowApp.ms / slowPlain.ms).toFixed(3)}`,
  );
} finally {
  await control({});
  await context.close();
  await demo.close();
  rmSync(profile, { recursive: true, force: true });
}
