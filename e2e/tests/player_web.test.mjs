/*
 * Checks the web player through its keyboard, its buttons and the video element itself: resuming,
 * failed streams, pausing and skipping, full screen, and files cut short. Each test stores its app
 * in the shared `app` variable and `afterEach` closes it, also when an assertion has thrown.
 * Expected positions follow from the 15-second skip, and most steps wait on the state of the video
 * element before the next key is pressed. Each test ends by checking that the page raised no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { BASE, closeBrowser, fileRow, openApp } from '../harness.mjs';
import { waitPlayingPast, watchEpisode } from '../player_steps.mjs';

// Each test has a browser context of its own, so no saved position leaks from one to another.
let app = null;
afterEach(async () => {
  await app?.close();
  // Reset so that, if the next `openApp` fails, this hook does not close the old app a second
  // time.
  app = null;
});
after(closeBrowser);

const video = (page) => page.locator('video');
const currentTime = (page) => page.evaluate(() => document.querySelector('video').currentTime);

describe('the player on the web', () => {
  it('goes on where the episode was left, and "Start over" goes back to 0', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    // A key skip, then real playing up to about 20 s.
    await page.keyboard.press('ArrowRight');
    // The skip from the first second lands near 15 s, so only about five seconds have to play in
    // real time.
    await waitPlayingPast(page, 20);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    assert.equal(await video(page).count(), 0);
    // The tile shows how far it was watched.
    const tile = page.getByRole('button', { name: 'Episode 1', exact: true });
    await tile.getByTestId('watched-part').waitFor();

    await watchEpisode(page, { fromSeries: true });
    const startOver = page.getByRole('button', { name: 'Start over', exact: true });
    await startOver.waitFor();
    // A limit of 0 waits just for playback to begin, so that the position read next is the one it
    // resumed from.
    await waitPlayingPast(page, 0);
    // The episode was left just past 20 s; 18 allows two seconds of slack, while a start from 0
    // would still fail.
    assert.ok((await currentTime(page)) >= 18, `started at ${await currentTime(page)} s`);
    await startOver.click();
    // Below 3 rather than exactly 0, because the video goes on playing after the jump.
    await page.waitForFunction(() => document.querySelector('video').currentTime < 3);
    await startOver.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });

  it('a stream that answers 404 says it cannot play, and Retry plays it once it is there', async () => {
    app = await openApp();
    const { page } = app;
    // Kept in a constant because `unroute` needs the same function to remove it.
    const missing = (route) => route.fulfill({ status: 404, body: 'No such video.' });
    // Must be set before the episode opens, so that the first request already gets the 404.
    await page.route('**/videos/**', missing);
    await watchEpisode(page);
    await page.getByText("Can't play this video", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    // The error has to replace the loading sign, not stand beside it.
    assert.equal(await page.getByLabel('Loading', { exact: true }).count(), 0);

    await page.unroute('**/videos/**', missing);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await waitPlayingPast(page, 0.5);
    assert.equal(await page.getByText("Can't play this video", { exact: true }).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('Space pauses and the right arrow adds 15 s', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 1);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('video').paused);
    // Read only once the video has paused; while it plays, the position would move on before the
    // skip.
    const pausedAt = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    // Paused at 1.4 s, the target is 1 + 15 = 16 s exactly, so a skip drops the fraction. The
    // target is passed as an argument because the function runs in the page and cannot see this
    // scope.
    await page.waitForFunction(
      (target) => {
        const element = document.querySelector('video');
        return !element.seeking && element.currentTime === target;
      },
      Math.trunc(pausedAt) + 15,
    );
    // A skip must not start a paused video.
    assert.equal(await page.evaluate(() => document.querySelector('video').paused), true);
    await page.keyboard.press('Space');
    await waitPlayingPast(page, Math.trunc(pausedAt) + 15);
    assert.deepEqual(app.errors, []);
  });

  it('F enters full screen; Escape leaves full screen first, then the page', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.keyboard.press('Escape');
    // Waits for full screen to end before the second Escape, so that each key press is judged by
    // its own effect.
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The video is still there, so the first Escape did not leave the page as well.
    assert.equal(await video(page).count(), 1);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    assert.equal(await video(page).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('a downloaded file that is not a whole video says it cannot play', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    // What an interrupted download leaves: the start of the file (no picture at all) and
    // its first half (pictures up to about 65 s of 130).
    const cut = {
      'Sunhawk - Season 1 - Episode 5': 0.02,
      'Sunhawk - Season 1 - Episode 6': 0.5,
      'Sunhawk - Season 1 - Episode 7': 0.5,
    };
    await page.evaluate(
      async ([address, parts]) => {
        // Fetched once and sliced for each name, so the files differ only in where they stop.
        const body = await (await fetch(address)).arrayBuffer();
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('Sunhawk', { create: true });
        for (const [name, part] of Object.entries(parts)) {
          const handle = await folder.getFileHandle(name, { create: true });
          const writable = await handle.createWritable();
          // Rounded down to whole bytes: half of 1001 gives 500.
          await writable.write(body.slice(0, Math.floor(body.byteLength * part)));
          // What was written reaches the file only when the stream is closed.
          await writable.close();
        }
      },
      [`${BASE}videos/sunhawk_sd.mp4`, cut],
    );
    // The files were written behind the app's back, so the tab is left and opened again to list
    // them.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Downloads' }).click();

    // A locator is looked up anew at each use, so this one serves every player page opened below.
    const back = page.getByRole('button', { name: 'Back', exact: true }).last();
    await fileRow(page, 'Sunhawk - Season 1 - Episode 5').click();
    await page.getByText("Can't play this video", { exact: true }).waitFor();
    await back.click();

    await fileRow(page, 'Sunhawk - Season 1 - Episode 6').click();
    await waitPlayingPast(page, 0.5);
    // Skip to just before the end of what is there, and play into the missing part.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    // Four skips of 15 s reach about 60 s and the pictures end near 65 s, so some seconds play
    // before the failure; the longer timeout leaves room for that.
    await page.getByText("Can't play this video", { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await back.click();

    // Skipping into the missing part, rather than playing into it.
    await fileRow(page, 'Sunhawk - Season 1 - Episode 7').click();
    await waitPlayingPast(page, 0.5);
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    // Six skips aim at about 90 s, past the last picture near 65 s but within the 130 s of the
    // whole video.
    await page.getByText("Can't play this video", { exact: true }).waitFor();
    assert.deepEqual(app.errors, []);
  });
});
