/*
 * Checks the series screen: the order of episodes, the switch between seasons, the collapsing
 * header, sharing, and a season whose read fails. The tests of the first group share one page and
 * each goes on from where the one before left it, so their order matters and a test that stops
 * early can upset those after it. For example, the share test ends by going back to the catalogue,
 * where the next one starts, and the last test needs the series that the failing-node test leaves
 * open. The layout group has its own app and loads the series by its address at every size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appForSuite, BASE, closeBrowser, openApp } from '../harness.mjs';

const STORE = `${BASE}store/apps/details?id=com.sunhawkurdu.app`;

/** The episode labels the list shows, once it has `count` of them. */
async function episodesShown(page, count) {
  const rows = page.getByText(/^Episode /);
  // Waiting for the row at index count - 1 ensures at least that many; the length check below then
  // turns down any extra.
  await rows.nth(count - 1).waitFor();
  const labels = await rows.allTextContents();
  assert.equal(labels.length, count);
  // Labels stay text, because some are not numbers; callers that expect numbers convert them.
  return labels.map((text) => text.replace(/^Episode /, ''));
}

async function openSeries(page, title) {
  await page.getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
}

async function chooseSeason(page, season) {
  await page.getByRole('combobox', { name: 'Season', exact: true }).click();
  await page.getByRole('menuitem', { name: season, exact: true }).click();
}

/** Makes a demo database answer 500, or answer again. */
async function databaseFailing(name, failing) {
  // The name alone makes that database fail, and the name followed by ' ok' heals it: 'third',
  // then 'third ok'.
  const body = failing ? name : `${name} ok`;
  const response = await fetch(`${BASE}__demo/database-failure`, { method: 'POST', body });
  if (!response.ok) throw new Error(`database-failure answered ${response.status}`);
}

const seasonShown = (page) =>
  page.getByRole('combobox', { name: 'Season', exact: true }).innerText();

describe('series screen', () => {
  let app;
  before(async () => {
    app = await openApp();
    // Headless Chromium has no share sheet; record what the page would share.
    await app.page.evaluate(() => {
      window.sharedTexts = [];
      // Stands in for the browser's own share call, and void makes the promise resolve to
      // undefined as that one does. It lasts only as long as this document, so the tests move
      // about by links and Back and never reload.
      navigator.share = async (data) => void window.sharedTexts.push(data.text);
    });
  });
  after(async () => {
    // Heals the database in case the failing-node test stopped before doing so.
    await databaseFailing('third', false);
    await app.close();
    await closeBrowser();
  });

  it('opens the flagship on Season 1 with its episodes in numeric order', async () => {
    const { page } = app;
    await openSeries(page, 'Sunhawk');
    assert.match(await seasonShown(page), /^Season 1/);
    const labels = await episodesShown(page, 21);
    const numbers = labels.map(Number);
    // Sorts a copy, since sort changes its array in place and would otherwise make the comparison
    // pass whatever the order. The comparator is needed because the default sort compares text and
    // puts 10 before 2.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    // Indexes 5 to 12: the half episode 7.5 takes a place of its own between 7 and 8, which is how
    // the 21 labels end at Episode 20 if the rest are whole.
    assert.deepEqual(numbers.slice(5, 13), [6, 7, 7.5, 8, 9, 10, 11, 12]);
  });

  it('scrolling collapses the header into a bar pinned at the top', async () => {
    const { page } = app;
    const title = page.getByRole('heading', { name: 'Sunhawk' });
    const before = await title.boundingBox();
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // page.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 1500);
    await page.getByText('Episode 20', { exact: true }).waitFor();
    // The header may still be moving when Episode 20 shows, so positions are measured only once a
    // heading's top is above 56 pixels, the same limit the checks below use.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role=heading]')].some(
        (h) => h.getBoundingClientRect().top < 56,
      ),
    );
    const after = await title.boundingBox();
    const share = await page.getByRole('button', { name: 'Share', exact: true }).boundingBox();
    assert.ok(before.y > 200, `title starts low in the open header (${before.y})`);
    assert.ok(after.y >= 0 && after.y < 56, `title pinned in the bar (${after.y})`);
    assert.ok(share.y >= 0 && share.y < 56, `share stays in the bar (${share.y})`);
    // Scrolls back further than it went down, so the page ends at the top, where the next test
    // finds the drop-down.
    await page.mouse.wheel(0, -5000);
    await page.getByRole('combobox', { name: 'Season', exact: true }).waitFor();
  });

  it('Season 2 shows 9, 9.5, 10 and Season 3 its own list', async () => {
    const { page } = app;
    await chooseSeason(page, 'Season 2');
    assert.match(await seasonShown(page), /^Season 2/);
    // Sorted as text, 10 would come first here, so this list also guards the numeric order.
    assert.deepEqual((await episodesShown(page, 3)).map(Number), [9, 9.5, 10]);
    await chooseSeason(page, 'Season 3');
    assert.deepEqual((await episodesShown(page, 4)).map(Number), [1, 2, 3, 4]);
  });

  it('shares the series text', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // Waits for the text to arrive, as the tap may return before the page has called share.
    // Comparing the whole array afterwards also shows that one tap shared once.
    await page.waitForFunction(() => window.sharedTexts.length > 0);
    assert.deepEqual(await page.evaluate(() => window.sharedTexts), [
      `Watch Sunhawkin Urdu:\n\n${STORE}`,
    ]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('link', { name: 'The Star Charter', exact: true }).waitFor();
  });

  it('an entry without seasons shows no drop-down and its list', async () => {
    const { page } = app;
    await openSeries(page, 'The Star Charter');
    // Its rows carry the series title rather than an episode number.
    const rows = page.getByTestId('episode-list').getByRole('button', {
      name: 'The Star Charter',
      exact: true,
    });
    // Waits for the third row, then the count makes sure that there is no fourth.
    await rows.nth(2).waitFor();
    assert.equal(await rows.count(), 3);
    assert.equal(await page.getByRole('combobox', { name: 'Season', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  });

  it('a failing node says so with "Retry" while header, Share and seasons work', async () => {
    const { page } = app;
    await openSeries(page, 'Riders of the Silver Steppe');
    assert.equal((await episodesShown(page, 5)).join(), '1,2,3,4,5');
    // Broken only after Season 1 has shown, so the failure meets the season chosen next and not
    // the opening of the screen.
    await databaseFailing('third', true);
    // Begun before the season is chosen, so that a quick answer is not missed; finished() then
    // waits for the whole body.
    const answered = page.waitForResponse((r) => r.url().endsWith('/Season%202.json'));
    await chooseSeason(page, 'Season 2');
    await (await answered).finished();
    // Two frames: the answer has been read and anything it would change is drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.getByText("Couldn't load the episodes.", { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retry', exact: true }).isVisible(), true);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
    assert.equal(await page.getByText(/^Episode /).count(), 0);
    assert.equal(
      await page.getByRole('heading', { name: 'Riders of the Silver Steppe' }).isVisible(),
      true,
    );

    // The array still holds the text from the earlier share test, which would satisfy the wait
    // below at once.
    await page.evaluate(() => (window.sharedTexts = []));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.waitForFunction(() => window.sharedTexts.length > 0);
    assert.deepEqual(await page.evaluate(() => window.sharedTexts), [
      `Watch Riders of the Silver Steppein Urdu:\n\n${STORE}`,
    ]);
    // Healed first, then back to Season 1, which leaves the series open and readable for the next
    // test.
    await databaseFailing('third', false);
    await chooseSeason(page, 'Season 1');
    assert.equal((await episodesShown(page, 5)).join(), '1,2,3,4,5');
  });

  it('a season with an entry it cannot read shows the others', async () => {
    const { page } = app;
    await chooseSeason(page, 'Season 2');
    // Its entry without a "Url" is left out.
    assert.equal((await episodesShown(page, 5)).join(), '1,3,قسط ۱۲,%41,..');
    assert.equal(await page.getByText("Couldn't load the episodes.").count(), 0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  });
});

describe('series layout at the sizes people hold', () => {
  const app = appForSuite();

  it('two whole rows show under the season drop-down; a tablet in portrait starts them half way', async () => {
    const { page } = app;
    const sizes = [
      { width: 320, height: 400 },
      { width: 915, height: 412 },
      { width: 360, height: 740 },
      { width: 820, height: 1180, tablet: true },
      { width: 800, height: 1280, tablet: true },
    ];
    // Takes the tablet mark off, leaving just width and height for setViewportSize.
    for (const { tablet, ...size } of sizes) {
      await page.setViewportSize(size);
      // A full load at each size starts the layout afresh and unscrolled, so nothing carries over
      // from the size before.
      await page.goto(`${BASE}series/sunhawk?season=1`);
      const second = page.getByRole('button', { name: 'Episode 2', exact: true });
      await second.waitFor();
      const at = `${size.width}x${size.height}`;
      const season = await page
        .getByRole('combobox', { name: 'Season', exact: true })
        .boundingBox();
      const first = await page
        .getByRole('button', { name: 'Episode 1', exact: true })
        .boundingBox();
      const next = await second.boundingBox();
      assert.ok(season.y + season.height <= first.y, `${at}: the season row above the rows`);
      // Boxes are measured from the top of the viewport, so at 320x400 the second row must end at
      // 400 or less to be wholly visible without scrolling.
      assert.ok(
        next.y + next.height <= size.height,
        `${at}: row 2 ends at ${next.y + next.height}`,
      );
      // Half way is 590 on the 820x1180 screen and 640 on the 800x1280 one; row 1 may start higher
      // but not lower.
      if (tablet) assert.ok(first.y <= size.height / 2, `${at}: row 1 starts at ${first.y}`);
    }
  });
});
