// Times the web build's download path (src/platform/files/index.web.ts: fetch streamed into
// a part file in the Origin Private File System, then moved onto the target) against a plain
// fetch of the same file read to its end, in one browser, and samples the page's JS heap while
// each download runs. Then a download cut at half by the server and resumed with a Range
// request, against one unbroken download of the same file.
//   node bench/download.mjs [--size BYTES] [--rounds N]
// The module is compiled with the TypeScript compiler as it stands and loaded into a blank
// page of a tiny loopback server (e2e/web_files_page.mjs), so the app's own code runs with
// nothing added for the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { openFilesPage, startFilesPage } from '../e2e/web_files_page.mjs';
import { createDemoServer, option } from './shared.mjs';

const SIZE = Number(option('--size', 200 * 1024 * 1024));
const ROUNDS = Number(option('--rounds', 5));
const GOAL = 1.25;
const RESUME_GOAL = 1.1;

async function control(rule) {
  await fetch(`${demo.base}__demo/transfers`, { method: 'POST', body: JSON.stringify(rule) });
}

const filesPage = await startFilesPage();
const demo = await createDemoServer({ port: 0 });

// A profile on disk, as a user's browser has: a fresh context keeps its files in memory.
const profile = mkdtempSync(join(tmpdir(), 'bench-download-'));
const browser = await chromium.launchPersistentContext(profile, launchOptions());
const page = await openFilesPage(browser, filesPage.base);
const cdp = await browser.newCDPSession(page);
await page.evaluate(() => {
  const now = () => performance.now();
  const { files } = window;
  // The app's road: into the part file, then one move onto the target.
  const transfer = async (url, part, from, validator, total = -1) => {
    let reports = 0;
    let start = null;
    const task = files.download(
      { url, path: part, from, validator, total },
      { onStart: (s) => void (start = s), onProgress: () => reports++ },
    );
    try {
      return { outcome: await task.done, reports, start };
    } catch (error) {
      return { failed: error.kind, reports, start };
    }
  };
  const stored = async (path) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
    return (await (await folder.getFileHandle(path.split('/').pop())).getFile()).size;
  };
  const fresh = async (path) => {
    for (const p of [path, `${path}.part`]) if (await files.exists(p)) await files.deleteFile(p);
    if (!(await files.exists('/Sunhawk'))) await files.createDirectory('/Sunhawk');
  };
  window.appDownload = async (url, path) => {
    await fresh(path);
    const begin = now();
    const { outcome, reports } = await transfer(url, `${path}.part`, 0, null);
    await files.move(`${path}.part`, path);
    const ms = now() - begin;
    return { ms, received: outcome.received, stored: await stored(path), reports };
  };
  // The first transfer is cut by the server; the second continues the part file.
  window.resumedDownload = async (url, path) => {
    await fresh(path);
    const begin = now();
    const first = await transfer(url, `${path}.part`, 0, null);
    if (first.failed !== 'connection') throw new Error(`not cut: ${JSON.stringify(first)}`);
    const from = await files.size(`${path}.part`);
    const second = await transfer(
      url,
      `${path}.part`,
      from,
      first.start.validator,
      first.start.total,
    );
    if (!second.outcome || second.start.offset !== from) {
      throw new Error(`not continued: ${JSON.stringify(second)}`);
    }
    await files.move(`${path}.part`, path);
    const ms = now() - begin;
    return { ms, from, received: second.outcome.received, stored: await stored(path) };
  };
  window.plainFetch = async (url) => {
    const start = now();
    const reader = (await fetch(url)).body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
    }
    return { ms: now() - start, received };
  };
});

// The file writer runs in a worker; its heap is read through the worker's own target.
const workerSessions = new Set();
const replies = new Map();
let nextId = 1;
cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
  if (targetInfo.type === 'worker') workerSessions.add(sessionId);
});
cdp.on('Target.detachedFromTarget', ({ sessionId }) => workerSessions.delete(sessionId));
cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
  const reply = JSON.parse(message);
  replies.get(reply.id)?.(reply.result);
  replies.delete(reply.id);
});
await cdp.send('Target.setAutoAttach', {
  autoAttach: true,
  waitForDebuggerOnStart: false,
  flatten: false,
});

async function workerHeap() {
  let used = 0;
  for (const sessionId of workerSessions) {
    const id = nextId++;
    const answer = new Promise((done) => {
      replies.set(id, done);
      setTimeout(() => done(null), 500);
    });
    await cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      })
      .catch(() => undefined);
    used += (await answer)?.usedSize ?? 0;
  }
  return used;
}

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function heapUsed() {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Runs one download in the page and samples the heap (without forcing GC) until it ends.
async function sampled(run) {
  let peak = 0;
  let workerPeak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      workerPeak = Math.max(workerPeak, await workerHeap());
      await new Promise((done) => setTimeout(done, 50));
    }
  })();
  const result = await run();
  running = false;
  await sampler;
  return { ...result, peak, workerPeak };
}

const url = (size) => `${demo.base}videos/big.mp4?size=${size}`;
const appRun = (size) =>
  sampled(() =>
    page.evaluate(([u, p]) => window.appDownload(u, p), [url(size), '/Sunhawk/big.mp4']),
  );
const plainRun = (size) => sampled(() => page.evaluate((u) => window.plainFetch(u), url(size)));
const resumedRun = (size) =>
  page.evaluate(([u, p]) => window.resumedDownload(u, p), [url(size), '/Sunhawk/big.mp4']);

try {
  // One warm-up of each, then alternate so that neither gets the warmer caches.
  await plainRun(8 * 1024 * 1024);
  await appRun(8 * 1024 * 1024);
  const heapBefore = await heapUsed();
  const ratios = [];
  let appPeak = 0;
  let workerPeak = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    const plain = await plainRun(SIZE);
    const app = await appRun(SIZE);
    if (plain.received !== SIZE || app.received !== SIZE || app.stored !== SIZE) {
      throw new Error(`short transfer: ${JSON.stringify({ plain, app })}`);
    }
    appPeak = Math.max(appPeak, app.peak);
    workerPeak = Math.max(workerPeak, app.workerPeak);
    ratios.push(app.ms / plain.ms);
    console.log(
      `round ${round}: plain fetch ${plain.ms.toFixed(0)} ms, app download ${app.ms.toFixed(0)} ms ` +
        `(${app.reports} progress reports), ratio ${(app.ms / plain.ms).toFixed(3)}`,
    );
  }
  const heapAfter = await heapUsed();
  // The same download at twice the size: a streamed path keeps the same peak.
  const double = await appRun(2 * SIZE);
  const median = ratios.sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
  // Cut at half, then resumed, against one unbroken transfer of the same file.
  const resumeRatios = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const whole = await appRun(SIZE);
    // No pause before the cut: the time measured is the app's.
    await control({ cutAfter: SIZE / 2, cutPause: 0, count: 1 });
    const resumed = await resumedRun(SIZE);
    await control({});
    if (resumed.stored !== SIZE || resumed.from <= 0 || resumed.from >= SIZE) {
      throw new Error(`bad resume: ${JSON.stringify(resumed)}`);
    }
    resumeRatios.push(resumed.ms / whole.ms);
    console.log(
      `resume round ${round}: unbroken ${whole.ms.toFixed(0)} ms, cut at ${mib(resumed.from)} MiB ` +
        `and resumed ${resumed.ms.toFixed(0)} ms, ratio ${(resumed.ms / whole.ms).toFixed(3)}`,
    );
  }
  const resumeMedian = resumeRatios.sort((a, b) => a - b)[Math.floor(resumeRatios.length / 2)];
  console.log(`file size ${mib(SIZE)} MiB, ${ROUNDS} rounds`);
  console.log(`download / plain fetch (median): ${median.toFixed(3)} (goal <= ${GOAL})`);
  console.log(`JS heap before: ${mib(heapBefore)} MiB, after: ${mib(heapAfter)} MiB`);
  console.log(
    `JS heap peak during the download: ${mib(appPeak)} MiB at ${mib(SIZE)} MiB, ` +
      `${mib(double.peak)} MiB at ${mib(2 * SIZE)} MiB`,
  );
  console.log(
    `writer worker heap peak: ${mib(workerPeak)} MiB at ${mib(SIZE)} MiB, ` +
      `${mib(double.workerPeak)} MiB at ${mib(2 * SIZE)} MiB`,
  );
  console.log(median <= GOAL ? 'ratio goal met' : 'ratio goal NOT met');
  console.log(
    `cut at half and resumed / unbroken (median): ${resumeMedian.toFixed(3)} (goal <= ${RESUME_GOAL})`,
  );
  console.log(resumeMedian <= RESUME_GOAL ? 'resume goal met' : 'resume goal NOT met');
} finally {
  await browser.close();
  await demo.close();
  await filesPage.close();
  rmSync(profile, { recursive: true, force: true });
}
