/*
 * Drives the players that `createVideo` makes against an in-memory native player, with no device
 * or media involved. The mocked `createVideoPlayer` builds a `MockNativePlayer`, which puts itself
 * in the static `made` list, where a test picks it up as `made[0]`. The test then plays the native
 * side by emitting events or changing the status, and checks the player's state, its promises and
 * the calls the mock recorded. The list is emptied before each test, so index 0 is that test's own
 * player.
 */
import { createVideo } from '.';

// expo-video's native player as android/.../player/VideoPlayer.kt behaves: the status moves
// from "loading" to "readyToPlay" (or "error") with one "statusChange" event per change,
// "sourceLoad" brings the duration and tracks, and a released player throws on every call
// (a released SharedObject).
class MockNativePlayer {
  static made: MockNativePlayer[] = [];
  status = 'idle';
  duration = 0;
  currentTime = 0;
  playing = false;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  released = false;
  calls: string[] = [];
  private listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(readonly source: unknown) {
    MockNativePlayer.made.push(this);
  }

  /**
   * The returned `remove` deletes from the same set that `emit` walks, so a dropped subscription
   * hears nothing more and no longer counts in `listenerCount`.
   */
  addListener(event: string, listener: (payload: unknown) => void) {
    this.alive();
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }

  listenerCount() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  /** The source opened: what ExoPlayer reports, in its order. */
  open(duration: number) {
    // Goes out while `duration` on this object still has its old value and the status is
    // unchanged, so a handler has to take the length from the payload.
    this.emit('sourceLoad', {
      duration,
      availableVideoTracks: [{ size: { width: 1280, height: 720 } }],
    });
    this.duration = duration;
    this.setStatus('readyToPlay');
  }

  setStatus(status: string, error?: { message: string }) {
    const oldStatus = this.status;
    this.status = status;
    // The field is already updated when the event goes out, and setting the same status twice
    // emits nothing.
    if (status !== oldStatus) this.emit('statusChange', { status, oldStatus, error });
  }

  /**
   * Only records the source; the status stays as it is until the test calls `open` or `setStatus`.
   */
  async replaceAsync(source: unknown) {
    this.alive();
    this.calls.push(`replace ${JSON.stringify(source)}`);
  }

  play() {
    this.alive();
    this.calls.push('play');
  }

  pause() {
    this.alive();
    this.calls.push('pause');
  }

  release() {
    // A second release throws too, so a player that passed on a repeated release would fail its
    // test.
    this.alive();
    this.released = true;
    this.calls.push('release');
  }

  private alive() {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }
}

// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock" in any case. The class is first read when a player is made, by which
// time it is defined.
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => new MockNativePlayer(source),
  VideoView: () => null,
}));

beforeEach(() => {
  MockNativePlayer.made = [];
});

const resolveFile = jest.fn(async (path: string) => `file://${path}`);
const video = createVideo(resolveFile);
const FILE = {
  kind: 'file' as const,
  file: { name: 'Episode 1.mp4', path: '/data/Sunhawk/Episode 1.mp4', isDirectory: false },
};

describe('the player over expo-video', () => {
  it('settles its initialisation once the native status is readyToPlay, with the duration', async () => {
    const player = video.createPlayer({ kind: 'url', uri: 'http://127.0.0.1/a.mp4' });
    const native = MockNativePlayer.made[0];
    expect(native.source).toEqual({ uri: 'http://127.0.0.1/a.mp4' });
    let settled = false;
    const ready = player.initialize().then(() => (settled = true));
    native.setStatus('loading');
    await Promise.resolve();
    expect(settled).toBe(false);
    native.open(42.5);
    await ready;
    // The ratio comes from the 1280 by 720 track that `open` reports, about 1.78.
    expect(player.state()).toMatchObject({ duration: 42.5, aspectRatio: 1280 / 720 });
  });

  it('fails its initialisation when the native status turns to error', async () => {
    const player = video.createPlayer({ kind: 'url', uri: 'http://127.0.0.1/missing.mp4' });
    // The error arrives before `initialize` is called, so the player has to remember it and reject
    // a later caller as well.
    MockNativePlayer.made[0].setStatus('error', { message: 'Source error' });
    await expect(player.initialize()).rejects.toThrow('could not be opened');
    expect(player.state().duration).toBeNull();
  });

  it('opens a downloaded file through the file resolver', async () => {
    const player = video.createPlayer(FILE);
    const native = MockNativePlayer.made[0];
    // The path resolver is asynchronous, so the native player is made without a source and gets
    // the address through `replaceAsync`.
    expect(native.source).toBeNull();
    // Two turns of the microtask queue let the resolver's promise settle and the code waiting for
    // it run before the calls are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(native.calls).toEqual([`replace {"uri":"file:///data/Sunhawk/Episode 1.mp4"}`]);
    native.open(10);
    await expect(player.initialize()).resolves.toBeUndefined();
  });

  it('after release touches the native player no more and drops its listeners', async () => {
    const player = video.createPlayer(FILE);
    const native = MockNativePlayer.made[0];
    player.release();
    // From here on, any call that reached the native player would throw out of the test, because
    // the mock refuses everything after its release.
    player.release();
    player.play();
    player.pause();
    player.seekTo(3);
    await Promise.resolve();
    await Promise.resolve();
    // The file resolved after release: no source is put into the released player.
    expect(native.calls).toEqual(['release']);
    expect(native.listenerCount()).toBe(0);
    expect(player.state()).toMatchObject({ position: 0, playing: false });
  });

  it('tells its listeners of native changes until removed', () => {
    const player = video.createPlayer({ kind: 'url', uri: 'http://127.0.0.1/a.mp4' });
    const native = MockNativePlayer.made[0];
    const listener = jest.fn();
    player.addListener(listener);
    native.emit('playingChange', { isPlaying: true });
    native.emit('timeUpdate', { currentTime: 1 });
    player.removeListener(listener);
    native.emit('timeUpdate', { currentTime: 2 });
    // One call for `playingChange` and one for the first `timeUpdate`; the second `timeUpdate`
    // comes after the removal.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
