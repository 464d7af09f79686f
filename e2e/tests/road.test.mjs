/*
 * Follows one series from its link in the catalogue to the watch choices, a download, the
 * Downloads tab and playback, checking the screen at each stop. openFlagship and downloadEpisode
 * return only once the screen shows their result, so the next step starts from a known place.
 * Episode 1 serves the downloads that finish, Episode 2 the one that is cancelled. The file names
 * at the top join the two halves: a file saved from the series screen is looked up under that name
 * in the Downloads tab.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, fileRow, openApp, tapOutsideDialog } from '../harness.mjs';

const EPISODE_1 = 'Sunhawk - Season 1 - Episode 1.mp4';
const EPISODE_2 = 'Sunhawk - Season 1 - Episode 2.mp4';

async function openFlagship(page) {
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
}

/** The download button of the n-th episode row (0 is the first, Episode 1). */
const downloadButton = (page, n) =>
  page.getByRole('button', { name: `Download Episode ${n + 1}`, exact: true });

async function percentShown(page) {
  // The pattern admits a minus sign, so a bad value such as '-1 %' is read and fails the caller's
  // range check instead of leaving the locator waiting. '42 %' comes back as the number 42.
  const text = await page.getByText(/^-?\d+ %$/).innerText();
  return Number(text.replace(' %', ''));
}

/** Downloads the n-th episode in SD and waits for the toast that says it is in. */
async function downloadEpisode(page, n) {
  await downloadButton(page, n).click();
  await page.getByRole('button', { name: 'Download in SD Quality', exact: true }).click();
  await page.getByText('Successfully Downloaded', { exact: true }).waitFor();
}

/** From now on, counts every node the page adds that carries the text. */
async function countAppearances(page, text) {
  // The function runs inside the page and cannot see this file's variables, so the text is handed
  // over as an argument. The count sits on the page's window, so a reload would lose it.
  await page.evaluate((wanted) => {
    window.__appeared = 0;
    // Counting additions catches a toast that comes and goes between two steps, which a later look
    // at the page would miss. Text already there when the observer starts is not counted, so call
    // this before the action under test.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.textContent?.includes(wanted)) window.__appeared += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => window.__appeared);
}

async function openDownloads(page) {
  // A click on a locator that matches several elements throws, so the first Back button is picked.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
}

describe('from a catalogue cell to a downloaded episode', () => {
  after(closeBrowser);

  // Every test opens the app afresh, in its own browser context with its own storage, so
  // each one stands alone and they can run in any order.
  const withApp = (test) => async () => {
    const app = await openApp();
    try {
      await test(app.page);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  };

  it(
    'an episode tile offers the two watch choices',
    withApp(async (page) => {
      await openFlagship(page);
      await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
      await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Watch in HD Quality', exact: true }).waitFor();
      await tapOutsideDialog(page);
      // count() answers at once instead of waiting, so the choices must be gone by the time
      // tapOutsideDialog returns.
      assert.equal(await page.getByText('Watch in SD Quality').count(), 0);
    }),
  );

  it(
    'downloads an episode with a counting dialog, then the toast',
    withApp(async (page) => {
      await openFlagship(page);
      await downloadButton(page, 0).click();
      await page.getByRole('button', { name: 'Download in HD Quality', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Download in SD Quality', exact: true }).click();
      // Seen before the toast is waited for, as the dialog stands only while the download runs.
      await page.getByText('Downloading...').waitFor();
      await page.getByText('Successfully Downloaded', { exact: true }).waitFor();
      assert.equal(await page.getByText('Downloading...').count(), 0);
    }),
  );

  it(
    'the Downloads tab lists the file and plays it',
    withApp(async (page) => {
      await openFlagship(page);
      await downloadEpisode(page, 0);
      await openDownloads(page);
      const row = fileRow(page, EPISODE_1);
      await row.click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        // Past 0.3 seconds and not paused means that the file is really playing, not merely
        // loaded.
        return video !== null && !video.paused && video.currentTime > 0.3;
      });
      // Leaves the player; the row coming back shows that the list is on screen again.
      await page.keyboard.press('Escape');
      await row.waitFor();
    }),
  );

  it(
    'a cancelled download shows no toast and leaves its part file as an unfinished row',
    withApp(async (page) => {
      await openFlagship(page);
      const toasts = await countAppearances(page, 'Successfully Downloaded');
      // Episode 2's links are served slowly, so the dialog can be cancelled part-way.
      await downloadButton(page, 1).click();
      await page.getByRole('button', { name: 'Download in SD Quality', exact: true }).click();
      // Waits for the first percentage above zero: '0 %' does not match, '7 %' does, and a page
      // without a percentage gives '' and keeps waiting.
      await page.waitForFunction(() =>
        /^[1-9]\d* %$/.test(document.body.innerText.match(/-?\d+ %/)?.[0] ?? ''),
      );
      const shown = await percentShown(page);
      // The number was read after the wait ended and may have moved on, so its range is checked
      // afresh before it serves as the mark to pass.
      assert.ok(shown > 0 && shown < 100, `part-way, at ${shown} %`);
      // It counts up as chunks arrive.
      await page.waitForFunction(
        (before) => Number(document.body.innerText.match(/(-?\d+) %/)?.[1] ?? -1) > before,
        shown,
      );
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      assert.equal(await page.getByText('Downloading...').count(), 0);
      await openDownloads(page);
      await page.getByText(EPISODE_2, { exact: true }).waitFor();
      await page.getByText(/^Unfinished/).waitFor();
      await page.getByRole('button', { name: `Resume ${EPISODE_2}`, exact: true }).waitFor();
      // fileRow finds the row that plays a file when clicked, as in the test above, so a part file
      // must not have one.
      assert.equal(await fileRow(page, EPISODE_2).count(), 0);
      // The dialog had settled before the tab could show: a toast would have come by now.
      assert.equal(await toasts(), 0);
      assert.equal(await page.getByText('Successfully Downloaded').count(), 0);
    }),
  );

  it(
    'an episode whose resolver answers 404 shows "Coming Soon..."',
    withApp(async (page) => {
      await openFlagship(page);
      await page.getByRole('combobox', { name: 'Season', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Season 4', exact: true }).click();
      await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
      await page.getByText('Coming Soon...', { exact: true }).waitFor();
      // With a 404 there is no link behind a quality choice, so none may be offered.
      assert.equal(await page.getByText('Watch in SD Quality').count(), 0);
    }),
  );
});
