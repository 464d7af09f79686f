// Times how long the player page takes from the tap that opens it to its first frame playing,
// against a bare <video> element playing the same stored file, in one browser run. Each road
// runs twice: opened afresh (first frame from the start), and opened on an episode with a saved
// position (first frame at that position, the bare element seeking there before it plays).
//   node bench/player_start.mjs [--dist DIR] [--rounds N]
// The page is the demo web build (built into DIR first if it is not there), reached the way a
// user reaches it: a downloaded episode on the Downloads tab. The file is put where a finished
// download leaves it (the origin private file system), and the bare element plays that same
// file, read from the same place, so both sides start from the same bytes.

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';
import { createDemoServer, distOption, option } from './shared.mjs';

const dist = distOption();
const ROUNDS = Number(option('--rounds', 11));
const GOAL = 1.3;
const FILE_NAME = 'Sunhawk - Season 1 - Episode 1.mp4';
// Where the saved position of that episode is kept, and the position the resumed roads use.
const POSITION_KEY = `playback-position:${JSON.stringify(['Sunhawk', 'Season 1', 'Episode 1'])}`;
const RESUME_AT = 60;

// In the page: for the <video> elements that are there or appear, resolves with two times by
// the clock of the page: `past`, the first frame presented while playing past `from` seconds (the
// frame after the one it starts on, from 0 as from a saved position: the figure the goal is
// set on), and `first`, the first frame presented while playing at `from` or later (the frame
// it starts on, shown for comparison). Every element is watched, since a page may replace the
// one it mounted first.
const WATCH_FIRST_FRAME = (from = 0) =>
  new Promise((done) => {
    const watched = new WeakSet();
    let settled = false;
    const watch = (video) => {
      if (watched.has(video)) return;
      watched.add(video);
      let first = null;
      const onFrame = (now, frame) => {
        if (settled) return;
        if (!video.paused && frame.mediaTime >= from - 0.05) first ??= now;
        if (!video.paused && frame.mediaTime > from) {
          settled = true;
          observer.disconnect();
          done({ first, past: now });
        } else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    const observer = new MutationObserver(() => document.querySelectorAll('video').forEach(watch));
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelectorAll('video').forEach(watch);
  });

async function storeFile(page, address) {
  await page.evaluate(
    async ([url, name]) => {
      const body = await (await fetch(url)).arrayBuffer();
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('Sunhawk', {
        create: true,
      });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    },
    [address, FILE_NAME],
  );
}

/**
 * Times one press that opens the player page, from the click that ends the press (the page
 * opens on release, as on a phone) up to its first playing frame.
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
  const ms = await page.evaluate(async () => {
    const { first, past } = await window.benchFrame;
    return { past: past - window.benchPressedAt, first: first - window.benchPressedAt };
  });
  const address = await page.evaluate(() => document.querySelector('video').currentSrc);
  await page.keyboard.press('Escape');
  await page.locator('video').waitFor({ state: 'detached' });
  return { ms, address };
}

/**
 * A bare element, created and started by the page itself; source() gives its address. From a
 * position, it seeks there as soon as it knows the video, then plays.
 */
async function timeBare(page, source, arg, from) {
  return page.evaluate(
    async ([sourceText, value, at]) => {
      const frame = window.benchFirstFrame(at);
      const start = performance.now();
      const src = await new Function(`return (${sourceText})`)()(value);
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
      video.src = src;
      document.body.appendChild(video);
      const { first, past } = await frame;
      const ms = { past: past - start, first: first - start };
      video.pause();
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      video.remove();
      return ms;
    },
    [source.toString(), arg, from],
  );
}

// The stored file as a blob address, the way the app reads a download back.
const storedFile = async (name) => {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
  return URL.createObjectURL(await (await folder.getFileHandle(name)).getFile());
};
const sameAddress = async (address) => address;

const roads = {
  /** A stream from the episode dialog: the series screen is open on "Season 1". */
  stream: {
    async player(page, from) {
      await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
      return timePress(
        page,
        page.getByRole('button', { name: 'Watch in SD Quality', exact: true }),
        from,
      );
    },
    bare: (page, address, from) => timeBare(page, sameAddress, address, from),
  },
  /** A downloaded file from the Downloads tab. */
  downloads: {
    async player(page, from) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Downloads' }).click();
      return timePress(page, page.getByRole('button', { name: FILE_NAME, exact: true }), from);
    },
    bare: (page, _address, from) => timeBare(page, storedFile, FILE_NAME, from),
  },
};

async function measure(page, road, from = 0) {
  // One untimed round of each warms the decoder and the page.
  const { address } = await road.player(page, from);
  await road.bare(page, address, from);
  const player = [];
  const bare = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first, so neither always runs on a warmer browser.
    if (i % 2 === 0) {
      player.push((await road.player(page, from)).ms);
      bare.push(await road.bare(page, address, from));
    } else {
      bare.push(await road.bare(page, address, from));
      player.push((await road.player(page, from)).ms);
    }
  }
  return { player, bare };
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const port = await demoBuild(dist, { reuse: true });
const demo = await createDemoServer({ port, distDir: dist });
const browser = await chromium.launch(launchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  await page.goto(demo.base);
  await page.getByText('Sunhawk in Urdu').first().waitFor();
  await page.addScriptTag({ content: `window.benchFirstFrame = ${WATCH_FIRST_FRAME.toString()};` });
  await page.getByRole('tab', { name: 'Downloads' }).click();
  await page.getByText('No Video Downloaded', { exact: true }).waitFor();
  await storeFile(page, `${demo.base}videos/sunhawk_sd.mp4`);
  const downloads = await measure(page, roads.downloads);
  const resumedDownloads = await measure(page, roads.downloads, RESUME_AT);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  const stream = await measure(page, roads.stream);
  const resumedStream = await measure(page, roads.stream, RESUME_AT);

  const show = (list) => list.map((ms) => ms.past.toFixed(1)).join(' ');
  const ratioOf = (player, bare, pick) => {
    const [p, b] = [player, bare].map((list) => median(list.map(pick)));
    return { p, b, ratio: p / b };
  };
  const results = {
    stream,
    [`stream resumed at ${RESUME_AT} s`]: resumedStream,
    downloads,
    [`downloads resumed at ${RESUME_AT} s`]: resumedDownloads,
  };
  for (const [name, { player, bare }] of Object.entries(results)) {
    const past = ratioOf(player, bare, (ms) => ms.past);
    const first = ratioOf(player, bare, (ms) => ms.first);
    console.log(`${name}: player page, tap to first playing frame (ms): ${show(player)}`);
    console.log(`${name}: bare <video>, same source (ms): ${show(bare)}`);
    console.log(
      `${name}: median ${past.p.toFixed(1)} ms / ${past.b.toFixed(1)} ms = ratio ${past.ratio.toFixed(2)} (goal <= ${GOAL})`,
    );
    console.log(
      `${name}: to the frame it starts on: ${first.p.toFixed(1)} ms / ${first.b.toFixed(1)} ms = ratio ${first.ratio.toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
