/*
 * Taps through episode downloads and then compares what the browser stored with what the server
 * holds. `control` posts a transfer rule to the demo, small page helpers do the tapping, and two
 * kinds of evidence come back: size and SHA-256 from `storedFile`, Range and If-Range headers from
 * `requestLog`. Both suites keep one app for all their tests, which run in order and build on the
 * open screen and the stored files that earlier tests left. A test added or moved must therefore
 * leave the screen and the episode numbers as the next one expects them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { appForSuite, appStarted, BASE, fileRow } from '../harness.mjs';

// Downloads through the screens against a demo backend that fails, cuts and throttles on
// request: no failure may change a finished file, and a resumed file is the server's file.

const EPISODE = (n) => `Sunhawk - Season 1 - Episode ${n}.mp4`;
/**
 * Several episodes are served from the same file: 1, 3, 4 and 5 are all expected to match the SD
 * hash in the first suite. A hash therefore tells SD from HD, not one episode from another.
 */
const SD_FILE = `${BASE}videos/sunhawk_sd.mp4`;
const HD_FILE = `${BASE}videos/sunhawk_hd.mp4`;

/** Sets the demo's transfer rule ({} clears it and its log); returns the control's state. */
async function control(rule) {
  const response = await fetch(`${BASE}__demo/transfers`, {
    method: 'POST',
    body: JSON.stringify(rule),
  });
  // A rule that was not accepted must stop the test here, or it would go on against a server that
  // behaves normally.
  if (!response.ok) throw new Error(`transfer control answered ${response.status}`);
  return response.json();
}

/**
 * The state holds the `log` and the current `rule`, which turns null once a rule with a `count` is
 * used up; `cutLeavingBytes` waits for that.
 */
async function transferState() {
  return (await fetch(`${BASE}__demo/transfers`)).json();
}

async function requestLog() {
  return (await transferState()).log;
}

async function serverHash(file = SD_FILE) {
  const bytes = Buffer.from(await (await fetch(file)).arrayBuffer());
  return createHash('sha256').update(bytes).digest('hex');
}

/** SHA-256 and size of a file in the app's download folder; null when there is none. */
function storedFile(page, name) {
  // Runs inside the page, because the private file system belongs to the page's origin. Hashing
  // there too means that just a size and a short string travel back to Node.
  return page.evaluate(async (file) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sunhawk');
      const bytes = await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Each byte becomes two hex digits: 10 gives "a", padded to "0a". Without the padding the
      // string could not equal Node's hex digest.
      return {
        size: bytes.byteLength,
        hash: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    } catch {
      // A missing folder, a missing file and a failed read all give null, so callers use `?.`
      // where they expect a file.
      return null;
    }
  }, name);
}

async function openFlagship(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).waitFor();
}

/**
 * The series screen is left first, then the tab is chosen. `first()` is needed where several Back
 * buttons match, since Playwright refuses to click an ambiguous locator.
 */
async function backToTab(page, name) {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('tab', { name }).click();
}

/** From the series screen: the download button of episode n, then SD (or HD). */
async function startDownload(page, n, quality = 'SD') {
  // Returns right after the second tap, without waiting for the transfer. If the episode is stored
  // already, the app asks about replacing it, and the caller has to answer.
  await page.getByRole('button', { name: `Download Episode ${n}`, exact: true }).click();
  await page.getByRole('button', { name: `Download in ${quality} Quality`, exact: true }).click();
}

/** Replaces the episode's file, which is there already. */
async function replace(page) {
  await page.getByText('Replace the downloaded file?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Replace', exact: true }).click();
}

/**
 * Waits for the message to appear and then to go away, so that a later wait for the same text
 * cannot be met by this old toast.
 */
async function toast(page, text) {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  await shown.waitFor({ state: 'hidden', timeout: 15000 });
}

/**
 * Starts a download with `begin` that the server cuts under `rule`, and settles once a cut has
 * left bytes in its part file, as a resume needs. The browser drops what it had not read when
 * the connection broke, and the app keeps no empty part file: on a loaded machine, where the
 * app reads late, a cut can leave nothing to continue. Then "Retry" is cut the same way again,
 * until a cut leaves bytes.
 */
async function cutLeavingBytes(page, n, quality, rule, begin) {
  // For episode 3 in SD this is "Sunhawk - Season 1 - Episode 3.mp4.sd.part". The quality is in
  // the name, so SD and HD parts of one episode are separate files.
  const part = `${EPISODE(n)}.${quality.toLowerCase()}.part`;
  // `count: 1` spends the rule on a single request, so the request after the cut is served
  // normally unless a new rule is set.
  await control({ ...rule, count: 1 });
  await begin();
  for (;;) {
    await page.getByText('Download failed: the connection was lost', { exact: true }).waitFor();
    // With no part file the left side is undefined, and `undefined > 0` is false, so a missing
    // part is treated like an empty one.
    if ((await storedFile(page, part))?.size > 0) return;
    await control({ ...rule, count: 1 });
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // The failure on screen is the new one only once the new request has taken the rule.
    while ((await transferState()).rule !== null) await page.waitForTimeout(50);
  }
}

/**
 * Takes the first "NN %" in the visible text, or -1 when no percentage is shown.
 */
async function percent(page) {
  return page.evaluate(() => Number(document.body.innerText.match(/(\d+) %/)?.[1] ?? -1));
}

describe('downloads that never lose or misreport a file', () => {
  const app = appForSuite();
  // Size and hash of episode 1, set by the first test. Later tests compare against it to show that
  // a failed replacement left the file alone.
  let firstFile = null;

  it('downloads an episode whole: the stored file is the server file', async () => {
    const { page } = app;
    await control({});
    await openFlagship(page);
    await startDownload(page, 1);
    await toast(page, 'Successfully Downloaded');
    firstFile = await storedFile(page, EPISODE(1));
    assert.equal(firstFile?.hash, await serverHash());
    // The row knows its file now.
    await page.getByText('Downloaded', { exact: true }).first().waitFor();
  });

  it('a re-download answered 500 shows its message and "Retry"; the first file stays byte-exact', async () => {
    const { page } = app;
    // Has no `count`, so the rule stays until the next `control` call.
    await control({ fail: 500 });
    await startDownload(page, 1);
    await page.getByText('Replace the downloaded file?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Replace', exact: true }).click();
    await page.getByText('Download failed: the server answered 500', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // `count()` does not wait, so a late toast gets half a second to show up before the zero is
    // checked.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(/Successfully Downloaded|Download failed/).count(), 0);
    assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
  });

  it('a cut transfer says the connection was lost; "Retry" continues it to the whole file', async () => {
    const { page } = app;
    // Episode 1 is stored already, so the starting step has to include the tap on "Replace".
    await cutLeavingBytes(page, 1, 'SD', { cutAfter: 200000 }, async () => {
      await startDownload(page, 1);
      await page.getByRole('button', { name: 'Replace', exact: true }).click();
    });
    // The cut bytes went to the part file; the finished name must still hold the first download.
    assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await toast(page, 'Successfully Downloaded');
    assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
    const ranged = (await requestLog()).filter((entry) => entry.range);
    // Wants an open-ended range that starts above zero: "bytes=196608-" passes, "bytes=0-" does
    // not. The If-Range next to it lets the server send the whole file if it has changed since the
    // cut.
    assert.ok(
      ranged.some((entry) => /^bytes=[1-9]\d*-$/.test(entry.range) && entry.ifRange),
      JSON.stringify(await requestLog()),
    );
  });

  it('out of storage (quota) fails with the storage message; the earlier file is intact', async () => {
    const { page, context } = app;
    await control({});
    const cdp = await context.newCDPSession(page);
    const origin = new URL(BASE).origin;
    // Usage is measured first because the quota covers everything the origin stores. Adding 100000
    // leaves room for 100000 more bytes, less than the 200000 after which the previous test still
    // cut the file short.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100000 });
    try {
      await startDownload(page, 1);
      await page.getByRole('button', { name: 'Replace', exact: true }).click();
      await page.getByText('Download failed: not enough storage', { exact: true }).waitFor();
      assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    } finally {
      // Leaving out `quotaSize` lifts the override. It happens in `finally` so that a failed
      // assertion does not leave the later tests short of storage.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    assert.deepEqual(await storedFile(page, EPISODE(1)), firstFile);
  });

  it('a cancel at about half, then "Resume" on the Downloads tab, gives the byte-exact file', async () => {
    const { page } = app;
    // Slows the transfer so that the cancel can land before the end.
    await control({ throttle: 120000 });
    await startDownload(page, 3);
    await page.waitForFunction(
      () => Number(document.body.innerText.match(/(\d+) %/)?.[1] ?? 0) >= 40,
    );
    // Read again because progress may have moved past 40 since the wait ended. At 100 there would
    // be nothing left to resume, and the test would prove nothing.
    const cutAt = await percent(page);
    assert.ok(cutAt < 100, `cancelled part-way, at ${cutAt} %`);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await control({});
    await backToTab(page, 'Downloads');
    await page.getByText(EPISODE(3), { exact: true }).waitFor();
    await page.getByText(/^Unfinished/).waitFor();
    // The list shows the episode as unfinished, yet nothing may exist under its final name until
    // the download is complete.
    assert.equal(await storedFile(page, EPISODE(3)), null);
    await page.getByRole('button', { name: `Resume ${EPISODE(3)}`, exact: true }).click();
    await toast(page, 'Successfully Downloaded');
    assert.equal((await storedFile(page, EPISODE(3)))?.hash, await serverHash());
    const log = await requestLog();
    assert.ok(
      log.some((entry) => /^bytes=[1-9]\d*-$/.test(entry.range ?? '') && entry.ifRange),
      JSON.stringify(log),
    );
    await fileRow(page, EPISODE(3)).waitFor();
    assert.equal(await page.getByText(/^Unfinished/).count(), 0);
  });

  it('"Hide" keeps the transfer going, with the toast at the end', async () => {
    const { page } = app;
    await control({ throttle: 250000 });
    await openFlagship(page);
    await startDownload(page, 4);
    await page.getByText('Downloading...').waitFor();
    await page.getByRole('button', { name: 'Hide', exact: true }).click();
    // Shows that the dialog is really gone, so the progress text found later comes from the
    // Downloads tab.
    assert.equal(await page.getByText('Downloading...').count(), 0);
    await backToTab(page, 'Downloads');
    // The running download shows its progress in the tab.
    await page.getByText(/^\d+ % · /).waitFor();
    await toast(page, 'Successfully Downloaded');
    // `serverHash` makes a request of its own, so the throttle is lifted first.
    await control({});
    assert.equal((await storedFile(page, EPISODE(4)))?.hash, await serverHash());
  });

  it('a tab closed mid-download leaves an unfinished row, never a finished-looking file', async () => {
    const { page: first, context } = app;
    await control({ throttle: 120000 });
    await openFlagship(first);
    await startDownload(first, 5);
    await first.waitForFunction(
      () => Number(document.body.innerText.match(/(\d+) %/)?.[1] ?? 0) >= 20,
    );
    // The page goes away with the transfer running and no cancel, so what is left is whatever had
    // reached storage by then.
    await first.close();
    await control({});
    const page = await context.newPage();
    // This page is opened by the test itself, so its errors have to be wired into `app.errors`,
    // which the last test of the suite expects to be empty.
    page.on('pageerror', (error) => app.errors.push(error));
    await page.goto(BASE);
    await appStarted(page);
    // The next test reads its page from `app`; without this it would get the closed one.
    app.page = page;
    await page.getByRole('tab', { name: 'Downloads' }).click();
    await page.getByText(EPISODE(5), { exact: true }).waitFor();
    await page.getByText(/^Unfinished/).waitFor();
    assert.equal(await storedFile(page, EPISODE(5)), null);
    await page.getByRole('button', { name: `Resume ${EPISODE(5)}`, exact: true }).click();
    await toast(page, 'Successfully Downloaded');
    assert.equal((await storedFile(page, EPISODE(5)))?.hash, await serverHash());
    // What the closed tab had written was kept and continued.
    assert.ok((await requestLog()).some((entry) => /^bytes=[1-9]\d*-$/.test(entry.range ?? '')));
  });

  it('a long press asks once; "Delete" takes the file from storage and the list', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Downloads' }).click();
    const row = fileRow(page, EPISODE(1));
    // Playwright's `click` would release too soon for a long press, so the mouse is placed on the
    // row, pressed, held for 900 ms and released by hand.
    await row.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    // One question, whose button is drawn above the rows.
    await page.getByText('Delete the downloaded file?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    // The row has to leave the list before storage is read, so the check does not run ahead of the
    // deletion.
    await row.waitFor({ state: 'detached' });
    assert.equal(await storedFile(page, EPISODE(1)), null);
    assert.deepEqual(app.errors, []);
  });
});

// The servers a download meets in the field (the demo's fault modes): a file is kept only
// when it is proven a whole video, and a resume never splices two files.
describe('downloads that are proven whole and a video before they replace anything', () => {
  // A second app for this suite. Its first test downloads episode 1 without answering a replace
  // question, so it relies on starting with no such file.
  const app = appForSuite();
  // Expected hashes of the two server files, filled in by the first test and used by all the later
  // ones.
  let sd = null;
  let hd = null;

  async function failsWith(page, message) {
    await page.getByText(`Download failed: ${message}`, { exact: true }).waitFor();
  }

  // The rule for the second attempt must be in place before this is called, since the tap sends
  // the request at once.
  async function retry(page) {
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await toast(page, 'Successfully Downloaded');
  }

  /**
   * Episode n's download broken off by the server under `cut`, then "Retry" once the server
   * answers as `then`; resolves to the SHA-256 of the file stored.
   */
  async function cutThenRetry(page, n, { cut, then, quality = 'SD' }) {
    // `{}` becomes `{ cutAfter: 200000 }`, while a cut given as 900000 is kept. The start below
    // never taps "Replace", so episode n must not be stored yet; the callers use 3, 4, 6 and 7
    // once each.
    const rule = { ...cut, cutAfter: cut.cutAfter ?? 200000 };
    await cutLeavingBytes(page, n, quality, rule, () => startDownload(page, n, quality));
    // Carries no `count`, so it also covers a second request, as when a refused resume is followed
    // by one for the whole file.
    await control(then);
    await retry(page);
    return (await storedFile(page, EPISODE(n)))?.hash;
  }

  it('an HTML page answered 200 replaces nothing', async () => {
    const { page } = app;
    // Both hashes are taken before any fault rule of this suite is set, so they describe the real
    // files.
    [sd, hd] = [await serverHash(SD_FILE), await serverHash(HD_FILE)];
    await control({});
    await openFlagship(page);
    await startDownload(page, 1);
    await toast(page, 'Successfully Downloaded');
    await control({ html: 1 });
    await startDownload(page, 1);
    await replace(page);
    await failsWith(page, 'the server did not send a video');
    assert.equal((await storedFile(page, EPISODE(1)))?.hash, sd);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it('a body without a length that ends cleanly at half is no download; "Retry" gets it whole', async () => {
    const { page } = app;
    // With no announced length and a clean end, neither a byte count nor a connection error gives
    // the shortfall away. `count: 1` lets the "Retry" meet the normal server.
    await control({ noLength: 1, endAfter: 300000, count: 1 });
    await startDownload(page, 1);
    await replace(page);
    await failsWith(page, 'the file arrived incomplete');
    assert.equal((await storedFile(page, EPISODE(1)))?.hash, sd);
    await retry(page);
    assert.equal((await storedFile(page, EPISODE(1)))?.hash, sd);
  });

  it('a body without a length from a server without ranges is kept when its MP4 boxes reach its end', async () => {
    const { page } = app;
    await control({ noLength: 1, noRanges: 1 });
    await startDownload(page, 2);
    await toast(page, 'Successfully Downloaded');
    assert.equal((await storedFile(page, EPISODE(2)))?.hash, sd);
  });

  it('a 206 from a replaced file (new ETag, other length, If-Range ignored) starts over: the new file whole', async () => {
    const { page } = app;
    // The rest of the HD file would arrive for a part that began as SD. Joined together, the two
    // would match neither known hash, so getting `hd` proves a fresh start.
    const then = { replaceWith: 'sunhawk_hd.mp4', ignoreIfRange: 1 };
    assert.equal(await cutThenRetry(page, 3, { cut: {}, then }), hd);
    // The resume asked for the rest; the answer of another file made it ask for all of it.
    const [resume, whole] = (await requestLog()).slice(-2).map((entry) => entry.range);
    assert.match(resume, /^bytes=[1-9]\d*-$/);
    // Null means the request had no Range header, so it asked for the file from its first byte.
    assert.equal(whole, null);
  });

  it('a new file under the old Last-Modified date starts over', async () => {
    const { page } = app;
    // The same flag is set before and after the cut, so the file behind the answer is what
    // changes, not the kind of validator.
    const cut = { lastModifiedOnly: 1 };
    const then = { lastModifiedOnly: 1, replaceWith: 'sunhawk_hd.mp4' };
    assert.equal(await cutThenRetry(page, 4, { cut, then }), hd);
  });

  it('SD cancelled part-way, then HD of the same episode: HD never continues the SD part', async () => {
    const { page } = app;
    await control({ lastModifiedOnly: 1, throttle: 120000 });
    await startDownload(page, 5, 'SD');
    await page.waitForFunction(
      () => Number(document.body.innerText.match(/(\d+) %/)?.[1] ?? 0) >= 30,
    );
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Lifts the throttle but keeps `lastModifiedOnly`, so the HD request meets the same kind of
    // answer as the SD part did.
    await control({ lastModifiedOnly: 1 });
    await startDownload(page, 5, 'HD');
    await toast(page, 'Successfully Downloaded');
    assert.equal((await storedFile(page, EPISODE(5)))?.hash, hd);
    // Reads the newest log entry, so no other transfer may come between the HD download and this
    // line.
    const last = (await requestLog()).at(-1);
    assert.deepEqual([last.name, last.range], ['sunhawk_hd.mp4', null]);
  });

  it('after the file shrank, the 416 to the resume starts over instead of a dead end', async () => {
    const { page } = app;
    // Past the end of the smaller file that replaces it.
    const cut = { cutAfter: 900000 };
    const then = { replaceWith: 'sunhawk_sd.mp4' };
    // The episode is asked for in HD both times, yet the SD hash is expected, because the server
    // now sends that file in place of the HD one.
    assert.equal(await cutThenRetry(page, 6, { cut, then, quality: 'HD' }), sd);
  });

  it('a server without Range support: the resume starts over and the file is whole', async () => {
    const { page } = app;
    // The server cuts and resumes under the same rule and answers the resume with the whole file.
    // Appending that to the bytes already kept would make the file too long and change its hash.
    const noRanges = { noRanges: 1 };
    assert.equal(await cutThenRetry(page, 7, { cut: noRanges, then: noRanges }), sd);
    await control({});
    assert.deepEqual(app.errors, []);
  });
});
