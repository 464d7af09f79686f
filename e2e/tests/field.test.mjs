/*
 * Runs the app under conditions nearer to a visitor's: first it checks that pages and scripts
 * arrive in brotli, then it opens a very long season with a slow network and a throttled
 * processor. The first test gathers responses while the app loads and inspects them afterwards.
 * The second closes the browser when it ends, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BASE,
  clearNetwork,
  closeBrowser,
  openApp,
  setNetwork,
  SLOW_NETWORK,
} from '../harness.mjs';

describe('in the field', { concurrency: false }, () => {
  it('the app comes compressed, as from a real host', async () => {
    const answers = [];
    const app = await openApp({
      // The listener must be in place before the load, or the page's own HTML would be missed.
      beforeLoad: async (page) =>
        page.on('response', (response) => {
          const type = response.headers()['content-type'] ?? '';
          if (response.url().startsWith(BASE) && /javascript|html/.test(type))
            answers.push(response);
        }),
    });
    try {
      const encodings = await Promise.all(
        answers.map(async (response) => [
          new URL(response.url()).pathname,
          (await response.allHeaders())['content-encoding'],
        ]),
      );
      // An empty list would pass the brotli check below, so at least one script must have been
      // seen.
      assert.ok(
        encodings.some(([path]) => path.endsWith('.js')),
        'some scripts came',
      );
      assert.deepEqual(
        encodings.filter(([, encoding]) => encoding !== 'br'),
        [],
        'every page and script in brotli',
      );
    } finally {
      await app.close();
    }
  });

  it('on a slow network at 4x CPU the app opens a season of 2,000 episodes', async () => {
    // Set before the app opens, so that the first load is slow as well.
    await setNetwork(SLOW_NETWORK);
    const app = await openApp({ cpuRate: 4 });
    try {
      const { page } = app;
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
      await page.getByRole('combobox', { name: 'Season', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Season 5', exact: true }).click();
      const rows = page.getByText(/^Episode \d/);
      await page.getByText('Episode 1', { exact: true }).waitFor();
      await rows.nth(5).waitFor();
      // "Episode " has eight characters, so `slice(8)` turns "Episode 12" into 12.
      const labels = (await rows.allTextContents()).map((text) => Number(text.slice(8)));
      assert.deepEqual(labels.slice(0, 4), [1, 2, 3, 4]);
      // Sorts a copy, because `sort` works in place and would make the comparison pass whatever
      // the order. The numeric comparison keeps 10 after 2.
      assert.deepEqual(
        labels,
        [...labels].sort((a, b) => a - b),
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await clearNetwork();
      await app.close();
      await closeBrowser();
    }
  });
});
