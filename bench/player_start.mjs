// Times how long the player takes from the tap that opens it to its first frame playing,
// against a bare <video> element playing the same source, in one browser run:
//   node bench/player_start.mjs [--dist DIR] [--rounds N] [--fresh-rounds N]
// Two roads, the way a viewer takes them: a downloaded episode on the Downloads tab (the file
// where a finished download leaves it, the origin private file system) and an episode's
// "Watch in SD Quality" on the series screen. For each:
// - the first open on a fresh page (a new browser context, the page at rest), against a bare
//   element created first on a fresh page;
// - later opens on that page, against later elements on the baseline's page;
// - later opens at a saved position (60 s), the bare element seeking there before it plays.
// For the stream, also from the tap on the episode's row, the resolver page read included,
// against a page that reads the same resolver page on a tap and plays what it names.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { fileRow } from '../e2e/locators.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import { createDemoServer, distOption, option } from './shared.mjs';

const dist = distOption();
const ROUNDS = Number(option('--rounds', 9));
const FRESH_ROUNDS = Number(option('--fresh-rounds', 7));
const FIRST_GOAL = 1.5;
const LATER_GOAL = 1.3;
const FILE_NAME = 'Sunhawk - Season 1 - Episode 1.mp4';
// Where the saved position of that episode is kept, and the position the resumed roads use.
const POSITION_KEY = `playback-position:${JSON.stringify(['Sunhawk', 'Season 1', 'Episode 1'])}`;
const RESUME_AT = 60;

// In the page: for the <video> elements that are there or appear, resolves with the page-clock
// time of the first frame presented while playing past `from` seconds (the frame after the one
// it starts on). Every element is watched, since a page may replace the one it mounted first.
const WATCH_FIRST_FRAME = (from = 0) =>
  new Promise((done) => {
    const watched = new WeakSet();
    let settled = false;
    const watch = (video) => {
      if (watched.has(video)) return;
      watched.add(video);
      const onFrame = (now, frame) => {
        if (settled) return;
        if (!video.paused && frame.mediaTime > from) {
          settled = true;
          observer.disconnect();
          done(now);
        } else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    const observer = new MutationObserver(() => document.querySelectorAll('video').forEach(watch));
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelectorAll('video').forEach(watch);
  });

const port = await demoBuild(dist, { reuse: true });
// The baseline's page: nothing but the app's origin (its file system), served by the same server.
const BARE_PAGE = 'bench-video.html';
writeFileSync(
  join(dist, BARE_PAGE),
  '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body style="margin:0;background:#000"></body></html>',
);
const demo = await createDemoServer({ port, distDir: dist });
const base = demo.base;
const browser = await chromium.launch(launchOptions());

async function freshPage(viewport = { width: 800, height: 400 }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(`window.benchFirstFrame = ${WATCH_FIRST_FRAME.toString()};`);
  return { page, close: () => context.close() };
}

/** Puts the stored file where a finished download leaves it. */
async function storeFile(page) {
  await page.evaluate(
    async ([url, name]) => {
      const body = await (await fetch(url)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Sunhawk', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    },
    [`${base}videos/sunhawk_sd.mp4`, FILE_NAME],
  );
}

/**
 * Times one press, from the click that ends it (the page opens on release, as on a phone) up to
 * the first playing frame past `from`; closes the player again after.
 */
async function timePress(page, button, from) {
  await button.waitFor();
  await page.evaluate(
    ([key, at]) => {
      // Every round opens the episode as the road says: afresh, or with a saved position.
      if (at > 0) localStorage.setItem(key, JSON.stringify({ position: at, duration: 130 }));
      else localStorage.removeItem(key);
      window.benchPressedAt = null;
      addEventListener('click', () => (window.benchPressedAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      window.benchFrame = window.benchFirstFrame(at);
    },
    [POSITION_KEY, from],
  );
  await button.click();
  const ms = await page.evaluate(async () => (await window.benchFrame) - window.benchPressedAt);
  const address = await page.evaluate(() => document.querySelector('video').currentSrc);
  await page.keyboard.press('Escape');
  await page.locator('video').waitFor({ state: 'detached' });
  return { ms, address };
}

const roads = {
  /** A downloaded file from the Downloads tab. */
  downloads: {
    async open(page) {
      await page.goto(base);
      await page.getByRole('tab', { name: 'Downloads' }).click();
      await page.getByText('No Video Downloaded', { exact: true }).waitFor();
      await storeFile(page);
    },
    async press(page, from) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Downloads' }).click();
      return timePress(page, fileRow(page, FILE_NAME), from);
    },
  },
  /** A stream from the episode dialog: the series screen open on "Season 1". */
  stream: {
    async open(page) {
      await page.goto(`${base}series/sunhawk`);
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
    },
    async press(page, from) {
      await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
      return timePress(
        page,
        page.getByRole('button', { name: 'Watch in SD Quality', exact: true }),
        from,
      );
    },
  },
};

/**
 * From the tap on the episode's row, through the dialog and its resolver read, to the frame. The
 * watch choice is tapped in the page the moment it is drawn, as a viewer waiting for it would.
 */
async function rowToFrame(page) {
  await page.evaluate(() => localStorage.clear());
  const ms = await page.evaluate(
    () =>
      new Promise((done) => {
        const frame = window.benchFirstFrame(0);
        const choice = () => document.querySelector('[aria-label="Watch in SD Quality"]');
        const observer = new MutationObserver(() => {
          if (!choice()) return;
          observer.disconnect();
          choice().click();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const row = document.querySelector('[aria-label="Episode 1"]');
        const tappedAt = performance.now();
        row.click();
        frame.then((at) => done(at - tappedAt));
      }),
  );
  await page.keyboard.press('Escape');
  await page.locator('video').waitFor({ state: 'detached' });
  return ms;
}

/** A bare element on the page: `source` is its address, or 'stored' for the stored file. */
function bareVideo(page, source, from = 0, resolver = null) {
  return page.evaluate(
    async ([src, at, resolverAddress]) => {
      const frame = window.benchFirstFrame(at);
      const start = performance.now();
      // The read a tap on a row makes, the same page the app reads.
      if (resolverAddress) await (await fetch(resolverAddress)).text();
      let address = src;
      if (src === 'stored') {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('Sunhawk');
        address = URL.createObjectURL(await (await folder.getFileHandle(name())).getFile());
      }
      function name() {
        return 'Sunhawk - Season 1 - Episode 1.mp4';
      }
      const video = document.createElement('video');
      video.playsInline = true;
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:9999';
      if (at > 0) {
        video.addEventListener(
          'loadedmetadata',
          () => {
            video.currentTime = at;
            void video.play();
          },
          { once: true },
        );
      } else video.autoplay = true;
      video.src = address;
      document.body.appendChild(video);
      const ms = (await frame) - start;
      video.pause();
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
      video.remove();
      return ms;
    },
    [source, from, resolver],
  );
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const show = (list) => list.map((ms) => ms.toFixed(0)).join(' ');

function report(name, app, bare, goal) {
  console.log(`${name}: player (ms) ${show(app)}`);
  console.log(`${name}: bare <video> (ms) ${show(bare)}`);
  console.log(
    `${name}: median ${median(app).toFixed(1)} ms / ${median(bare).toFixed(1)} ms = ratio ${(median(app) / median(bare)).toFixed(2)} (goal <= ${goal})`,
  );
}

/** A bare page on the app's origin (the same file system), for the baseline's elements. */
async function barePage(road) {
  const fresh = await freshPage();
  await fresh.page.goto(`${base}${BARE_PAGE}`);
  if (road === 'downloads') await storeFile(fresh.page);
  return fresh;
}

try {
  // The addresses the stream road plays and reads, from one first round.
  const probe = await freshPage();
  const reads = [];
  probe.page.on('request', (request) => reads.push(request.url()));
  await roads.stream.open(probe.page);
  const { address: streamAddress } = await roads.stream.press(probe.page, 0);
  const resolver = reads.find((url) => url.includes('/download/'));
  await probe.close();
  const sourceOf = { downloads: 'stored', stream: streamAddress };

  for (const [name, road] of Object.entries(roads)) {
    const first = [];
    const bareFirst = [];
    for (let round = 0; round < FRESH_ROUNDS; round++) {
      const app = await freshPage();
      const bare = await barePage(name);
      try {
        await road.open(app.page);
        await app.page.waitForLoadState('networkidle');
        // Alternate which goes first, so neither always runs on a warmer browser.
        const runs = [
          async () => first.push((await road.press(app.page, 0)).ms),
          async () => bareFirst.push(await bareVideo(bare.page, sourceOf[name])),
        ];
        if (round % 2) runs.reverse();
        for (const run of runs) await run();
      } finally {
        await app.close();
        await bare.close();
      }
    }
    report(`${name}, first open on a fresh page`, first, bareFirst, FIRST_GOAL);

    const app = await freshPage();
    const bare = await barePage(name);
    try {
      await road.open(app.page);
      await road.press(app.page, 0);
      await bareVideo(bare.page, sourceOf[name]);
      for (const from of [0, RESUME_AT]) {
        const later = [];
        const bareLater = [];
        for (let i = 0; i < ROUNDS; i++) {
          const runs = [
            async () => later.push((await road.press(app.page, from)).ms),
            async () => bareLater.push(await bareVideo(bare.page, sourceOf[name], from)),
          ];
          if (i % 2) runs.reverse();
          for (const run of runs) await run();
        }
        const at = from > 0 ? ` at a saved ${from} s` : '';
        report(`${name}, later opens${at}`, later, bareLater, LATER_GOAL);
      }
      if (name === 'stream') {
        const rows = [];
        const bareRows = [];
        for (let i = 0; i < ROUNDS; i++) {
          rows.push(await rowToFrame(app.page));
          bareRows.push(await bareVideo(bare.page, streamAddress, 0, resolver));
        }
        report(
          'stream, from the tap on the row (resolver page included)',
          rows,
          bareRows,
          LATER_GOAL,
        );
      }
    } finally {
      await app.close();
      await bare.close();
    }
  }
} finally {
  await browser.close();
  await demo.close();
  rmSync(join(dist, BARE_PAGE), { force: true });
}
