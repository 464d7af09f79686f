/*
 * Tests downloading at two levels: the list in the Downloads tab, and the `files` module called
 * directly on a bare page. The first suite plants tiny files in the origin private file system and
 * checks how the tab shows them; its tests run in order, and the last one counts a file left by
 * the one before. The second suite opens a page from its own small server inside the app's browser
 * context. There `run` performs one download and hands its outcome, progress reports, start
 * details and final size back to Node for the assertions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appForSuite, BASE, closeBrowser, fileRow, openApp } from '../harness.mjs';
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
    // Asked again until it is there: a page function that returns a promise would count as
    // done at once, the promise itself being truthy.
    const folderNames = () =>
      page.evaluate(async () => {
        const names = [];
        for await (const [name] of (await navigator.storage.getDirectory()).entries())
          names.push(name);
        return names;
      });
    let names = await folderNames();
    // Ends at the first non-empty answer or after ten seconds. On a timeout the assertion below
    // then fails with an empty list, which says more than a bare timeout.
    for (const until = Date.now() + 10000; names.length === 0 && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      names = await folderNames();
    }
    assert.deepEqual(names, ['Sunhawk']);
  });

  it('lists what is in the folder the next time the tab is shown', async () => {
    const { page } = app;
    // Writes to storage behind the app's back, so nothing tells the open tab that a file has
    // appeared.
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
      const file = await folder.getFileHandle('Sunhawk - Season 1 - Episode 1.mp4', {
        create: true,
      });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      // The data written through `createWritable` lands in the file on `close`; without it the
      // file would stay empty.
      await writable.close();
    });
    // The tab is still open and has not read the folder again, so the empty state is still right.
    await page.getByText('No Video Downloaded', { exact: true }).waitFor();
    await showTab(page, 'Home');
    await showTab(page, 'Downloads');
    const row = fileRow(page, 'Sunhawk - Season 1 - Episode 1.mp4');
    await row.waitFor();
    assert.equal(await page.getByText('No Video Downloaded').count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('orders the files by season and episode; "Delete <name>" asks once and deletes', async () => {
    const { page } = app;
    // Given out of order on purpose. Compared as text, "12" would sort before "9", so the expected
    // list below holds just when episodes are compared as numbers.
    const names = [
      'Sunhawk - Season 2 - Episode 1.mp4',
      'Sunhawk - Season 1 - Episode 12.mp4',
      'Sunhawk - Season 1 - Episode 9.mp4',
    ];
    await page.evaluate(async (files) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
      for (const name of files) {
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array([1]));
        await writable.close();
      }
    }, names);
    await showTab(page, 'Home');
    await showTab(page, 'Downloads');
    const deletes = page.getByRole('button', { name: /^Delete / });
    // Waits for the fourth button: the three files written here and episode 1 from the previous
    // test. `evaluateAll` does not wait, so reading earlier could catch a half-filled list.
    await deletes.nth(3).waitFor();
    assert.deepEqual(
      await deletes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
      [
        'Delete Sunhawk - Season 1 - Episode 1.mp4',
        'Delete Sunhawk - Season 1 - Episode 9.mp4',
        'Delete Sunhawk - Season 1 - Episode 12.mp4',
        'Delete Sunhawk - Season 2 - Episode 1.mp4',
      ],
    );
    await page.getByRole('button', { name: `Delete ${names[2]}`, exact: true }).click();
    await page.getByText('Delete the downloaded file?', { exact: true }).waitFor();
    // The exact name leaves out the row buttons, which are called "Delete" plus a file name, and
    // so finds the one in the question.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await fileRow(page, names[2]).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Delete the downloaded file?').count(), 0);
    assert.equal(await deletes.count(), 3);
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
    // Shares the app's browser context but is served from `server.base`. Storage and quota go by
    // origin, so the quota test further down names this server's origin and not that of `BASE`.
    page = await openFilesPage(app.context, server.base);
  });
  after(async () => {
    await app.close();
    await server.close();
    await closeBrowser();
  });

  // Runs one download into a part file, as the app does, and reports what happened.
  const run = (url, { cancelAfterFirst = false, from = 0, validator = null, total = -1 } = {}) =>
    page.evaluate(
      async ([address, cancelFirst, offset, tag, length]) => {
        const { files } = window;
        const path = '/Sunhawk/test.mp4.part';
        if (!(await files.exists('/Sunhawk'))) await files.createDirectory('/Sunhawk');
        // A start from zero drops the part file of an earlier run, so the size measured at the end
        // is this run's alone. With an offset the file is kept, since its bytes are what gets
        // continued.
        if (offset === 0 && (await files.exists(path))) await files.deleteFile(path);
        const reports = [];
        const starts = [];
        // Declared ahead of the call because the progress callback refers to it in order to
        // cancel.
        let task = null;
        task = files.download(
          { url: address, path, from: offset, validator: tag, total: length },
          {
            onStart: (start) => void starts.push(start),
            onProgress: (received, total) => {
              reports.push([received, total]);
              // The cancel comes with the second report, and the equality makes it happen once,
              // even if more reports follow.
              if (cancelFirst && reports.length === 2) task.cancel();
            },
          },
        );
        let outcome;
        try {
          outcome = await task.done;
        } catch (error) {
          // The result has to be serialised on its way to Node, so the fields the tests need are
          // copied into a plain object.
          outcome = { failed: error.name, kind: error.kind, status: error.status };
        }
        // Read after `done` has settled, so for a failure or a cancel it is the size of what was
        // kept.
        const size = await files.size(path);
        return { outcome, reports, size, starts };
      },
      [url, cancelAfterFirst, from, validator, total],
    );

  // The query sets a fault for this one request, such as `?status=404`, so no rule is left behind
  // for the next test.
  const video = (query = '') => `${BASE}videos/sunhawk_sd.mp4${query}`;

  it('writes the whole body, reporting after each chunk up to the total', async () => {
    const { outcome, reports, size, starts } = await run(video());
    assert.equal(outcome.status, 'complete');
    assert.ok(size > 0);
    assert.equal(outcome.received, size);
    assert.deepEqual(reports.at(-1), [size, size]);
    // Every report must carry the full total, and the received count may not go down. `i === 0`
    // spares the first report, which has none before it to compare with.
    assert.ok(reports.every(([r, t], i) => t === size && (i === 0 || r >= reports[i - 1][0])));
    assert.equal(starts.length, 1);
    // A validator that starts with a quote is a strong ETag; a weak one starts with W/ and cannot
    // be used in If-Range.
    assert.match(starts[0].validator, /^"/);
  });

  it('without a length reports a total of -1 and completes', async () => {
    const { outcome, reports, size } = await run(video('?nolength=1'));
    assert.deepEqual(
      [outcome.status, outcome.total, reports.every(([, t]) => t === -1)],
      ['complete', -1, true],
    );
    assert.equal(outcome.received, size);
  });

  it('an error status fails before any body and writes nothing', async () => {
    const { outcome, reports, size } = await run(video('?status=404'));
    assert.deepEqual(
      [outcome, reports, size],
      [{ failed: 'DownloadError', kind: 'status', status: 404 }, [], 0],
    );
  });

  it('a cancel keeps what was written, and a ranged start continues it to the whole file', async () => {
    // The throttle keeps the body from being finished before the cancel, so some bytes are stored
    // and some are still to come.
    const first = await run(video('?throttle=1'), { cancelAfterFirst: true });
    assert.equal(first.outcome.status, 'cancelled');
    assert.ok(first.size > 0 && first.size < first.reports[0][1], `size ${first.size}`);
    // Hands back what the first run learned: the bytes on disk as the offset, with the validator
    // and total from its start report. That is what ties the rest to the same file.
    const rest = await run(video(), {
      from: first.size,
      validator: first.starts[0].validator,
      total: first.starts[0].total,
    });
    assert.equal(rest.outcome.status, 'complete');
    // An offset equal to the stored size shows that the server honoured the range; a whole file
    // would have started at 0.
    assert.equal(rest.starts[0].offset, first.size);
    assert.equal(rest.size, rest.outcome.total);
    // Equal sizes would not reveal bytes written in the wrong place, so the contents are compared
    // one by one.
    const same = await page.evaluate(async (url) => {
      const want = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
      const got = new Uint8Array(
        await (await (await dir.getFileHandle('test.mp4.part')).getFile()).arrayBuffer(),
      );
      return want.length === got.length && want.every((b, i) => b === got[i]);
    }, video());
    assert.ok(same, 'the continued file is the server file');
  });

  it('a stale validator makes the server send the whole file, which starts over', async () => {
    // Leaves a complete part file, so the offset of 1000 in the next run lies inside real data.
    await run(video());
    const { outcome, starts, size } = await run(video(), { from: 1000, validator: '"old"' });
    assert.equal(starts[0].offset, 0);
    assert.equal(outcome.status, 'complete');
    // Had the whole body been written from byte 1000 on, the file would be 1000 bytes longer than
    // the total.
    assert.equal(size, outcome.total);
  });

  it('out of quota mid-body is a storage failure, never progress past what was written', async () => {
    const cdp = await app.context.newCDPSession(page);
    const origin = new URL(server.base).origin;
    // The old part is deleted before usage is measured. Otherwise `run` would delete it later and
    // free its space: an old part of 500000 bytes would turn the 200000 bytes of room into 700000.
    const usage = await page.evaluate(async () => {
      const path = '/Sunhawk/test.mp4.part';
      if (await window.files.exists(path)) await window.files.deleteFile(path);
      return (await navigator.storage.estimate()).usage;
    });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200000 });
    try {
      // Without a length nothing can be checked before; the writes themselves must tell.
      const { outcome, reports, size } = await run(video('?nolength=1'));
      assert.deepEqual([outcome.failed, outcome.kind], ['DownloadError', 'storage']);
      assert.ok(size <= 200000, `size ${size}`);
      // A report above the final size would mean progress was announced for bytes that never
      // reached storage.
      assert.ok(
        reports.every(([received]) => received <= size),
        JSON.stringify(reports.at(-1)),
      );
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });

  it('a target whose folder is missing fails without touching anything', async () => {
    // Calls `download` directly because `run` would first create its own folder, and here the
    // folder has to be absent.
    const result = await page.evaluate(async (url) => {
      const task = window.files.download(
        { url, path: '/Missing/x.mp4.part', from: 0, validator: null },
        { onProgress: () => undefined },
      );
      // An unexpected success gives null, which the comparison below then shows as the difference.
      const failed = await task.done.then(
        () => null,
        (error) => error.name,
      );
      return { failed, exists: await window.files.exists('/Missing') };
    }, video());
    assert.deepEqual(result, { failed: 'DownloadError', exists: false });
  });

  it('a connection lost in the middle of the body fails and keeps what came', async () => {
    // Asks for a body of 4 MiB, 4194304 bytes. The size expected below is 2097152, so the
    // connection breaks at exactly half and every byte sent before that has to be on disk.
    const { outcome, size } = await run(`${server.base}broken?size=${4 * 1024 * 1024}`);
    assert.deepEqual([outcome.failed, outcome.kind], ['DownloadError', 'connection']);
    assert.equal(size, 2 * 1024 * 1024);
  });
});
