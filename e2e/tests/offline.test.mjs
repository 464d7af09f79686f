/*
 * Checks that the app opens and plays without a network once its service worker is ready. The
 * first test downloads an episode, opens a second page offline in the same context and compares
 * the played bytes with the server's, then looks through the caches for what must and must not be
 * there. The second starts directly on an episode and checks that the worker is registered only
 * after the video has played and stopped fetching. In both, the worker has to be ready before the
 * network goes.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { BASE, closeBrowser, fileRow, openApp, openPageOffline } from '../harness.mjs';

const FILE = 'Sunhawk - Season 1 - Episode 1.mp4';
/**
 * `BASE` ends in a slash, so the path is joined without one.
 */
const SD_FILE = `${BASE}videos/sunhawk_sd.mp4`;

/** Waits until the page's service worker is active, which is once its precache is filled. */
const workerReady = (page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.scope));

/** Every address kept in the origin's caches. */
const cachedAddresses = (page) =>
  page.evaluate(async () => {
    const addresses = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

describe('the web app offline', () => {
  after(closeBrowser);

  it('opens from its service worker without a network and plays a downloaded episode byte-exact', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      // The scope equals the base address, so the worker covers the whole app. Going offline
      // before this resolves could leave the caches half filled.
      assert.equal(await workerReady(page), BASE);
      await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
      await page.getByRole('button', { name: 'Download Episode 1', exact: true }).click();
      await page.getByRole('button', { name: 'Download in SD Quality', exact: true }).click();
      // The file must be complete before the network goes, or there would be nothing whole to
      // play.
      await page.getByText('Successfully Downloaded', { exact: true }).waitFor();
      // Node fetches the reference copy itself while the server is in reach, so the hash does not
      // depend on the app's own download.
      const expected = createHash('sha256')
        .update(Buffer.from(await (await fetch(SD_FILE)).arrayBuffer()))
        .digest('hex');

      const offline = await openPageOffline(context, BASE);
      const errors = [];
      offline.on('pageerror', (error) => errors.push(error));
      await offline.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
      // `naturalWidth` stays 0 for a picture that failed or has not arrived, so being present in
      // the document is not enough. Seven is the size of the catalogue.
      await offline.waitForFunction(() => {
        const pictures = [...document.images].filter((img) => img.src.includes('/movies/'));
        return pictures.length === 7 && pictures.every((img) => img.naturalWidth > 0);
      });
      await offline.getByText("You're offline", { exact: true }).waitFor();

      await offline.getByRole('tab', { name: 'Downloads' }).click();
      await fileRow(offline, FILE).click();
      await offline.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0;
      });
      // Hashes what the video element is really playing, by fetching its `currentSrc` inside the
      // page, and returns text that can be compared with Node's digest.
      const played = await offline.evaluate(async () => {
        const bytes = await (await fetch(document.querySelector('video').currentSrc)).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Each byte needs two digits: 10 must give "0a", since a bare "a" would shorten the hash.
        return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      });
      assert.equal(played, expected);
      assert.deepEqual(errors, []);
      assert.deepEqual(app.errors, []);

      // The worker kept the app, never what it read or played.
      const kept = await cachedAddresses(offline);
      assert.ok(kept.some((url) => /\/index\.html/.test(url)));
      assert.ok(kept.some((url) => /\/_expo\/static\/js\/web\/screen_list-/.test(url)));
      assert.ok(kept.some((url) => /\.ttf/.test(url)));
      assert.ok(kept.some((url) => /\/movies\/sunhawk\./.test(url)));
      // Comparing the filtered list with an empty one makes a failure print the offending
      // addresses.
      assert.deepEqual(
        kept.filter((url) => {
          // `pathname` leaves out the query, so "/watch/" is caught with any query, while a longer
          // path such as "/watch/sunhawk/1/1" is not.
          const { pathname } = new URL(url);
          return /^\/(db|download|videos)\//.test(pathname) || pathname === '/watch/';
        }),
        [],
      );
      await context.setOffline(false);
    } finally {
      await app.close();
    }
  });

  it('on a first visit that opens on an episode, gets its worker once the video has played', async () => {
    // The page's own link is slow (the worker's fetches are not: they are another target), so
    // that the video is still fetching well after the page has loaded and gone idle.
    const slowLink = async (page) => {
      const session = await page.context().newCDPSession(page);
      // Throughput is counted in bytes per second, about 250 kB/s down; -1 sets no limit for
      // uploads.
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 250_000,
        uploadThroughput: -1,
      });
    };
    // What the page's video was doing when the worker was registered.
    const noteRegistration = (page) =>
      page.addInitScript(() => {
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          const video = document.querySelector('video');
          // With no video in the page the note becomes null, which fails the comparison later.
          window.e2eRegisteredWhile = video && {
            played: video.played.length > 0,
            fetching: video.networkState === HTMLMediaElement.NETWORK_LOADING,
          };
          // Passes the call on with its own receiver and returns its promise, so the app registers
          // its worker as usual.
          return register.apply(this, args);
        };
      });
    const app = await openApp({
      address: '/watch/sunhawk/1/1?quality=sd',
      // Both hooks must be in place before the load, or the first requests would run at full speed
      // and the registration could go unnoticed.
      beforeLoad: async (page) => {
        await slowLink(page);
        await noteRegistration(page);
      },
    });
    try {
      const { page, context } = app;
      // A worker can be ready only after it was registered, so the note read next has been taken.
      assert.equal(await workerReady(page), BASE);
      assert.deepEqual(await page.evaluate(() => window.e2eRegisteredWhile), {
        played: true,
        fetching: false,
      });

      const offline = await openPageOffline(context, BASE);
      await offline.getByRole('link', { name: 'Sunhawk', exact: true }).waitFor();
      await offline.getByText("You're offline", { exact: true }).waitFor();
      assert.deepEqual(app.errors, []);
      await context.setOffline(false);
    } finally {
      await app.close();
    }
  });
});
