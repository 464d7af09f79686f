import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appForSuite, BASE, closeBrowser, openApp } from '../harness.mjs';
import { openFilesPage, startFilesPage } from '../web_files_page.mjs';

async function showTab(page, name) {
  await page.getByRole('tab', { name }).click();
}

describe('Downloads tab', () => {
  const app = appForSuite();

  it('shows the empty state and makes the download folder', async () => {
    const { page } = app;
    await showTab(page, 'Downloads');
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    // The empty state shows before the folder has been read; the folder comes with the read.
    const folders = await page.waitForFunction(async () => {
      const names = [];
      for await (const [name] of (await navigator.storage.getDirectory()).entries())
        names.push(name);
      return names.length > 0 && names;
    });
    assert.deepEqual(await folders.jsonValue(), ['Sunhawk']);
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

// The web download itself, below the screens: streamed into the private file system.
describe('web download into the private file system', () => {
  let app;
  let server;
  let page;
  before(async () => {
    app = await openApp();
    server = await startFilesPage();
    page = await openFilesPage(app.context, server.base);
  });
  after(async () => {
    await app.close();
    await server.close();
    await closeBrowser();
  });

  // Prepares an empty target as the app does, runs the download, and reports what happened.
  const run = (url, { cancelAfterFirst = false } = {}) =>
    page.evaluate(
      async ([address, cancelFirst]) => {
        const { files } = window;
        const path = '/Sunhawk/test.mp4';
        if (!(await files.exists('/Sunhawk'))) await files.createDirectory('/Sunhawk');
        if (await files.exists(path)) await files.deleteFile(path);
        await files.createFile(path);
        const reports = [];
        let task = null;
        task = files.download(address, path, (received, total) => {
          reports.push([received, total]);
          if (cancelFirst && reports.length === 1) task.cancel();
        });
        let outcome;
        try {
          outcome = await task.done;
        } catch (error) {
          outcome = { failed: error.name, status: error.status };
        }
        const size = (await files.exists(path))
          ? (
              await (
                await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk')
              )
                .getFileHandle('test.mp4')
                .then((h) => h.getFile())
            ).size
          : null;
        return { outcome, reports, size };
      },
      [url, cancelAfterFirst],
    );

  const video = (query = '') => `${BASE}videos/sunhawk_sd.mp4${query}`;

  it('writes the whole body, reporting after each chunk up to the total', async () => {
    const { outcome, reports, size } = await run(video());
    assert.equal(outcome.status, 'complete');
    assert.ok(size > 0);
    assert.equal(outcome.received, size);
    assert.deepEqual(reports.at(-1), [size, size]);
    assert.ok(reports.every(([r, t], i) => t === size && (i === 0 || r > reports[i - 1][0])));
  });

  it('without a length reports a total of -1 and completes', async () => {
    const { outcome, reports, size } = await run(video('?nolength=1'));
    assert.deepEqual(
      [outcome.status, outcome.total, reports.every(([, t]) => t === -1)],
      ['complete', -1, true],
    );
    assert.equal(outcome.received, size);
  });

  it('an error status fails before any body: the empty file stays empty', async () => {
    const { outcome, reports, size } = await run(video('?status=404'));
    assert.deepEqual([outcome, reports, size], [{ failed: 'DownloadError', status: 404 }, [], 0]);
  });

  it('a cancel stops the transfer and keeps what was written', async () => {
    const { outcome, reports, size } = await run(video('?throttle=1'), { cancelAfterFirst: true });
    assert.equal(outcome.status, 'cancelled');
    assert.equal(reports.length, 1);
    assert.ok(size >= reports[0][0] && size < reports[0][1], `size ${size}`);
  });

  it('a target whose folder is missing fails without touching anything', async () => {
    const result = await page.evaluate(async (url) => {
      const task = window.files.download(url, '/Missing/x.mp4', () => undefined);
      const failed = await task.done.then(
        () => null,
        (error) => error.name,
      );
      return { failed, exists: await window.files.exists('/Missing') };
    }, video());
    assert.deepEqual(result, { failed: 'DownloadError', exists: false });
  });

  it('a connection lost in the middle of the body deletes the file', async () => {
    const { outcome, size } = await run(`${server.base}broken?size=${4 * 1024 * 1024}`);
    assert.equal(outcome.failed, 'DownloadError');
    assert.equal(size, null);
  });
});
