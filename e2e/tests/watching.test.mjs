/*
 * Plays episodes in a browser and checks the player around them: the next episode, speed,
 * resuming, waiting for data, keyboard, media session and refused autoplay. Tests mostly open the
 * app, start an episode with watchEpisode and use waitPlayingPast, so that keys and seeks meet a
 * video already under way. The first two groups share the variable app, which afterEach closes.
 * The last group launches its own browser, because it needs other launch flags, and leaves app
 * null. Transfer rules live in the demo server and outlast a page, so they are cleared after each
 * test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { launchOptions } from '../chromium.mjs';
import { appStarted, BASE, closeBrowser, openApp, watchScripts } from '../harness.mjs';
import { waitPlayingPast, watchEpisode } from '../player_steps.mjs';

// Each test has a browser context of its own: no saved position, speed or index leaks.
let app = null;
afterEach(async () => {
  // app is null when openApp failed or the test used its own browser. Resetting it keeps a later
  // run of this hook from closing the same app twice.
  await app?.close();
  app = null;
  await setTransfers({});
});
after(closeBrowser);

/** The demo's rule for video transfers ({} clears it). */
async function setTransfers(rule) {
  const response = await fetch(`${BASE}__demo/transfers`, {
    method: 'POST',
    body: JSON.stringify(rule),
  });
  // A rule the server did not take would let a test run at the wrong speed, so it fails here
  // instead.
  assert.ok(response.ok, `transfers answered ${response.status}`);
}

const video = (page) => page.locator('video');
const videoState = (page) =>
  page.evaluate(() => {
    // The four values are read in one call and so belong to the same moment. It throws when the
    // page has no video element.
    const element = document.querySelector('video');
    return {
      time: element.currentTime,
      paused: element.paused,
      rate: element.playbackRate,
      duration: element.duration,
    };
  });

/** A tap in the middle of the picture: shows the controls, or hides them. */
async function tapPicture(page) {
  const { width, height } = page.viewportSize();
  await page.mouse.click(width / 2, height / 2);
}

/** Plays on from just before the end, so the episode ends within a second or two. */
async function playToEnd(page) {
  await page.evaluate(() => {
    // The duration must be known by now, since assigning NaN to currentTime throws; callers first
    // wait until the video plays. A 130 s episode jumps to 129 s.
    const element = document.querySelector('video');
    element.currentTime = element.duration - 1;
  });
  await page.waitForFunction(() => document.querySelector('video').ended);
}

describe('following a series', () => {
  it('counts down to the next episode; Cancel stays, "Next episode" still goes on', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    const address = page.url();
    await playToEnd(page);
    await page.getByLabel('Next episode in 10', { exact: true }).waitFor();
    // Seeing 10 and then 9 shows that the number really counts down.
    await page.getByLabel('Next episode in 9', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The pattern leaves the number out, so the wait holds whatever second Cancel was pressed at.
    await page.getByText(/^Next episode in/).waitFor({ state: 'detached' });
    // Past the time it would have gone at.
    await page.waitForTimeout(1500);
    assert.equal(page.url(), address);
    await page.getByRole('button', { name: 'Next episode', exact: true }).click();
    await page.waitForURL(/\/watch\/sunhawk\/1\/2\?quality=sd$/);
    await waitPlayingPast(page, 0.5);
    assert.deepEqual(app.errors, []);
  });

  it('keeps the speed chosen for the next episodes', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    await tapPicture(page);
    await page.getByRole('button', { name: 'Playback speed', exact: true }).click();
    await page.getByRole('menuitem', { name: '1.5×', exact: true }).click();
    assert.equal((await videoState(page)).rate, 1.5);
    await playToEnd(page);
    await page.getByRole('button', { name: 'Next episode', exact: true }).click();
    await page.waitForURL(/\/watch\/sunhawk\/1\/2\?quality=sd$/);
    await waitPlayingPast(page, 0.5);
    // Read once the second episode plays, because loading a new source sets a media element back
    // to its default rate.
    assert.equal((await videoState(page)).rate, 1.5);
    assert.deepEqual(app.errors, []);
  });

  it('Continue watching, from a fresh context, goes on where the episode was left', async () => {
    app = await openApp();
    const { page } = app;
    // Nothing is saved yet, so the row found later must come from this test's own viewing.
    assert.equal(await page.getByText('Continue watching', { exact: true }).count(), 0);
    await watchEpisode(page, { episode: 'Episode 2' });
    await waitPlayingPast(page, 0.5);
    // Skips 15 s: from a little past 0.5 to a little past 15.5, after which playing on reaches 16.
    await page.keyboard.press('ArrowRight');
    await waitPlayingPast(page, 16);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Resume Episode 2', exact: true }).waitFor();
    // A new visit of the app: the row comes from what was saved.
    await page.goto(BASE);
    await appStarted(page);
    await page.getByText('Continue watching', { exact: true }).waitFor();
    await page.getByText('Season 1 - Episode 2', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sunhawk - Season 1 - Episode 2', exact: true }).click();
    await page.waitForURL(/\/watch\/sunhawk\/1\/2\?quality=sd$/);
    await waitPlayingPast(page, 0);
    // The episode was left past 16 s; the bound of 15 leaves room for a position saved slightly
    // earlier. An episode begun afresh would be near 0.
    assert.ok((await videoState(page)).time >= 15, `went on at ${(await videoState(page)).time} s`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Remove from Continue watching', exact: true }).click();
    await page.getByText('Continue watching', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });
});

describe('the player as its viewers meet it', () => {
  it('shows "Loading" while a slow transfer keeps the picture waiting, and not once it moves', async () => {
    app = await openApp();
    const { page } = app;
    // Below the video's own rate (about 5,300 B/s), in bursts: it plays, then waits for data.
    await setTransfers({ throttle: 4500 });
    await watchEpisode(page);
    await waitPlayingPast(page, 0.2);
    const spinner = page.getByLabel('Loading', { exact: true });
    await spinner.waitFor({ timeout: 30_000 });
    // A readyState below 3 means the browser has no data beyond the current frame, so the label
    // stands for a real wait.
    assert.equal(await page.evaluate(() => document.querySelector('video').readyState < 3), true);
    // Taken while the picture stands still; getting past it later proves that playback moved on,
    // not just that the label went away.
    const stalledAt = (await videoState(page)).time;
    await spinner.waitFor({ state: 'detached', timeout: 30_000 });
    await waitPlayingPast(page, stalledAt);
    assert.deepEqual(app.errors, []);
  });

  it('Space plays and pauses after a control was clicked, instead of pressing it again', async () => {
    app = await openApp();
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    // Moves to about 15.5 s first, so that going back 15 s lands near 0.5 and the check for less
    // than 10 can tell that the click worked.
    await page.keyboard.press('ArrowRight');
    await waitPlayingPast(page, 15);
    await tapPicture(page);
    await page.getByRole('button', { name: 'Back 15 seconds', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video').currentTime < 10);
    const before = (await videoState(page)).time;
    // The click left the focus on "Back 15 seconds", and browsers press a focused button on Space.
    // If that happened here, the video would play on and the wait for paused would time out.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('video').paused);
    // Not 15 s further back, nor at 0.
    assert.ok((await videoState(page)).time >= before - 1, JSON.stringify(await videoState(page)));
    await page.keyboard.press('Space');
    await waitPlayingPast(page, before);
    assert.deepEqual(app.errors, []);
  });

  it('every control is reached with Tab, with a focus ring, and the seek bar says where it is', async () => {
    app = await openApp({ viewport: { width: 1000, height: 560 } });
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    // Pausing makes the middle button read "Play", the name looked for below.
    await page.keyboard.press('Space');
    await tapPicture(page);
    const reached = [];
    // Sixteen presses for ten expected names leave room for other stops and for the moment outside
    // the page.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          // Only an outline counts as a ring here; one drawn with a shadow or border would fail
          // the check.
          const style = getComputedStyle(element);
          return {
            name: element.getAttribute('aria-label') ?? element.tagName,
            ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
          };
        }),
      );
    }
    const names = reached.map((r) => r.name);
    for (const name of [
      'Back',
      'Playback speed',
      'Picture in picture',
      'Back 15 seconds',
      'Play',
      'Forward 15 seconds',
      'Seek',
      'Mute',
      'Volume',
      'Full screen',
    ]) {
      assert.ok(names.includes(name), `${name} not reached: ${names.join(', ')}`);
    }
    // Past the last control focus leaves the page for a moment (the body), then comes round.
    const controls = reached.filter((r) => r.name !== 'BODY');
    assert.ok(
      controls.every((r) => r.ring),
      JSON.stringify(controls.filter((r) => !r.ring)),
    );
    const text = await page
      .getByRole('slider', { name: 'Seek', exact: true })
      .getAttribute('aria-valuetext');
    // The optional "s" also accepts "1 second". The total is the episode's 130 s, and the position
    // is still under a minute.
    assert.match(text, /^\d+ seconds? of 2 minutes 10 seconds$/);
    assert.deepEqual(app.errors, []);
  });

  it('tells the browser what plays, for its media controls and picture in picture', async () => {
    app = await openApp({ viewport: { width: 1000, height: 560 } });
    const { page } = app;
    await watchEpisode(page);
    await waitPlayingPast(page, 0.5);
    // With no metadata the optional chaining gives undefined, so the comparison below fails with a
    // readable difference instead of an exception.
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork.length,
      state: navigator.mediaSession.playbackState,
    }));
    assert.deepEqual(metadata, {
      title: 'Sunhawk - Season 1 - Episode 1',
      artwork: 1,
      state: 'playing',
    });
    await page.keyboard.press('m');
    assert.equal(await page.evaluate(() => document.querySelector('video').muted), true);
    await tapPicture(page);
    // Browsers open picture in picture only on a user gesture, which this click supplies.
    await page.getByRole('button', { name: 'Picture in picture', exact: true }).click();
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    // Leaving the player must also close the floating window and, checked next, clear the
    // metadata, or the browser would go on showing an episode nobody watches.
    await page.waitForFunction(() => document.pictureInPictureElement === null);
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata), null);
    assert.deepEqual(app.errors, []);
  });

  it('on a server without Range support a skip says so and never restarts the episode', async () => {
    app = await openApp();
    const { page } = app;
    // The whole file for every request, whatever its Range: nothing is seekable.
    await page.route('**/videos/**', async (route) => {
      // Fetched from Node without the page's Range header, so the whole file comes back, and the
      // request does not pass through this route again.
      const answer = await fetch(route.request().url());
      const body = Buffer.from(await answer.arrayBuffer());
      await route.fulfill({ status: 200, headers: { 'Content-Type': 'video/mp4' }, body });
    });
    await watchEpisode(page);
    await waitPlayingPast(page, 2);
    await page.keyboard.press('ArrowRight');
    await page.getByText("This video can't skip ahead", { exact: true }).waitFor();
    const after = await videoState(page);
    // A restart would show as a time near 0, and a failed skip that stopped playback as paused.
    assert.ok(after.time >= 2 && !after.paused, JSON.stringify(after));
    assert.deepEqual(app.errors, []);
  });
});

describe('a browser that lets no video start by itself', () => {
  let browser = null;
  after(async () => {
    await browser?.close();
  });

  it('shows a large Play over a watch address opened directly, and it plays', async () => {
    const options = launchOptions();
    // The autoplay policy is a launch flag, so it cannot be changed for one context. The shared
    // flag is taken out first, leaving a single policy in the list.
    browser = await chromium.launch({
      ...options,
      args: [
        ...options.args.filter((arg) => !arg.startsWith('--autoplay-policy=')),
        '--autoplay-policy=user-gesture-required',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 800, height: 450 } });
    await watchScripts(context);
    // Tells of a refused play() on the console. Nothing may poll the page before that: the
    // DevTools protocol runs Playwright's own scripts as if the viewer had tapped the page.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place for the app's first
      // play(). It returns the original promise, so the app still receives the refusal itself.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        const started = play.call(this);
        started.catch((error) => console.log(`play() refused: ${error.name}`));
        return started;
      };
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // Listening starts before the page loads; the message could otherwise pass unseen.
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('play() refused'),
      timeout: 20_000,
    });
    await page.goto(`${BASE}watch/sunhawk/1/1?quality=sd`);
    // The error name tells a refusal by the autoplay policy from other failures, such as an
    // interrupted load.
    assert.equal((await refused).text(), 'play() refused: NotAllowedError');
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    assert.equal(await video(page).evaluate((element) => element.paused), true);
    // The player is waiting for the viewer, not for data, so no "Loading" may cover the button.
    assert.equal(await page.getByLabel('Loading', { exact: true }).count(), 0);
    // This click is the gesture the policy asks for.
    await play.click();
    await waitPlayingPast(page, 0.5);
    await play.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    // Reached only when the checks pass; after a failure, closing the browser in the hook above
    // ends the context too.
    await context.close();
  });
});
