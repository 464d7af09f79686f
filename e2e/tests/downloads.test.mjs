import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { closeBrowser, openApp } from '../harness.mjs';

async function showTab(page, name) {
  await page.getByRole('tab', { name }).click();
}

describe('Downloads tab', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app.close();
    await closeBrowser();
  });

  it('shows the empty state and makes the download folder', async () => {
    const { page } = app;
    await showTab(page, 'Downloads');
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    const folders = await page.evaluate(async () => {
      const names = [];
      for await (const [name] of (await navigator.storage.getDirectory()).entries())
        names.push(name);
      return names;
    });
    assert.deepEqual(folders, ['Sunhawk']);
  });

  it('lists what is in the folder the next time the tab is shown', async () => {
    const { page } = app;
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
      const file = await folder.getFileHandle('Sunhawk - Season 1 - Episode 1.mp4', {
        create: true,
      });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      await writable.close();
    });
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    await showTab(page, 'Home');
    await showTab(page, 'Downloads');
    const row = page.getByRole('button', {
      name: 'Sunhawk - Season 1 - Episode 1.mp4',
      exact: true,
    });
    await row.waitFor();
    assert.equal(await page.getByText('No Video Downloaded').count(), 0);
    assert.deepEqual(app.errors, []);
  });
});
