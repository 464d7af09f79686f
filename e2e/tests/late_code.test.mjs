/*
 * Checks what the app does when the script shared by its later screens cannot be fetched: a
 * message appears in the page while navigation goes on working. One test drops just that script
 * and recovers through Retry, the other takes the whole context offline and expects recovery
 * without a click. Both open the app first with a working network, so that only the later script
 * is missing.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { clearNetwork, closeBrowser, openApp, setNetwork } from '../harness.mjs';

// The later screens come as one script of their own, fetched when the first of them opens.
const SCREENS_SCRIPT = '/_expo/static/js/web/screen_list-';
const FAILED = "Couldn't load this page.";

describe('a screen whose script cannot be fetched', () => {
  after(async () => {
    await clearNetwork();
    await closeBrowser();
  });

  it('says so with Retry, keeps back working, and Retry fetches the script again', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await setNetwork({ drop: [SCREENS_SCRIPT] });
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
      await page.getByText(FAILED, { exact: true }).waitFor();
      // The address has already moved to the series although its screen failed, which gives back
      // and forward an entry to travel between.
      assert.match(page.url(), /\/series\/sunhawk$/);

      // The app around the page still works: back leads to the catalogue, not a blank page.
      await page.goBack();
      await page.getByRole('link', { name: 'The Iron Caravan', exact: true }).waitFor();
      // The drop is still in force, so returning to the series must show the message again.
      await page.goForward();
      await page.getByText(FAILED, { exact: true }).waitFor();

      // Lifted before the click, so that Retry has something to fetch.
      await clearNetwork();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
      assert.equal(await page.getByText(FAILED).count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('offline, leaves the tabs working and opens by itself once the connection is back', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Downloads' }).click();
      await page.getByText(FAILED, { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
      // A second visit while offline must fail the same way and leaves the message on screen for
      // the recovery below.
      await page.getByRole('tab', { name: 'Downloads' }).click();
      await page.getByText(FAILED, { exact: true }).waitFor();

      // Nothing is clicked after this, so the screen can only appear by the app's own doing.
      await context.setOffline(false);
      await page.getByText('No Video Downloaded', { exact: true }).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
