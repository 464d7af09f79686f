/*
 * Checks the app with axe-core, and its titles, focus and history with the keyboard and the
 * browser's back button. Each describe block gets an app of its own from appForSuite(), which
 * fills in the fields in a before hook, so the tests read `page` inside their bodies. The tests of
 * a block share that page and run in order, each starting where the one before left off: the
 * keyboard block stays on Sunhawk's season 5 until a test loads an address itself. Waits come
 * before the axe-core runs, because assertAccessible() judges the page as it stands at that
 * moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertAccessible } from '../axe.mjs';
import { appForSuite, BASE, fileRow } from '../harness.mjs';
import { waitPlayingPast, watchEpisode } from '../player_steps.mjs';

/** The accessible name of the focused element, or its tag. */
const focusedName = (page) =>
  page.evaluate(() => {
    // The label wins over the text: the season box reads as "Season" here, although its text
    // begins "Season 5" once that season is chosen.
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? active?.tagName ?? '';
  });

/**
 * Needs a page that shows the title's link, as the catalogue does. The Share button is the sign
 * that the series screen is drawn.
 */
async function openSeries(page, title) {
  await page.getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
}

/**
 * The stored file, its row and its Delete button are all looked up by this one name, so they must
 * agree.
 */
const FILE = 'Sunhawk - Season 1 - Episode 1.mp4';

describe('screen readers: axe-core on every page', () => {
  const app = appForSuite();

  it('the catalogue, the Downloads tab and the settings page', async () => {
    const { page } = app;
    await assertAccessible(page, 'the catalogue');
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    await assertAccessible(page, 'the Downloads tab');
    // With a downloaded file: its row, its Delete and the question Delete asks.
    await page.evaluate(async (name) => {
      // The file goes straight into the browser's origin private file system, so a row can be
      // shown without running a download. One byte is enough for that.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Sunhawk', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array([1]));
      // What was written reaches the file only on close(); without it the file would stay empty.
      await writable.close();
    }, FILE);
    // The file was written without the app taking part, so the tab is left and entered again
    // before its row is expected.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await fileRow(page, FILE).waitFor();
    await assertAccessible(page, 'the Downloads tab with a file');
    await page.getByRole('button', { name: `Delete ${FILE}`, exact: true }).click();
    await page.getByText('Delete the downloaded file?', { exact: true }).waitFor();
    await assertAccessible(page, 'the question before a delete');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next click, or it could still cover the More button.
    await page.getByText('Delete the downloaded file?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByText('Others', { exact: true }).waitFor();
    await assertAccessible(page, 'the settings page');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Ends on Home because the next test's watchEpisode() begins by clicking the Sunhawk link
    // there.
    await page.getByRole('tab', { name: 'Home' }).click();
  });

  it('the player with its controls and speed menu, then Continue watching on the catalogue', async () => {
    const { page } = app;
    await watchEpisode(page, { episode: 'Episode 2' });
    await waitPlayingPast(page, 0.5);
    const { width, height } = page.viewportSize();
    // In the default 400 by 800 viewport this clicks at (200, 400), the middle of the video page,
    // and the controls are awaited after it.
    await page.mouse.click(width / 2, height / 2);
    await page.getByRole('button', { name: 'Playback speed', exact: true }).waitFor();
    await assertAccessible(page, 'the player');
    await page.getByRole('button', { name: 'Playback speed', exact: true }).click();
    await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
    await assertAccessible(page, 'the speed menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Two steps back: the first leaves the player for the series, the second leaves the series for
    // the catalogue.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Continue watching', { exact: true }).waitFor();
    await assertAccessible(page, 'the catalogue with Continue watching');
  });
});

describe('page titles', () => {
  // A fresh app, so the first title read below is the main page's.
  const app = appForSuite();

  it('name each page, in the HTML rendered ahead and as the app moves', async () => {
    const { page } = app;
    assert.equal(await page.title(), 'Sunhawk in Urdu');
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // The title changes some time after the click, so it is polled; a single read could still see
    // the old one.
    await page.waitForFunction(() => document.title === 'Others - Sunhawk in Urdu');
    await page.goBack();
    await page.waitForFunction(() => document.title === 'Sunhawk in Urdu');
    for (const [address, title] of [
      ['settings', 'Others - Sunhawk in Urdu'],
      ['downloads', 'Downloads - Sunhawk in Urdu'],
    ]) {
      // This fetch runs in Node, not in the page, so no app script runs and the title must already
      // be in the HTML as served.
      const html = await (await fetch(`${BASE}${address}`)).text();
      assert.match(html, new RegExp(`<title[^>]*>${title}</title>`), address);
    }
  });
});

describe('keyboard: dialogs and the season menu', () => {
  const app = appForSuite();

  it('the season menu takes focus, moves with the arrows, chooses with Enter and gives focus back', async () => {
    const { page } = app;
    await openSeries(page, 'Sunhawk');
    await page.getByRole('button', { name: 'Episode 2', exact: true }).waitFor();
    await assertAccessible(page, 'a series');
    const season = page.getByRole('combobox', { name: 'Season', exact: true });
    // Opened from the keyboard, not by a click, so that the box holds focus beforehand and can be
    // checked for getting it back.
    await season.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Seasons' }).waitFor();
    assert.equal(await focusedName(page), 'Season 1');
    await assertAccessible(page, 'the season menu');
    // Focus starts on Season 1, so two steps down reach Season 3.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedName(page), 'Season 3');
    // Tab stays inside the menu.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    // Any season will do here: the point is that five Tabs have not moved focus out of the menu.
    assert.match(await focusedName(page), /^Season \d$/);
    // Home goes to Season 1, and one step up from there wraps round to the last, Season 5.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedName(page), 'Season 5');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForURL(/season=5$/);
    assert.match(await season.innerText(), /^Season 5/);
    // The box keeps the name "Season" whatever is chosen, so the choice is read from its text
    // above. The next Enter reopens the menu only because focus is back here.
    assert.equal(await focusedName(page), 'Season');
    // Escape closes it with no change.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.match(page.url(), /season=5$/);
    assert.equal(await focusedName(page), 'Season');
  });

  it('the episode dialog takes focus, keeps Tab inside, closes with Escape and gives focus back', async () => {
    const { page } = app;
    // Still the series screen with season 5, as the previous test left it.
    const row = page.getByRole('button', { name: 'Episode 2', exact: true });
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Watch in HD Quality' }).waitFor();
    await assertAccessible(page, 'the episode dialog');
    // The dialog's two buttons form a ring: Tab goes SD, HD, then SD again, and Shift+Tab from SD
    // wraps back to HD.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Watch in SD Quality');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Watch in HD Quality');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Watch in SD Quality');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Watch in HD Quality');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Episode 2');
    assert.match(page.url(), /\/series\/sunhawk/);
  });

  it("the browser's back button closes an open dialog first, then leaves the page", async () => {
    const { page } = app;
    // Ends in season=5 at this point. Both the dialog and the menu must use up one back each and
    // leave this address unchanged.
    const address = page.url();
    await page.getByRole('button', { name: 'Episode 2', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Watch in SD Quality' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    await page.getByRole('combobox', { name: 'Season', exact: true }).click();
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    // A dialog closed some other way leaves no step behind: one back leaves the series.
    await page.getByRole('button', { name: 'Episode 2', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Watch in SD Quality' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // One back from season=5 reaches the catalogue, which also shows that choosing that season
    // earlier added no history step.
    await page.goBack();
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
    assert.equal(page.url(), BASE);
  });

  it('Tab follows what is seen: Back and Share, the season, then each episode and its download', async () => {
    const { page } = app;
    // A full load puts focus back at the top of the document, so the first Tab meets the first
    // control.
    await page.goto(`${BASE}series/sunhawk?season=1`);
    await page.getByRole('button', { name: 'Episode 2', exact: true }).waitFor();
    const names = [];
    // Stops at the download button of Episode 2, or after 12 Tabs if it never gets focus, so a
    // broken order fails below and does not loop for ever.
    for (let i = 0; i < 12 && !names.includes('Download Episode 2'); i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    const order = ['Back', 'Share', 'Season', 'Episode 1', 'Download Episode 1', 'Episode 2'];
    // Controls outside the list may come in between and are dropped, but a listed one that is
    // missing, repeated or out of place fails. The message shows the whole path of focus.
    assert.deepEqual(
      names.filter((name) => order.includes(name)),
      order,
      names.join(' | '),
    );
    assert.equal(names[0], 'Back');
  });

  it('an unknown season in the address gives way to the one shown, with no step of its own', async () => {
    const { page } = app;
    // Puts the main page directly before the series in the history, so the last step of this test
    // has a known place to return to.
    await page.goto(BASE);
    await page.goto(`${BASE}series/sunhawk?season=9`);
    // Counted after the load and again once the address reads season=1: a replaced entry keeps the
    // count, a pushed one would raise it by one.
    const steps = await page.evaluate(() => history.length);
    await page.waitForURL(/\/series\/sunhawk\?season=1$/);
    assert.match(
      await page.getByRole('combobox', { name: 'Season', exact: true }).innerText(),
      /^Season 1/,
    );
    assert.equal(await page.evaluate(() => history.length), steps);
    // With a pushed step this would land on season=9 and not on the main page.
    await page.goBack();
    await page.waitForURL(BASE);
  });
});
