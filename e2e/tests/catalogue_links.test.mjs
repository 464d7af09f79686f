/*
 * Plays taps on a catalogue cell in a real Chromium, first with the page's scripts held back, then
 * with the app running. The first test launches a browser of its own and intercepts the bundles,
 * so the served HTML has to carry working hrefs; the other two take their page from `openApp` and
 * close it themselves. The `after` hook shuts both browsers down once the tests are over.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { BASE, closeBrowser, openApp } from '../harness.mjs';

const SERIES = /\/series\/sunhawk$/;

describe('the catalogue cells are links', () => {
  // Stays null until the first test launches it, which is why the cleanup uses `?.`.
  let ownBrowser = null;
  after(async () => {
    await ownBrowser?.close();
    await closeBrowser();
  });

  it('a tap before the scripts have run opens the series page', async () => {
    ownBrowser ??= await chromium.launch(launchOptions());
    const context = await ownBrowser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      // The catalogue's scripts never arrive: only its HTML can answer the tap. The series
      // page it opens gets its own.
      const held = [];
      // The service worker's own fetches (filling its precache) belong to no page.
      const forSeries = (request) =>
        request.serviceWorker() !== null || SERIES.test(request.frame().url());
      // Set before the page exists, so no bundle request gets past it. The service worker test has
      // to come first in `forSeries`, as Playwright's `frame()` throws for such requests.
      await context.route('**/_expo/static/js/**', (route) =>
        forSeries(route.request()) ? route.continue() : held.push(route),
      );
      const page = await context.newPage();
      // Waiting for the load event would hang on the held scripts.
      await page.goto(BASE, { waitUntil: 'commit' });
      const cell = page.getByRole('link', { name: 'Sunhawk', exact: true });
      assert.equal(await cell.getAttribute('href'), '/series/sunhawk');
      const tab = page.getByRole('tab', { name: 'Downloads', exact: true });
      assert.equal(await tab.getAttribute('href'), '/downloads');
      await cell.click();
      await page.waitForURL(SERIES, { waitUntil: 'commit' });
      // An abort may reject once the page that asked is gone; that is no failure here.
      for (const route of held) await route.abort().catch(() => undefined);
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('once the app runs, a tap opens the series inside it, without loading the page again', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      // A value on `window` survives in-app navigation but dies with the document, so it exposes a
      // reload.
      await page.evaluate(() => (window.e2eSamePage = true));
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
      assert.match(page.url(), SERIES);
      assert.equal(await page.evaluate(() => window.e2eSamePage), true);
      await page.goBack();
      await page.getByRole('link', { name: 'The Iron Caravan', exact: true }).waitFor();
      assert.equal(await page.evaluate(() => window.e2eSamePage), true);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a click that asks for a new tab leaves this page where it is', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      // Listening starts before the click, or the new page could open unnoticed.
      const opened = context.waitForEvent('page');
      await page
        .getByRole('link', { name: 'Sunhawk', exact: true })
        .click({ modifiers: ['ControlOrMeta'] });
      const tab = await opened;
      await tab.waitForURL(SERIES);
      assert.equal(new URL(page.url()).pathname, '/');
      await page.getByRole('link', { name: 'The Iron Caravan', exact: true }).waitFor();
    } finally {
      await app.close();
    }
  });
});
