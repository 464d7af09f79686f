/*
 * Puts the demo server into a fault mode, walks the app to the read that the mode affects, and
 * checks what the screen then shows. The modes live on the server, outside any one page, so a hook
 * clears them after each test and a test that stops half way leaves nothing behind. The tests of
 * episodes and seasons go through withApp, which opens an app, runs the steps and fails on errors
 * the page collected. The update check opens its own app instead, because the store's answer has
 * to be set before the app starts.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { BASE, closeBrowser, openApp, setStoreVersion } from '../harness.mjs';

const RIDERS = 'Riders of the Silver Steppe';
// The demo's charset pages put this at the head of every link's query.
const URDU_TAG = `title=${encodeURIComponent('قسط-پہلا')}&`;

/** Sets the demo's read fault modes; {} puts every read back to normal. */
async function faults(rule) {
  const response = await fetch(`${BASE}__demo/faults`, {
    method: 'POST',
    body: JSON.stringify(rule),
  });
  // fetch resolves on an error status too, so without this a refused rule would let a test run
  // against normal reads.
  if (!response.ok) throw new Error(`faults answered ${response.status}`);
}

async function openSeries(page, title) {
  // Share shows that the series screen is up. The episode list is not waited for, so this also
  // serves tests in which that list is about to fail.
  await page.getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
}

async function chooseSeason(page, season) {
  await page.getByRole('combobox', { name: 'Season', exact: true }).click();
  // Returns right after the tap, so the caller has to wait for something of the new season.
  await page.getByRole('menuitem', { name: season, exact: true }).click();
}

/** Opens the app, runs the test with its page, and checks that nothing threw. */
const withApp = (test) => async () => {
  const app = await openApp();
  try {
    await test(app.page);
    // Reached only when the steps have passed, so a failed step is reported as itself and not as
    // the page errors it led to.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
};

const retry = (page) => page.getByRole('button', { name: 'Retry', exact: true });

after(async () => {
  await faults({});
  await closeBrowser();
});
// The promise is returned so that the runner waits for the reset before it starts the next test.
afterEach(() => faults({}));

describe('reads that end', () => {
  it(
    'a database answer that never finishes ends in "Couldn\'t load the episodes." with "Retry", which reads again',
    withApp(async (page) => {
      // Set before the series opens, so that the first read of its episodes is the one that
      // stalls.
      await faults({ database: 'stall' });
      await openSeries(page, RIDERS);
      await page.getByText("Couldn't load the episodes.", { exact: true }).waitFor();
      assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
      // The fault has to go before the tap, or the second read would stall like the first.
      await faults({});
      await retry(page).click();
      await page.getByRole('button', { name: 'Episode 5', exact: true }).waitFor();
    }),
  );

  for (const [mode, what] of [
    ['503', 'a resolver answering 503'],
    ['stall', 'a resolver page that never finishes'],
  ]) {
    it(
      `${what} shows "Couldn't find this episode's video." with "Retry", which works once the server answers`,
      withApp(async (page) => {
        await openSeries(page, 'Sunhawk');
        // The fault comes after the list has loaded and before the tap, since it is the tap on an
        // episode that asks the resolver.
        await faults({ resolver: mode });
        await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
        await page.getByText("Couldn't find this episode's video.", { exact: true }).waitFor();
        // That text belongs to a resolver answering 404 (road.test.mjs); a failing server must not
        // pass for an episode that is not out yet.
        assert.equal(await page.getByText('Coming Soon...').count(), 0);
        await faults({});
        await retry(page).click();
        await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).waitFor();
      }),
    );
  }
});

describe('pages decoded as browsers do', () => {
  for (const [mode, what] of [
    ['utf-16', 'UTF-16 with a byte order mark'],
    ['windows-1256', 'windows-1256 named only by <meta charset>'],
    ['meta-utf-8', 'UTF-8 named only by <meta charset>'],
  ]) {
    it(
      `a resolver page in ${what} under a plain text/html plays the link it holds`,
      withApp(async (page) => {
        await faults({ resolver: mode });
        await openSeries(page, 'Sunhawk');
        await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
        // Listens before the tap and is awaited after it; a wait begun after the tap could miss
        // the request.
        const video = page.waitForRequest((request) => request.url().includes('/videos/'));
        await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).click();
        const url = new URL((await video).url());
        assert.equal(url.pathname, '/videos/sunhawk_sd.mp4');
        // The path shows that the link was found, the query that the page was decoded rightly:
        // with a wrong charset the Urdu title would percent-encode to other bytes than those in
        // URDU_TAG.
        assert.ok(url.search.startsWith(`?${URDU_TAG}`), url.search);
      }),
    );
  }

  it(
    'a database answer in UTF-8 without a charset shows its Urdu label as written',
    withApp(async (page) => {
      await faults({ database: 'no-charset' });
      await openSeries(page, RIDERS);
      await chooseSeason(page, 'Season 2');
      await page.getByRole('button', { name: 'Episode قسط ۱۲', exact: true }).waitFor();
      // The season's one entry without a "Url" is left out; the others show.
      for (const name of ['Episode 1', 'Episode 3']) {
        await page.getByRole('button', { name, exact: true }).waitFor();
      }
      assert.equal(await page.getByText("Couldn't load the episodes.").count(), 0);
    }),
  );
});

describe('addresses that survive any label', () => {
  // '%' is 25 in hex, so '%41' becomes '~25' and '41'; each dot is 2E, so '..' becomes '~2E~2E'.
  // Left as they are, a browser could read the first as 'A' and the second as a step up to the
  // parent path.
  for (const [label, segment] of [
    ['%41', '~2541'],
    ['..', '~2E~2E'],
  ]) {
    it(
      `the episode labelled "${label}" plays at its own address`,
      withApp(async (page) => {
        await openSeries(page, RIDERS);
        await chooseSeason(page, 'Season 2');
        await page.getByRole('button', { name: `Episode ${label}`, exact: true }).click();
        await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).click();
        const address = `/watch/riders-of-the-silver-steppe/2/${segment}?quality=sd`;
        // Path and query are compared as the browser holds them, so a segment that got decoded or
        // folded away never matches and the wait times out.
        await page.waitForURL((url) => `${url.pathname}${url.search}` === address);
        // Typed in afresh, the address names the same episode.
        await page.goto(`${BASE}${address.slice(1)}`);
        await page.locator('video').waitFor({ state: 'attached' });
        assert.equal(await page.getByText('Not found', { exact: true }).count(), 0);
      }),
    );
  }
});

describe('the update check', () => {
  // Taken for the version, the 9.9.9 in the description would bring up the offer in both cases, so
  // the 1.0.0 row catches that mistake; the 2.0 row shows that a newer store version does bring it
  // up.
  for (const [store, shows] of [
    ['1.0.0', false],
    ['2.0', true],
  ]) {
    it(`with the store at ${store} and "firmware 9.9.9" in its description, ${shows ? 'offers' : 'offers no'} update`, async () => {
      await faults({ store: 'firmware' });
      await setStoreVersion(store);
      const { page, close } = await openApp();
      try {
        const title = page.getByText('New Update Available', { exact: true });
        if (shows) {
          await title.waitFor();
        } else {
          // The check has had its answer once the listing request is done.
          await page.waitForLoadState('networkidle');
          assert.equal(await title.count(), 0);
        }
      } finally {
        await close();
        // The afterEach hook resets only the faults, so the store version is put back here, even
        // when the check fails.
        await setStoreVersion();
      }
    });
  }
});
