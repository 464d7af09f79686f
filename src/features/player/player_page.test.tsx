/*
 * Mounts the player page over fake services and checks both what it draws and the order of the
 * calls it makes to the device. openPlayer returns the fakes, the live player and helpers that
 * tap, report the video ready or move the clock on. The log in fakes.calls already holds a whole
 * open and leave from StrictMode's first mount, so the tests about leaving compare only what
 * follows a mark, and those about playback look for 'video.play' alone. Time limits are reached by
 * moving the fake clock, with loads() counting the interstitial requests made so far.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../settings';
import { MINUTE, TITLE, openPlayer } from './test_support';

describe('opening the page', () => {
  it('hides the bars, keeps the screen on, opens the source, then turns to landscape', async () => {
    const { fakes, player } = await openPlayer();
    const opening = [
      'systemBars hidden',
      'keepAwake true',
      'video.open http://127.0.0.1:8642/videos/sunhawk_sd.mp4',
      'video.initialize',
      'orientation landscape',
    ];
    // StrictMode takes the first mount off the screen at once: all of it is given back
    // before the page opens again.
    const leaving = [
      'video.removeListener',
      'systemBars shown',
      'orientation portrait-up',
      'video.release',
      'keepAwake false',
    ];
    expect(fakes.calls).toEqual([...opening, ...leaving, ...opening]);
    // Each mount starts a session with a player of its own. The first must be released by the
    // effect's cleanup, or two players would hold the source at once.
    expect(fakes.players.map((p) => p.released)).toEqual([true, false]);
    expect(player.listenerCount()).toBe(1);
  });

  it('hands the escaped address to the player', async () => {
    const { player } = await openPlayer({ title: TITLE, url: '"http://h/Episode 1 100%.mp4"' });
    // The surrounding quotes are dropped, a space becomes %20 and the bare percent sign becomes
    // %25.
    expect(player.source).toEqual({ kind: 'url', uri: 'http://h/Episode%201%20100%25.mp4' });
  });

  it('plays a downloaded file when there is no address, and logs it', async () => {
    const file = { path: '/Sunhawk/Episode 3.mp4', name: 'Episode 3.mp4', isDirectory: false };
    const { fakes, player } = await openPlayer({ title: 'Episode 3.mp4', file });
    expect(player.source).toEqual({ kind: 'file', file });
    expect(fakes.logLines).toContain('local video: /Sunhawk/Episode 3.mp4');
  });
});

describe('loading and playing', () => {
  it('shows the loading view over the (still black) picture until ready, then plays once by itself', async () => {
    const { fakes, ready } = await openPlayer();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fakes.calls).not.toContain('video.play');
    await ready({ duration: 130 });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('video-surface')).toBeTruthy();
    expect(fakes.calls.filter((c) => c === 'video.play')).toHaveLength(1);
  });

  it('starts once when the duration arrives only after initialisation, never again', async () => {
    const { fakes, player, ready, tap } = await openPlayer();
    await ready({ duration: null });
    expect(fakes.calls).not.toContain('video.play');
    // The state change reaches the session's listener, which tries startWhenReady again; with a
    // duration known it now calls play.
    await act(() => player.change({ duration: 90 }));
    await tap();
    await fireEvent.press(screen.getByLabelText('Pause'));
    // This change runs startWhenReady once more, but its started flag is already set, so a moving
    // position cannot undo the viewer's pause.
    await act(() => player.change({ position: 3 }));
    expect(fakes.calls.filter((c) => c === 'video.play')).toHaveLength(1);
    expect(player.state().playing).toBe(false);
  });

  it('a tap while loading shows the app bar and controls over the indicator; the next hides them', async () => {
    const { tap } = await openPlayer();
    expect(screen.queryByText(TITLE)).toBeNull();
    await tap();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('Forward 15 seconds')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await tap();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByLabelText('Forward 15 seconds')).toBeNull();
  });

  it('leaving a page whose source failed still gives everything back, in order', async () => {
    const { fakes, player } = await openPlayer();
    await act(async () => player.fail());
    expect(fakes.calls).not.toContain('video.play');
    const mark = fakes.calls.length;
    // The controls are hidden, so the app bar is not drawn and this Back belongs to the failure
    // view.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('page below')).toBeTruthy();
    expect(fakes.calls.slice(mark)).toEqual([
      'video.removeListener',
      'systemBars shown',
      'orientation portrait-up',
      'video.release',
      'keepAwake false',
    ]);
  });
});

describe('interstitials', () => {
  it('the timer asks once after 15 minutes and twice after 30, playing or not', async () => {
    const { later, loads } = await openPlayer();
    // The video never turns ready here, so the session gives up after 20 seconds without progress.
    // The ad interval runs on regardless, and fires at 900,000 ms, not one earlier.
    await later(15 * MINUTE - 1);
    expect(loads()).toBe(0);
    await later(1);
    expect(loads()).toBe(1);
    await later(15 * MINUTE);
    expect(loads()).toBe(2);
  });

  it('a loaded ad is shown with delay 5000; every other report is ignored', async () => {
    const { fakes, later } = await openPlayer();
    await later(15 * MINUTE);
    const [{ placementId, listener }] = fakes.interstitials;
    expect(placementId).toBe(settings.interstitialAdUnitId);
    for (const event of ['error', 'displayed', 'dismissed', 'clicked', 'impression'] as const) {
      listener(event);
    }
    expect(fakes.shownInterstitials).toEqual([]);
    listener('loaded');
    expect(fakes.shownInterstitials).toEqual([{ placementId, delayMs: 5000 }]);
  });

  // The limit is inclusive: 119,999 ms is still too short and 120,000 ms is enough. Ten minutes
  // stays below the 15-minute timer, so its single request comes from the back key alone.
  it.each([
    [119_999, 0],
    [120_000, 1],
    [10 * MINUTE, 1],
  ])(
    'the back key after %i ms makes %i requests and closes the page at once',
    async (ms, count) => {
      const { fakes, later, loads } = await openPlayer();
      await later(ms);
      await act(() => void fakes.backPress());
      expect(loads()).toBe(count);
      expect(screen.getByText('page below')).toBeTruthy();
    },
  );

  it('the back arrow never makes a request, however long the page was open', async () => {
    const { later, loads, tap, ready } = await openPlayer();
    await ready();
    await tap();
    // Paused, so that a video that does not move is no failure.
    await fireEvent.press(screen.getByLabelText('Pause'));
    await later(16 * MINUTE);
    // The 15-minute timer has already asked by now, so the count is compared with itself rather
    // than with zero. Sixteen minutes is also past the back key's limit; the arrow calls goBack
    // directly and skips that check.
    const before = loads();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(loads()).toBe(before);
    expect(screen.getByText('page below')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('deactivates, then disposes; afterwards no listener, no timer and no more requests', async () => {
    const { fakes, player, ready, later, loads } = await openPlayer();
    await ready();
    const mark = fakes.calls.length;
    await act(() => void fakes.backPress());
    expect(fakes.calls.slice(mark)).toEqual([
      'video.removeListener',
      'systemBars shown',
      'orientation portrait-up',
      'video.release',
      'keepAwake false',
    ]);
    expect(player.listenerCount()).toBe(0);
    // Covers the ad, stall and save intervals, which dispose must cancel; one left running would
    // keep working for a page that is gone.
    expect(fakes.clock.pendingTimers()).toBe(0);
    // An hour spans four ad periods, so a surviving interval would show up as requests.
    await later(60 * MINUTE);
    expect(loads()).toBe(0);
  });
});
