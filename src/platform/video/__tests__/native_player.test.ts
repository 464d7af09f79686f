import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createVideo } from '..';

// A stand-in for expo-video's player that reports what its native code reports:
// android/src/main/java/expo/modules/video/player/VideoPlayer.kt emits 'statusChange' only when
// the status changes, with { status, oldStatus, error? }; an error is status 'error' with its
// message and resets the duration; preparing a source again (replaceAsync) clears the error
// and goes through 'loading' again. While the buffer refills, the status is 'loading' and
// `playing` is false (ExoPlayer's isPlaying).
class MockNativePlayer {
  status = 'loading';
  playing = false;
  showNowPlayingNotification = false;
  muted = false;
  volume = 1;
  private rate = 1;
  // ios/VideoPlayer.swift: setting playbackRate sets AVPlayer's rate too, which plays.
  get playbackRate() {
    return this.rate;
  }
  /**
   * The side effect on playing is what gives the speed test its force: a handle that only wrote
   * the rate would start a paused video.
   */
  set playbackRate(value: number) {
    this.rate = value;
    this.playing = true;
  }
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  /**
   * Each source given to replaceAsync, in order; an empty list shows that nothing was prepared
   * again.
   */
  replaced: unknown[] = [];
  released = false;
  private listeners = new Map<string, Set<(payload: unknown) => void>>();

  /**
   * Listeners are held in a Set per event name, so the same function added twice is called once,
   * and remove takes out just that function.
   */
  addListener(name: string, listener: (payload: unknown) => void) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  emit(name: string, payload: unknown) {
    this.listeners.get(name)?.forEach((l) => l(payload));
  }
  setStatus(status: string, error?: { message: string }) {
    // After an error, replaceAsync goes from 'error' to 'loading' and emits; on a player that is
    // still loading it only records the source.
    if (status === this.status) return;
    const oldStatus = this.status;
    this.status = status;
    // The duration is reset before the event goes out, so a listener that reads it while handling
    // the error sees 0 and not the old 130.
    if (status === 'error') this.duration = 0;
    this.emit('statusChange', { status, oldStatus, error });
  }
  /**
   * The promise resolves at once and the status stays 'loading'; a test has to set 'readyToPlay'
   * itself to finish the preparation.
   */
  replaceAsync(source: unknown) {
    this.replaced.push(source);
    this.setStatus('loading');
    return Promise.resolve();
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with mock. They are read when the mocked functions are called, by which time the
 * tests have filled them.
 */
let mockNative: MockNativePlayer;
let mockSources: unknown[] = [];
let mockPictureInPicture: { supported: boolean; refuse: boolean; started: number };
jest.mock('expo-video', () => {
  // React is required here because the lifted factory cannot use the file's own imports.
  const { Component } = jest.requireActual<typeof import('react')>('react');
  // The mounted view: its start rejects where the activity cannot (VideoView.kt
  // enterPictureInPicture), and resolves once the system was asked.
  class VideoView extends Component<Record<string, unknown>> {
    /**
     * The view is a class component, so a ref to it gives the instance that carries these two
     * methods.
     */
    async startPictureInPicture() {
      if (mockPictureInPicture.refuse) throw new Error('PictureInPictureEnterException');
      mockPictureInPicture.started++;
    }
    async stopPictureInPicture() {}
    override render() {
      return null;
    }
  }
  return {
    createVideoPlayer: (source: unknown) => {
      mockSources.push(source);
      return mockNative;
    },
    isPictureInPictureSupported: () => mockPictureInPicture.supported,
    VideoView,
  };
});
// mockNative is not renewed here: each test makes its own, through open() or by hand when it needs
// another starting status.
beforeEach(() => {
  mockSources = [];
  mockPictureInPicture = { supported: true, refuse: false, started: 0 };
});

/**
 * Opens a player for a plain address. The listener is added after creation, so changes counts only
 * what happens from then on.
 */
function open() {
  mockNative = new MockNativePlayer();
  const handle = createVideo(async (path) => `file://${path}`).createPlayer({
    kind: 'url',
    uri: 'http://h/a.mp4',
  });
  const changes = jest.fn();
  handle.addListener(changes);
  return { handle, changes };
}

describe('the phone player over expo-video', () => {
  it('is loading until ready, then knows the duration', async () => {
    const { handle } = open();
    // The native duration is still 0 at this point, and the state must give that as null, not as a
    // video of no length.
    expect(handle.state()).toMatchObject({ duration: null, buffering: true, error: null });
    // The duration goes in before the status, so that it is there to be read when the status event
    // fires.
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    await expect(handle.initialize()).resolves.toBeUndefined();
    expect(handle.state()).toMatchObject({ duration: 130, buffering: false, error: null });
  });

  it("reports an error from the status event with the player's message, and fails the start", async () => {
    const { handle, changes } = open();
    mockNative.setStatus('error', { message: 'A playback exception has occurred: 404' });
    // The error came before initialize was called, so the start has to fail from what is already
    // known, not from a later event.
    await expect(handle.initialize()).rejects.toThrow();
    expect(handle.state().error).toBe('A playback exception has occurred: 404');
    expect(changes).toHaveBeenCalled();
  });

  it('reload prepares the same address again; the error goes and the start is reported anew', () => {
    const { handle, changes } = open();
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    mockNative.setStatus('error', { message: 'network' });
    // Forgets the calls made by the first start and the error, so that the last expectation counts
    // only what reload and the new start report.
    changes.mockClear();
    handle.reload();
    expect(mockNative.replaced).toEqual([{ uri: 'http://h/a.mp4' }]);
    expect(handle.state()).toMatchObject({ duration: null, error: null, buffering: true });
    // The error set the native duration to 0, so it has to be given again before the player is
    // ready.
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    expect(handle.state()).toMatchObject({ duration: 130, error: null, buffering: false });
    expect(changes).toHaveBeenCalled();
  });

  it('a refilling buffer shows as buffering while playing is false', () => {
    const { handle } = open();
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    mockNative.playing = false;
    mockNative.setStatus('loading');
    // A playing value of false alone could also mean a pause; buffering is what tells the two
    // apart.
    expect(handle.state()).toMatchObject({ playing: false, buffering: true });
  });

  it('a file that cannot be resolved reports an error too', async () => {
    mockNative = new MockNativePlayer();
    mockNative.status = 'idle';
    const handle = createVideo(() => Promise.reject(new Error('gone'))).createPlayer({
      kind: 'file',
      file: { path: '/x', name: 'x', isDirectory: false },
    });
    await expect(handle.initialize()).rejects.toThrow('gone');
    expect(handle.state().error).not.toBeNull();
  });

  it('reload looks for a file again when it could not be found at first', async () => {
    mockNative = new MockNativePlayer();
    mockNative.status = 'idle';
    // Fails on the first call and succeeds on later ones, so the test passes only if reload asks
    // for the path again.
    const resolve = jest
      .fn()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue('file:///Sunhawk/x');
    const handle = createVideo(resolve).createPlayer({
      kind: 'file',
      file: { path: '/Sunhawk/x', name: 'x', isDirectory: false },
    });
    await expect(handle.initialize()).rejects.toThrow('not yet');
    handle.reload();
    // The old error must be gone at once, before the second lookup has answered.
    expect(handle.state().error).toBeNull();
    // The path arrives through promise callbacks, so these two turns let them run before
    // replaceAsync is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockNative.replaced).toEqual([{ uri: 'file:///Sunhawk/x' }]);
  });

  it('after release nothing reaches the native player, and reload does nothing', () => {
    const { handle } = open();
    handle.release();
    handle.reload();
    handle.play();
    expect(mockNative.released).toBe(true);
    expect(mockNative.replaced).toEqual([]);
    expect(mockNative.playing).toBe(false);
  });
});

describe('the phone player and the system around it', () => {
  const about = { title: 'Sunhawk - Season 1 - Episode 3' };

  // The first column only completes the test's name; the artwork and the expected metadata are
  // what differ.
  it.each([
    [
      'an address',
      'https://h/sunhawk.jpg',
      { title: about.title, artwork: 'https://h/sunhawk.jpg' },
    ],
    ['a bundled resource name does not', 'assets_images_movies_sunhawk', { title: about.title }],
  ])('gives the notification the title; as artwork, %s', (_c, artwork, metadata) => {
    mockNative = new MockNativePlayer();
    createVideo(async (p) => p).createPlayer(
      { kind: 'url', uri: 'http://h/a.mp4' },
      { ...about, artwork: { uri: artwork } },
    );
    // toEqual treats a property that is undefined as absent, so the second case also accepts
    // metadata with artwork set to undefined.
    expect(mockSources).toEqual([{ uri: 'http://h/a.mp4', metadata }]);
    expect(mockNative.showNowPlayingNotification).toBe(true);
  });

  it('a new speed leaves a paused video paused, and a playing one playing', () => {
    const { handle } = open();
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    handle.setRate(1.5);
    expect(handle.state()).toMatchObject({ rate: 1.5, playing: false });
    handle.play();
    handle.setRate(2);
    expect(handle.state()).toMatchObject({ rate: 2, playing: true });
  });

  // With a native duration of 0 there is no range; with 130 there is a single one, from 0 to 130.
  it('can seek anywhere once the length is known, nowhere before', () => {
    const { handle } = open();
    expect(handle.seekable()).toEqual([]);
    mockNative.duration = 130;
    mockNative.setStatus('readyToPlay');
    expect(handle.seekable()).toEqual([{ start: 0, end: 130 }]);
  });

  it('enters picture in picture through the mounted view, and follows its events', async () => {
    const { handle, changes } = open();
    const video = createVideo(async (p) => p);
    // The handle of open() belongs to its own facility; the surface and the toggle take any.
    const { VideoSurface } = video;
    // Mounting the surface is what ties a view to this handle, and the toggle below needs that
    // view.
    const tree = render(
      createElement(VideoSurface, {
        player: handle,
        aspectRatio: 1,
        pictureInPictureOnLeave: true,
      }),
    );
    const view = tree.UNSAFE_root.findByType(jest.requireMock('expo-video').VideoView);
    expect(view.props).toMatchObject({
      allowsPictureInPicture: true,
      startsPictureInPictureAutomatically: true,
    });
    await expect(video.togglePictureInPicture(handle)).resolves.toBe(true);
    expect(mockPictureInPicture.started).toBe(1);
    act(() => (view.props.onPictureInPictureStart as () => void)());
    expect(handle.state().pictureInPicture).toBe(true);
    expect(changes).toHaveBeenCalled();
    act(() => (view.props.onPictureInPictureStop as () => void)());
    expect(handle.state().pictureInPicture).toBe(false);
    mockPictureInPicture.refuse = true;
    // The view's start rejects here, and the toggle has to turn that into false instead of passing
    // the rejection on.
    await expect(video.togglePictureInPicture(handle)).resolves.toBe(false);
  });

  // The device supports the window in this test, so the false comes from the absence of a rendered
  // surface alone.
  it('without a mounted view there is nothing to put in the window', async () => {
    const { handle } = open();
    await expect(createVideo(async (p) => p).togglePictureInPicture(handle)).resolves.toBe(false);
  });
});
