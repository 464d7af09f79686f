import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { BASE, closeBrowser, openApp } from '../harness.mjs';

const STORE = `${BASE}store/apps/details?id=com.sunhawkurdu.app`;
const RIDERS = 'Riders of the Silver Steppe';

/** Makes a demo database answer 500, or answer again. */
async function databaseFailing(name, failing) {
  const body = failing ? name : `${name} ok`;
  const response = await fetch(`${BASE}__demo/database-failure`, { method: 'POST', body });
  if (!response.ok) throw new Error(`database-failure answered ${response.status}`);
}

/** Two frames: whatever the last event changed has been drawn. */
const frames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** Two quick taps on the same spot, as a finger makes them: whatever lies there then takes the second. */
async function doubleTap(page, locator) {
  const box = await locator.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/**
 * Opens a series from the catalogue with a tap the app takes. Its scripts having run is not
 * enough: until the router has mounted, a tap on a cell is dropped (the app takes the click
 * from the link, and the router loses the move; at 4x CPU this lasts 0.6-1.6 s). The router's
 * first history entry, which carries its id (expo-router fork/createMemoryHistory.js, written
 * by fork/useLinking.js once the container is there), says that it has.
 */
async function openSeries(page, title) {
  await page.waitForFunction(() => typeof window.history.state?.id === 'string');
  await page.getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
}

after(async () => {
  await databaseFailing('third', false);
  await closeBrowser();
});

describe('every state visible', () => {
  it('a series whose database answers 500 offers "Retry", which shows the episodes once it is back', async () => {
    await databaseFailing('third', true);
    const { page, close, errors } = await openApp();
    try {
      await openSeries(page, RIDERS);
      await page.getByText("Couldn't load the episodes.", { exact: true }).waitFor();
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await retry.waitFor();
      assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);

      await databaseFailing('third', false);
      await retry.click();
      await page.getByText('Episode 5', { exact: true }).waitFor();
      assert.equal(await page.getByText("Couldn't load the episodes.").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await close();
      await databaseFailing('third', false);
    }
  });

  it('says "You\'re offline" while the browser is offline', async () => {
    const { page, context, close } = await openApp();
    try {
      await context.setOffline(true);
      await page.getByText("You're offline", { exact: true }).waitFor();
      await context.setOffline(false);
      await page.getByText("You're offline", { exact: true }).waitFor({ state: 'hidden' });
    } finally {
      await close();
    }
  });
});

describe('every screen size shows its content', () => {
  it('at 1280×800 the season row and the first two episodes show without scrolling', async () => {
    const { page, close } = await openApp({ viewport: { width: 1280, height: 800 } });
    try {
      await openSeries(page, 'Sunhawk');
      const rows = page.getByTestId('episode-list').getByRole('button', { name: /^Episode / });
      await rows.nth(1).waitFor();
      const season = await page
        .getByRole('combobox', { name: 'Season', exact: true })
        .boundingBox();
      assert.ok(season.y >= 0 && season.y + season.height <= 800, `season row at ${season.y}`);
      for (const n of [0, 1]) {
        const box = await rows.nth(n).boundingBox();
        assert.ok(
          box.y >= 0 && box.y + box.height <= 800,
          `row ${n} from ${box.y} to ${box.y + box.height}`,
        );
      }
      // The page stands in a centred column of at most about 900 px.
      const first = await rows.nth(0).boundingBox();
      assert.ok(first.x >= 180 && first.x < 640, `column starts at ${first.x}`);
      const poster = await page.getByTestId('poster').boundingBox();
      assert.ok(Math.abs(poster.width / poster.height - 2 / 3) < 0.02);
    } finally {
      await close();
    }
  });

  it('at 915×412 (a phone in landscape) the catalogue shows whole cards', async () => {
    const { page, close } = await openApp({ viewport: { width: 915, height: 412 } });
    try {
      const cell = page.getByRole('link', { name: 'Sunhawk', exact: true });
      await cell.waitFor();
      const tabs = await page.getByRole('tablist').boundingBox();
      const titles = ['Sunhawk', 'The Iron Caravan', 'Banners of the Red Valley'];
      for (const title of titles) {
        const box = await page.getByRole('link', { name: title, exact: true }).boundingBox();
        assert.ok(
          box.y >= 0 && box.y + box.height <= tabs.y + 1,
          `${title}: ${box.y}+${box.height} above ${tabs.y}`,
        );
        assert.ok(Math.abs(box.width / box.height - 2 / 3) < 0.02);
      }
    } finally {
      await close();
    }
  });
});

describe('one tap, one action', () => {
  it('a double tap on a download choice starts one download and opens no other dialog', async () => {
    const { page, close, errors } = await openApp();
    try {
      await openSeries(page, 'Sunhawk');
      // Episode rows under the middle of the screen, where the dialog's choices will be.
      await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 500);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[aria-label="Episode 1"]')].some(
          (row) => row.getBoundingClientRect().top < 300,
        ),
      );
      // Episode 2's links are served slowly, so its download is still running when we look.
      await page.getByRole('button', { name: 'Download Episode 2', exact: true }).click();
      const choice = page.getByRole('button', { name: 'Download in SD Quality', exact: true });
      await choice.waitFor();
      await doubleTap(page, choice);
      await page.getByText('Downloading...', { exact: true }).waitFor();
      await frames(page);
      assert.equal(await page.getByText('Downloading...', { exact: true }).count(), 1);
      // No episode dialog of a row beneath: neither its choices nor its loading box.
      assert.equal(await page.getByRole('button', { name: /^(Watch|Download) in / }).count(), 0);
      assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByText('Downloading...', { exact: true }).waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  it('a double tap on a row opens its dialog and keeps it open', async () => {
    const { page, close } = await openApp();
    try {
      await openSeries(page, 'Sunhawk');
      await doubleTap(page, page.getByRole('button', { name: 'Episode 1', exact: true }));
      await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).waitFor();
      await frames(page);
      assert.equal(await page.getByTestId('dialog-backdrop').count(), 1);
    } finally {
      await close();
    }
  });
});

describe('settings on the web', () => {
  it('Share copies the store address and says "Copied to clipboard"', async () => {
    const { page, context, close } = await openApp();
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE });
      // A browser without a share sheet, as most desktop browsers are.
      await page.evaluate(() => {
        delete Navigator.prototype.share;
        delete navigator.share;
      });
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByText('Copied to clipboard', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), STORE);
    } finally {
      await close();
    }
  });
});
