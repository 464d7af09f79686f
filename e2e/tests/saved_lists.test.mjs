/*
 * Checks that a season read once still shows when a later read fails, by breaking the connection
 * between two visits to the same series. The first visit must succeed, since it provides the list
 * that the second falls back on. One test drops only the requests to the season's database, the
 * other takes the whole browser context offline and turns to a downloaded file.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { BASE, clearNetwork, closeBrowser, openApp, setNetwork } from '../harness.mjs';

// Season 1 of the flagship, as the demo's database serves it.
const SEASON_1 = '/db/season-1/';
/**
 * Matches only the start, as the rest of the line tells how long ago the list was read.
 */
const savedLine = (page) => page.getByText(/^Saved list/);
const episode = (page, n) => page.getByRole('button', { name: `Episode ${n}`, exact: true });

async function openFlagship(page) {
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  // Episode 1 appears from a fresh read and from the saved list alike, so this helper works with
  // the connection up or down.
  await episode(page, 1).waitFor();
}

async function back(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
}

describe('a season read that fails after a good one', () => {
  after(async () => {
    await clearNetwork();
    await closeBrowser();
  });

  it('shows the saved list and when it was read, after a reload too, and Retry reads again', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openFlagship(page);
      // openFlagship has already seen the list, so a saved line would be on screen by now and
      // count() need not wait.
      assert.equal(await savedLine(page).count(), 0);
      await back(page);

      // The season's database drops every connection from now on.
      await setNetwork({ drop: [SEASON_1] });
      await openFlagship(page);
      assert.equal(await savedLine(page).innerText(), 'Saved list, read just now.');
      await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
      assert.equal(await page.getByText("Couldn't load the episodes.").count(), 0);

      // Kept where a reload finds it.
      await page.reload();
      // The connections are still being dropped, so after the reload the list can only come from
      // what the app stored.
      await savedLine(page).waitFor();
      await episode(page, 12).waitFor();

      // The rule has to go before the tap, or Retry would fail and leave the saved line standing.
      await clearNetwork();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await savedLine(page).waitFor({ state: 'detached' });
      await episode(page, 1).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      // Repeated for a test that stopped before it cleared the rule itself.
      await clearNetwork();
      await app.close();
    }
  });

  it('offline, plays a downloaded episode of the saved list and says why others cannot', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await openFlagship(page);
      await page.getByRole('button', { name: 'Download Episode 1', exact: true }).click();
      await page.getByRole('button', { name: 'Download in SD Quality', exact: true }).click();
      await page.getByText('Successfully Downloaded', { exact: true }).waitFor();
      // The exact match keeps the toast 'Successfully Downloaded' from answering for the episode's
      // own mark.
      await page.getByText('Downloaded', { exact: true }).waitFor();
      await back(page);

      await context.setOffline(true);
      await openFlagship(page);
      await savedLine(page).waitFor();
      await episode(page, 2).click();
      await page.getByText("You're offline.", { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Play downloaded file' }).count(), 0);
      await page.keyboard.press('Escape');
      // Until the backdrop is gone it lies over the list and would take the tap meant for Episode
      // 1.
      await page.getByTestId('dialog-backdrop').waitFor({ state: 'detached' });

      await episode(page, 1).click();
      await page.getByRole('button', { name: 'Play downloaded file', exact: true }).click();
      await page.waitForURL(/\/downloads\//);
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0;
      });
      assert.ok(page.url().startsWith(BASE));
      // Offline, a script the app has not fetched yet (the player's keep-awake) cannot come
      // until the app's offline cache holds it; the file plays all the same.
      const unloaded = /^Loading module .* failed/;
      assert.deepEqual(
        app.errors.filter((error) => !unloaded.test(error.message)),
        [],
      );
    } finally {
      await context.setOffline(false);
      await app.close();
    }
  });
});
