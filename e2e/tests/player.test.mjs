import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, BASE, fileRow } from '../harness.mjs';

const FILE_NAME = 'Sunhawk - Season 1 - Episode 2.mp4';
const TIME = /^\d+:\d+:\d+$/;

const clock = (s) => `${Math.trunc(s / 3600)}:${Math.trunc(s / 60) % 60}:${s % 60}`;
const seconds = (text) =>
  text
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part);

/** The player's video element once it is playing past its first half second. */
async function waitUntilPlaying(page) {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.5;
  });
}

/** Elapsed and remaining time, as the time bar shows them. */
async function timeTexts(page) {
  const texts = await page.getByText(TIME).allInnerTexts();
  assert.equal(texts.length, 2);
  return { elapsed: seconds(texts[0]), remaining: seconds(texts[1]) };
}

/** Checks what the player page must do once it is open on a demo video. */
async function checkPlayer(page, title) {
  await waitUntilPlaying(page);
  // A tap on the picture shows the app bar and the controls.
  await page.mouse.click(200, 300);
  await page.getByText(title, { exact: true }).last().waitFor();
  const forward = page.getByRole('button', { name: 'Forward 15 seconds', exact: true });
  await forward.waitFor();

  // Paused, the time bar stands still and a skip moves it by exactly 15 s.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  const before = await timeTexts(page);
  await forward.click();
  await page.getByText(clock(before.elapsed + 15), { exact: true }).waitFor();
  const afterSkip = await timeTexts(page);
  assert.equal(afterSkip.elapsed, before.elapsed + 15);
  assert.equal(afterSkip.remaining, before.remaining - 15);

  // A click at three quarters of the progress bar seeks to three quarters of the video.
  const bar = page.getByRole('slider', { name: 'Seek', exact: true });
  const box = await bar.boundingBox();
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && !video.seeking && Math.abs(video.currentTime / video.duration - 0.75) < 0.02;
  });
  // The time bar follows the seek once the page has redrawn.
  await page.waitForFunction((pattern) => {
    const texts = [...document.querySelectorAll('div')]
      .filter((el) => el.childElementCount === 0 && new RegExp(pattern).test(el.textContent))
      .map((el) => el.textContent.split(':').reduce((sum, part) => sum * 60 + Number(part), 0));
    return texts.length === 2 && Math.abs(texts[0] / (texts[0] + texts[1]) - 0.75) < 0.02;
  }, TIME.source);
  const afterSeek = await timeTexts(page);
  const total = afterSeek.elapsed + afterSeek.remaining;
  assert.ok(Math.abs(afterSeek.elapsed / total - 0.75) < 0.02, JSON.stringify(afterSeek));

  // The time texts are no control: a tap on them hides the controls like one on the picture.
  const remaining = await page.getByText(TIME).last().boundingBox();
  await page.mouse.click(remaining.x + remaining.width / 2, remaining.y + remaining.height / 2);
  await forward.waitFor({ state: 'detached' });
  await page.mouse.click(200, 300);
  await forward.waitFor();
}

describe('player', () => {
  const app = appForSuite();

  it('plays a downloaded episode from the Downloads tab', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    // The file a finished download would have left in the app's storage.
    await page.evaluate(
      async ([address, name]) => {
        const body = await (await fetch(address)).arrayBuffer();
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('Sunhawk', { create: true });
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(body);
        await writable.close();
      },
      [`${BASE}videos/sunhawk_sd.mp4`, FILE_NAME],
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await fileRow(page, FILE_NAME).click();
    // The player names the episode, not the file.
    await checkPlayer(page, FILE_NAME.slice(0, -'.mp4'.length));
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await fileRow(page, FILE_NAME).waitFor();
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('plays a stream chosen in the episode dialog', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
    const episode = await page
      .getByText(/^Episode /)
      .first()
      .innerText();
    await page
      .getByText(/^Episode /)
      .first()
      .click();
    await page.getByText('Watch in SD Quality', { exact: true }).click();
    // The title names the episode too.
    await checkPlayer(page, `Sunhawk - Season 1 - ${episode}`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
