/*
 * Checks, in a real Chromium, the link rows that a series address shows under `#early-rows` until
 * the app's own rows take their place. `open` plants a mutation watcher ahead of the page's
 * scripts and can hold back the app's script requests, so a test can examine the early rows at
 * leisure and then let the app in. The watcher's counts in `window.e2eEarly` are read back to show
 * one drawing and a swap without a gap. The tests share one browser, while each has a context of
 * its own to close.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { BASE, clearNetwork, setNetwork } from '../harness.mjs';

const SCREENS_SCRIPT = '/_expo/static/js/web/screen_list-';
const EARLY = '#early-rows';

// In every page: how often the early rows were drawn, and whether the app's own rows were
// already in the page when they went.
function watchEarlyRows() {
  // Init scripts run again for every document, so the counts start afresh with each load and
  // describe the current page alone.
  window.e2eEarly = { drawn: 0, goneWithAppRows: [] };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node.id === 'early-rows') window.e2eEarly.drawn++;
      // Observer callbacks run after the script that changed the page, so the query sees the
      // finished swap: rows put in and taken out in one go record true, a gap between the two
      // records false.
      for (const node of change.removedNodes) {
        if (node.id === 'early-rows')
          window.e2eEarly.goneWithAppRows.push(document.querySelector('#root .ep-tile') !== null);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('the rows a series address draws before the app', () => {
  let browser = null;
  after(async () => {
    await clearNetwork();
    await browser?.close();
  });

  /** A fresh context whose pages run the watcher; `holdScripts` keeps the app's scripts back. */
  async function open(address, { holdScripts = false } = {}) {
    browser ??= await chromium.launch(launchOptions());
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // Has to come before the page is made, or the parser could insert the rows unseen.
    await context.addInitScript(watchEarlyRows);
    const held = [];
    let holding = holdScripts;
    if (holdScripts) {
      // A held route gets no answer, which keeps the browser waiting for that script. Requests
      // made by a service worker pass, since only the page's own loading is being staged.
      await context.route('**/_expo/static/js/**', (route) =>
        !holding || route.request().serviceWorker() !== null ? route.continue() : held.push(route),
      );
    }
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // Returns once the navigation is committed; waiting for the load event could hang while
    // scripts are held.
    await page.goto(new URL(address, BASE).href, { waitUntil: 'commit' });
    const release = async () => {
      // The flag drops before the loop, so a script requested during its awaits goes straight
      // through. `splice(0)` empties the list, so a second call would not continue a route twice.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    };
    return { context, page, errors, release };
  }

  it('are links to the watch pages, in the order of the app, which replaces them once', async () => {
    const { context, page, errors, release } = await open('/series/sunhawk', { holdScripts: true });
    try {
      const first = page.getByRole('link', { name: 'Episode 1', exact: true });
      await first.waitFor();
      assert.equal(await first.getAttribute('href'), '/watch/sunhawk/1/1?quality=sd');
      const early = await page.locator(`${EARLY} a`).allTextContents();
      assert.deepEqual(early.slice(0, 9), [
        ...['Episode 1', 'Episode 2', 'Episode 3', 'Episode 4', 'Episode 5', 'Episode 6'],
        ...['Episode 7', 'Episode 7.5', 'Episode 8'],
      ]);

      await release();
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
      assert.equal(await page.locator(EARLY).count(), 0);
      // The early rows are links and the app's rows are buttons, so counting the text catches both
      // kinds standing side by side.
      assert.equal(await page.getByText('Episode 1', { exact: true }).count(), 1);
      assert.deepEqual(await page.evaluate(() => window.e2eEarly), {
        drawn: 1,
        goneWithAppRows: [true],
      });
      // The app's rows come in the same order.
      const tiles = page.locator('#root .ep-title');
      const shown = await tiles.allTextContents();
      // The early texts had to be read before `release`, because their element is gone by now.
      assert.deepEqual(shown.slice(0, 4), early.slice(0, 4));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('open their watch page before the app has started', async () => {
    const { context, page } = await open('/series/sunhawk', { holdScripts: true });
    try {
      // The scripts are still held here, so the click works through the link's plain `href`.
      await page.getByRole('link', { name: 'Episode 2', exact: true }).click();
      await page.waitForURL(/\/watch\/sunhawk\/1\/2\?quality=sd$/, { waitUntil: 'commit' });
    } finally {
      await context.close();
    }
  });

  it('give way to "Couldn\'t load this page." when the screen\'s script fails', async () => {
    await setNetwork({ drop: [SCREENS_SCRIPT] });
    const { context, page } = await open('/series/sunhawk');
    try {
      await page.getByText("Couldn't load this page.", { exact: true }).waitFor();
      assert.equal(await page.locator(EARLY).count(), 0);
      assert.equal(await page.evaluate(() => window.e2eEarly.drawn), 1);
      // The network must be back before Retry is pressed, or the new fetch would be dropped too.
      await clearNetwork();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
      assert.equal(await page.getByText('Episode 1', { exact: true }).count(), 1);
    } finally {
      // Repeated here for a failure before the clearing above: `setNetwork` is given no context,
      // so closing this one cannot be relied on to undo the drop.
      await clearNetwork();
      await context.close();
    }
  });
});
