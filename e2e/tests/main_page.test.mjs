/*
 * Checks the main page's look and its ways to other screens: theme colour, icon fonts, the picture
 * grid, the Downloads tab and the settings page. The tests share one app and one page from
 * `appForSuite`, so they depend on each other's end state. Those that leave the main screen
 * therefore go back to it and wait for a catalogue link before they finish.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite } from '../harness.mjs';

describe('main page', () => {
  const app = appForSuite();

  it('opens with its title on the dark theme', async () => {
    const { page } = app;
    assert.equal(await page.title(), 'Sunhawk in Urdu');
    const background = await page
      .getByRole('tablist')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(33, 33, 33)');
  });

  it('draws its icons from the icon fonts that the page itself declares', async () => {
    const { page } = app;
    // A glyph is drawn once its font is in.
    const glyph = await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="More"] *')]
        .filter((el) => el.textContent === '\ue5d4')
        .pop(),
    );
    // The last match in document order is the innermost one. Its ancestors have the same text but
    // may have another font, and with no match `pop` gives undefined, which keeps the wait going.
    const family = await glyph.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.equal(family, 'material');
    const loaded = await page.evaluate(async () => {
      const families = [
        'material',
        'FontAwesome5Free-Regular',
        'FontAwesome5Free-Solid',
        'FontAwesome5Free-Brand',
      ];
      // `document.fonts.load` resolves to the faces that match a name, so a family the page does
      // not declare gives an empty list and a count of 0 instead of an error.
      const faces = await Promise.all(
        families.map((name) => document.fonts.load(`24px "${name}"`)),
      );
      return faces.map((list) => list.filter((face) => face.status === 'loaded').length);
    });
    assert.deepEqual(loaded, [1, 1, 1, 1]);
  });

  it('shows the seven pictures in rows of three, three and one', async () => {
    const titles = [
      'Sunhawk',
      'The Iron Caravan',
      'Banners of the Red Valley',
      'The Winter Citadel',
      'Riders of the Silver Steppe',
      'The Star Charter',
      'Oath at the Border Pass',
    ];
    const boxes = [];
    for (const title of titles) {
      const cell = app.page.getByRole('link', { name: title, exact: true });
      await cell.waitFor();
      boxes.push(await cell.boundingBox());
    }
    // Cells whose tops round to the same pixel form one row, so the number of distinct tops is the
    // number of rows. Rounding absorbs fractions from the layout.
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
    assert.equal(rows.length, 3);
    // Each top is matched back to its cells: seven boxes on three tops come out as [3, 3, 1].
    const perRow = rows.map((y) => boxes.filter((b) => Math.round(b.y) === y).length);
    assert.deepEqual(perRow, [3, 3, 1]);
    // Row by row, left to right, in catalogue order; the last one alone at the left.
    assert.ok(boxes[0].x < boxes[1].x && boxes[1].x < boxes[2].x);
    // Index 6 is the seventh picture; sharing its left edge with the first rules out a centred
    // last row.
    assert.equal(Math.round(boxes[6].x), Math.round(boxes[0].x));
    // 2:3 cells.
    assert.ok(Math.abs(boxes[0].width / boxes[0].height - 2 / 3) < 0.02);
    // Pictures only: no visible title text inside the grid.
    assert.equal(await app.page.getByText('The Iron Caravan', { exact: true }).count(), 0);
  });

  it('the Downloads tab becomes the shown and highlighted tab', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByText('No Video Downloaded').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Downloads' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'false',
    );
    // The next test starts from this screen, so the shared page is brought back to Home.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
  });

  it('"More" opens the settings page and back returns', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Others').waitFor();
    // `last()` settles on one button should more than one in the document carry this name.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
    assert.equal(await page.getByText('Others').count(), 0);
  });
});
