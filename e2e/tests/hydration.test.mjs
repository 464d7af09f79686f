/*
 * Loads the start page at four screen sizes and checks that the app adopts the images of the HTML
 * instead of building new ones. The image nodes are remembered when the HTML has been parsed, and
 * after the app has started and two frames have passed the same nodes must still be in the
 * document. Any console error or uncaught exception on the way fails the test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { appStarted, BASE, watchScripts } from '../harness.mjs';

// Phone portrait, short landscape, phone landscape, desktop.
const SIZES = [
  { width: 400, height: 800 },
  { width: 800, height: 400 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

describe('the static start page takes over its HTML without rendering again', () => {
  let browser = null;
  after(async () => {
    await browser?.close();
  });

  for (const viewport of SIZES) {
    it(`at ${viewport.width}×${viewport.height}`, async () => {
      browser ??= await chromium.launch(launchOptions());
      const context = await browser.newContext({ viewport });
      await watchScripts(context);
      try {
        const page = await context.newPage();
        const problems = [];
        // A mismatch may be logged or thrown, so both kinds go into one list.
        page.on('console', (message) => {
          if (message.type() === 'error') problems.push(message.text());
        });
        page.on('pageerror', (error) => problems.push(String(error)));
        // Mark the pictures of the HTML before any script runs, to find them again later.
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            // Keeps the nodes themselves: a picture replaced by an identical copy still counts as
            // lost.
            window.__htmlPictures = [...document.querySelectorAll('img')];
          });
        });
        await page.goto(BASE);
        await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
        await appStarted(page);
        // Hydration reports its mismatch as it finishes; the effects after it have run
        // once the next frames are painted.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        // The nested frame requests above matter: the first callback runs before a paint, the
        // second only after it.
        assert.deepEqual(problems, []);
        const kept = await page.evaluate(() => {
          // If the list was not set, the count becomes 0 and the assertion below fails with its
          // own message.
          const before = window.__htmlPictures ?? [];
          return {
            before: before.length,
            kept: before.filter((img) => img.isConnected).length,
          };
        });
        // Without this, a page with no pictures would pass as 0 kept out of 0.
        assert.ok(kept.before > 0, 'the HTML carries the pictures');
        assert.equal(kept.kept, kept.before, 'the pictures of the HTML stay in the page');
      } finally {
        await context.close();
      }
    });
  }
});
