/*
 * Checks that the address and the screen agree: back and forward, reloads, deep addresses to the
 * player, the step to the next episode and unknown addresses. One app serves the whole file,
 * opened before the tests and closed with the browser after them, so history, init scripts and the
 * list of page errors carry over from test to test. Most tests load their own address first; the
 * helpers then wait for an exact path or for real playback before anything is asserted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BASE, closeBrowser, openApp } from '../harness.mjs';

/**
 * The query counts too: "/series/sunhawk" does not match while the address is still
 * "/series/sunhawk?season=1".
 */
async function waitForPath(page, expected) {
  await page.waitForURL((url) => url.pathname + url.search === expected);
}

async function waitUntilPlaying(page) {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.3;
  });
}

/**
 * Gives an empty string when the page has no video, so a match on it fails with a plain message
 * and no error is thrown in the page.
 */
const playingSource = (page) => page.evaluate(() => document.querySelector('video')?.src ?? '');
const seasonShown = (page) =>
  page.getByRole('combobox', { name: 'Season', exact: true }).innerText();

describe('addresses', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('browser back leaves the player for the series screen, then the series for Home', async () => {
    const { page } = app;
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
    await waitForPath(page, '/series/sunhawk');
    await page.getByText('Episode 1', { exact: true }).click();
    await page.getByText('Watch in SD Quality', { exact: true }).click();
    await waitForPath(page, '/watch/sunhawk/1/1?quality=sd');
    await waitUntilPlaying(page);

    await page.goBack();
    await waitForPath(page, '/series/sunhawk');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    // Counted only after Share is visible, when the series screen is up; a video left behind would
    // go on playing unseen.
    assert.equal(await page.locator('video').count(), 0);

    await page.goBack();
    await waitForPath(page, '/');
    await page.getByRole('link', { name: 'The Iron Caravan', exact: true }).waitFor();
    // Forward follows the same stack.
    await page.goForward();
    await waitForPath(page, '/series/sunhawk');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    // Holds the uncaught page errors since the app was opened, not just those of this test.
    assert.deepEqual(app.errors, []);
  });

  it('keeps the chosen season in the address, and a reload shows the same season', async () => {
    const { page } = app;
    await page.goto(`${BASE}series/sunhawk?season=2`);
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    assert.match(await seasonShown(page), /^Season 2/);
    // Season 2's own list: it has an episode 9.5.
    await page.getByText('Episode 9.5', { exact: true }).waitFor();
    await page.getByRole('combobox', { name: 'Season', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Season 3', exact: true }).click();
    await waitForPath(page, '/series/sunhawk?season=3');
    // After a reload the address is what still names season 3, so the box must take it from there.
    await page.reload();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    assert.match(await seasonShown(page), /^Season 3/);
    await page
      .getByText(/^Episode /)
      .first()
      .waitFor();
  });

  it('a deep address to the player resolves the episode itself and plays it; back goes to its series', async () => {
    const { page } = app;
    // The video opened as soon as its address is known is the very element that plays.
    await page.addInitScript(() => {
      // Init scripts run before the page's own on each later load, so no video element escapes the
      // count. The counter starts again from 0 with each document.
      const create = Document.prototype.createElement;
      window.e2eVideosMade = 0;
      // A plain function, not an arrow, because `this` must be the document that the original
      // createElement is called on.
      Document.prototype.createElement = function (name, ...rest) {
        if (String(name).toLowerCase() === 'video') window.e2eVideosMade++;
        return create.call(this, name, ...rest);
      };
    });
    await page.goto(`${BASE}watch/sunhawk/1/2?quality=hd`);
    await waitUntilPlaying(page);
    assert.match(await playingSource(page), /\/videos\/sunhawk_hd\.mp4/);
    // A count of 1 means that the element opened early was not thrown away and replaced by a
    // second one.
    assert.equal(await page.evaluate(() => window.e2eVideosMade), 1);
    await page.mouse.click(200, 300);
    // The title names the episode too.
    await page.getByText('Sunhawk - Season 1 - Episode 2', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The history still holds season=3 from the previous test, so landing on season=1 shows that
    // Back goes by the episode, not by the last page visited.
    await waitForPath(page, '/series/sunhawk?season=1');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
  });

  it('ignores a media address put into the address bar', async () => {
    const { page } = app;
    // Encoded so that its colon and slashes stay inside one query value. It is sent under two
    // names, and the source must still be the episode's own SD file.
    const evil = encodeURIComponent('http://127.0.0.1:1/evil.mp4');
    await page.goto(`${BASE}watch/sunhawk/1/2?quality=sd&url=${evil}&file=${evil}`);
    await waitUntilPlaying(page);
    assert.match(await playingSource(page), /\/videos\/sunhawk_sd\.mp4/);
  });

  it('when an episode ends, "Next episode" opens the next one of the season in the same quality', async () => {
    const { page } = app;
    await page.goto(`${BASE}watch/sunhawk/1/7?quality=hd`);
    await waitUntilPlaying(page);
    await page.evaluate(() => {
      const video = document.querySelector('video');
      // Jumps to 0.2 s before the end so the episode finishes almost at once. The duration is
      // known only after the metadata has loaded, hence the wait for playback first.
      video.currentTime = video.duration - 0.2;
    });
    await page.getByRole('button', { name: 'Next episode', exact: true }).click();
    // 7.5 comes after 7 in the list order.
    await waitForPath(page, '/watch/sunhawk/1/7.5?quality=hd');
    await waitUntilPlaying(page);
    assert.match(await playingSource(page), /\/videos\/sunhawk_hd\.mp4/);
  });

  it('an unknown address shows "Not found" with a way Home', async () => {
    const { page } = app;
    // Three ways to miss: no such page, no such series, and a season that the series does not
    // have. The HTTP status is checked for the first alone.
    for (const address of ['no/such/page', 'series/no-such-series', 'watch/sunhawk/9/1']) {
      const response = await page.goto(`${BASE}${address}`);
      await page.getByText('Not found', { exact: true }).waitFor();
      if (address === 'no/such/page') assert.equal(response.status(), 404);
    }
    await page.getByRole('link', { name: 'Home', exact: true }).click();
    await waitForPath(page, '/');
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
    // A page cannot close its own tab: no "press back again" hint on the web.
    await page.keyboard.press('Escape');
    // An absent hint gives nothing to wait for, so it gets 300 ms to appear before it is counted.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Press back again to exit').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
