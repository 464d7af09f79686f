/*
 * Plays out failures on the player page with a fake player and a clock the tests advance. A
 * failure comes either from the player's own error or from a stall, STALL_MS without progress
 * while the video is meant to play, and both lead to the same message. The tests also settle what
 * does not count as a stall and what Retry keeps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CANT_PLAY } from './player_overlays';
import { STALL_MS } from './player_session';
import { openPlayer } from './test_support';

/**
 * queryByText gives null instead of throwing, so the same check serves for the message being shown
 * and being absent.
 */
const failureShown = () => screen.queryByText(CANT_PLAY) !== null;

describe('a source that does not play', () => {
  it('an error from the player replaces the loading view with the message, Retry and Back', async () => {
    const { player } = await openPlayer();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => player.fail('404'));
    expect(failureShown()).toBe(true);
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('an error while playing stops it and says so, over the controls', async () => {
    const { player, ready, tap } = await openPlayer();
    await ready();
    await tap();
    await act(() => player.change({ position: 50 }));
    await act(() => player.fail('decoder'));
    expect(failureShown()).toBe(true);
    expect(player.state().playing).toBe(false);
    // The tap had brought up the controls, yet the skip button is gone once the error shows.
    expect(screen.queryByLabelText('Forward 15 seconds')).toBeNull();
  });

  it.each([
    ['while loading', false],
    ['while playing', true],
  ])('no progress for 20 s %s shows the message; 1 s less does not', async (_case, isReady) => {
    const { ready, later } = await openPlayer();
    if (isReady) await ready();
    // Checks both sides of the limit: one second short of it nothing shows, and the last second
    // brings the message.
    await later(STALL_MS - 1000);
    expect(failureShown()).toBe(false);
    await later(1000);
    expect(failureShown()).toBe(true);
  });

  it('waiting for data while meant to play counts', async () => {
    const { player, ready, later } = await openPlayer();
    await ready();
    // The phone player reports playing false while it refills its buffer.
    await act(() => player.change({ playing: false, buffering: true }));
    await later(STALL_MS);
    expect(failureShown()).toBe(true);
  });

  it('a paused video is no failure, however long it stands still', async () => {
    const { ready, later, tap } = await openPlayer();
    await ready();
    await tap();
    await fireEvent.press(screen.getByLabelText('Pause'));
    await later(10 * 60_000);
    expect(failureShown()).toBe(false);
    // Played again, it is expected to move from then on, not from when it was paused.
    await fireEvent.press(screen.getByLabelText('Play'));
    // Had the pause counted, ten minutes would already be past the limit and the message would
    // show here; the full STALL_MS runs from Play.
    await later(STALL_MS - 1000);
    expect(failureShown()).toBe(false);
    await later(1000);
    expect(failureShown()).toBe(true);
  });

  it('moving on resets the count', async () => {
    const { player, ready, later } = await openPlayer();
    await ready();
    // Sixty seconds pass in all, well over the limit, but each one-second wait follows a new
    // position, so no stall builds up.
    for (let s = 1; s <= 60; s++) {
      await act(() => player.change({ position: s }));
      await later(1000);
    }
    expect(failureShown()).toBe(false);
  });

  it('Retry loads the same source again and goes on where it was', async () => {
    const { fakes, player, ready } = await openPlayer();
    await ready();
    await act(() => player.change({ position: 73.5 }));
    await act(() => player.fail('network'));
    // Taken before Retry, so that comparing it afterwards shows the source was reloaded and not
    // opened a second time.
    const opened = fakes.calls.filter((c) => c.startsWith('video.open'));
    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(fakes.calls).toContain('video.reload');
    expect(fakes.calls.filter((c) => c.startsWith('video.open'))).toEqual(opened);
    expect(failureShown()).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await ready();
    // The old position comes back through a seek, checked once the reloaded source is ready.
    expect(player.seeks.at(-1)).toBe(73.5);
    expect(player.state().playing).toBe(true);
  });

  it('a downloaded file that is not a whole video shows the same message', async () => {
    const file = { path: '/Sunhawk/broken', name: 'broken', isDirectory: false };
    const { player } = await openPlayer({ title: 'broken', file });
    await act(async () => player.fail('not a video'));
    expect(failureShown()).toBe(true);
  });
});
