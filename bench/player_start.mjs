// Times how long the player page takes from the tap that opens it to its first frame playing,
// against a bare <video> element playing the same stored file, in one browser run.
//   node bench/player_start.mjs [--dist DIR] [--rounds N]
// The page is the demo web build (built into DIR first if it is not there), reached the way a
// user reaches it: a downloaded episode on the Downloads tab. The file is put where a finished
// download leaves it (the origin private file system), and the bare element plays that same
// file, read from the same place, so both sides start from the same bytes.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { launchOptions } from '../e2e/chromium.mjs';
import { demoBuild } from '../scripts/demo_build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { createDemoServer } = require(join(root, 'demo', 'server.js'));

const args = process.argv.slice(2);
const value = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const dist = resolve(value('--dist', join(root, 'dist-e2e')));
const ROUNDS = Number(value('--rounds', 11));
const GOAL = 1.3;
const FILE_NAME = 'Sunhawk - Season 1 - Episode 1.mp4';

// In the page: resolves with the time of the first frame presented while playing, by the
// clock of the page, for the first <video> element that appears.
const WATCH_FIRST_FRAME = () =>
  new Promise((done) => {
    const watch = (video) => {
      const onFrame = (now, frame) => {
        if (!video.paused && frame.mediaTime > 0) done(now);
        else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    };
    const present = document.querySelector('video');
    if (present) return watch(present);
    const observer = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (!video) return;
      observer.disconnect();
      watch(video);
    });
    observer.observe(document.body, { childList: true, subtree: true });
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
async function timePress(page, button) {
  await button.waitFor();
  await page.evaluate(() => {
    window.benchPressedAt = null;
    addEventListener('click', () => (window.benchPressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    window.benchFrame = window.benchFirstFrame();
  });
  await button.click();
  const ms = await page.evaluate(async () => (await window.benchFrame) - window.benchPressedAt);
  const address = await page.evaluate(() => document.querySelector('video').currentSrc);
  await page.keyboard.press('Escape');
  await page.locator('video').waitFor({ state: 'detached' });
  return { ms, address };
}

/** A bare element, created and started by the page itself; source() gives its address. */
async function timeBare(page, source, arg) {
  return page.evaluate(
    async ([sourceText, value]) => {
      const frame = window.benchFirstFrame();
      const start = performance.now();
      const src = await new Function(`return (${sourceText})`)()(value);
      const video = document.createElement('video');
      video.autoplay = true;
      video.playsInline = true;
      video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:9999';
      video.src = src;
      document.body.appendChild(video);
      const ms = (await frame) - start;
      video.pause();
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      video.remove();
      return ms;
    },
    [source.toString(), arg],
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
    async player(page) {
      await page
        .getByRole('button', { name: /^Episode / })
        .first()
        .click();
      return timePress(
        page,
        page.getByRole('button', { name: 'Watch in SD Quality', exact: true }),
      );
    },
    bare: (page, address) => timeBare(page, sameAddress, address),
  },
  /** A downloaded file from the Downloads tab. */
  downloads: {
    async player(page) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Downloads' }).click();
      return timePress(page, page.getByRole('button', { name: FILE_NAME, exact: true }));
    },
    bare: (page) => timeBare(page, storedFile, FILE_NAME),
  },
};

async function measure(page, road) {
  // One untimed round of each warms the decoder and the page.
  const { address } = await road.player(page);
  await road.bare(page, address);
  const player = [];
  const bare = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first, so neither always runs on a warmer browser.
    if (i % 2 === 0) {
      player.push((await road.player(page)).ms);
      bare.push(await road.bare(page, address));
    } else {
      bare.push(await road.bare(page, address));
      player.push((await road.player(page)).ms);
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
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Sunhawk', exact: true }).click();
  const stream = await measure(page, roads.stream);

  const show = (list) => list.map((ms) => ms.toFixed(1)).join(' ');
  for (const [name, { player, bare }] of Object.entries({ stream, downloads })) {
    const ratio = median(player) / median(bare);
    console.log(`${name}: player page, tap to first playing frame (ms): ${show(player)}`);
    console.log(`${name}: bare <video>, same source (ms): ${show(bare)}`);
    console.log(
      `${name}: median ${median(player).toFixed(1)} ms / ${median(bare).toFixed(1)} ms = ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
