/*
 * Drives the settings page and the update dialog in a browser against the demo server. The store
 * version is server state shared by the tests, so both dialog tests set it before openApp, because
 * the app compares versions as it starts. Each test closes its page in a finally block, so a
 * failed check does not leave it open for the next one.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openApp, setStoreVersion } from '../harness.mjs';

/**
 * The order counts: the first test expects these buttons from top to bottom in this order, across
 * the three cards.
 */
const ROWS = [
  'Facebook',
  'Twitter',
  'YouTube',
  'Website',
  'Share',
  'Rate this app',
  'Feedback',
  'More Apps',
];

after(async () => {
  await setStoreVersion('1.0.0');
  await closeBrowser();
});

describe('settings page', () => {
  it('"More" opens "Others" with its three cards and rows; back returns', async () => {
    const { page, close, errors } = await openApp();
    try {
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByText('Others', { exact: true }).waitFor();
      for (const card of ['Developer', 'Follow me', 'Support']) {
        await page.getByRole('heading', { name: card, exact: true }).waitFor();
      }
      // The developer's row does nothing, so it reads as text above the buttons.
      const developer = await page.getByText('Adeel Rana', { exact: true }).boundingBox();
      // count() does not wait, so a zero means something only because boundingBox() above has
      // already waited for the text.
      assert.equal(await page.getByRole('button', { name: 'Adeel Rana' }).count(), 0);
      const tops = [developer.y];
      for (const row of ROWS) {
        const button = page.getByRole('button', { name: row, exact: true });
        await button.waitFor();
        tops.push((await button.boundingBox()).y);
      }
      // One under the other, in the order of the cards.
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
      );
      await page.getByText('Write mail to us', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Others', { exact: true }).waitFor({ state: 'hidden' });
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});

describe('update dialog', () => {
  it('opens over the main page for a newer store version; a tap outside keeps it; "Later" closes it', async () => {
    // Must be higher than the app's own version, or the dialog does not open.
    await setStoreVersion('9.9.9');
    const { page, close } = await openApp();
    try {
      const title = page.getByText('New Update Available', { exact: true });
      await title.waitFor();
      await page
        .getByText('There is a newer version of app available please update it now.', {
          exact: true,
        })
        .waitFor();
      // A tap on the dimmed area around the dialog.
      await page.mouse.click(10, 790);
      await page.mouse.click(390, 10);
      // isVisible() answers at once, so this is the state right after the two taps.
      assert.equal(await title.isVisible(), true);
      await page.getByRole('button', { name: 'Update Now', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Later', exact: true }).click();
      // The dialog has to be gone before the next click, which is aimed at the page beneath it.
      await title.waitFor({ state: 'hidden' });
      // The main page underneath is usable again.
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByText('Others', { exact: true }).waitFor();
    } finally {
      await close();
      await setStoreVersion('1.0.0');
    }
  });

  it("stays closed when the store shows the app's own version", async () => {
    await setStoreVersion('1.0.0');
    const { page, close } = await openApp();
    try {
      // The check has had its answer once the listing request is done.
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getByText('New Update Available', { exact: true }).count(), 0);
    } finally {
      await close();
    }
  });
});
