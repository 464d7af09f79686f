/*
 * Drives the web player with a hand-made video element in place of the browser's. The global
 * document gets a createElement that returns a FakeVideoElement; a test then acts as the browser
 * through metadata, seekTo, seekFromOutside and fail, and reads handle.state() for the result. The
 * variable element holds the one made last and made holds them all, which matters once openAhead
 * and createPlayer share, drop or replace elements. Later groups add picture in picture to the
 * document, a media session to the navigator, and fake timers for the two waiting limits.
 */
import { createVideo, DRAW_AFTER_MS, UNCLAIMED_MS } from '../index.web';

// Just enough of an HTML video element, firing its events the way the media element
// algorithms of the HTML standard do: 'error' with element.error set, 'loadedmetadata' once the
// duration is known, and load() starting over with the error cleared.
class FakeVideoElement extends EventTarget {
  readonly NETWORK_EMPTY = 3;
  style = {};
  preload = '';
  playsInline = false;
  controls = true;
  paused = true;
  ended = false;
  /** Every position the app set, in order: a seek, or before the metadata where loading starts. */
  readonly positionsSet: number[] = [];
  /**
   * The fake's own methods write this field directly, so moves made by the browser do not appear
   * in positionsSet.
   */
  private position = 0;
  get currentTime() {
    return this.position;
  }
  /**
   * Fires no event, so a test can move the position without the player hearing of it.
   */
  set currentTime(value: number) {
    this.position = value;
    this.positionsSet.push(value);
  }
  /**
   * NaN until metadata() is called, as on a real element that has not read its file yet.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  readyState = 0;
  networkState = 2;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, end: () => 0 };
  /** What a seek can reach: all of it once known, unless the server cannot serve ranges. */
  seekableRanges: [number, number][] = [];
  /**
   * Built anew on each read in the shape of the browser's TimeRanges, so an object read before the
   * metadata does not grow afterwards.
   */
  get seekable() {
    const ranges = this.seekableRanges;
    return {
      length: ranges.length,
      start: (i: number) => ranges[i][0],
      end: (i: number) => ranges[i][1],
    };
  }
  playbackRate = 1;
  defaultPlaybackRate = 1;
  muted = false;
  volume = 1;
  /** The autoplay rule: play() without a gesture of the viewer is refused. */
  refusePlay = false;
  loads = 0;
  private attributes = new Map<string, string>();

  /**
   * Kept as an attribute, so getAttribute('src') gives null once the player has removed it; the
   * tests take that as the sign that loading was given up. Setting it does not call load(), so
   * loads counts only explicit calls.
   */
  set src(value: string) {
    this.attributes.set('src', value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  /**
   * Clears the error and the duration without any event; the test calls metadata() again to finish
   * the new load.
   */
  load() {
    this.loads++;
    this.error = null;
    this.readyState = 0;
    this.duration = NaN;
    // The media element load algorithm.
    this.playbackRate = this.defaultPlaybackRate;
  }
  /**
   * A refusal leaves paused as it was and fires nothing, so the rejected promise is the only sign
   * of it. A successful play changes paused before the event goes out, so a listener already sees
   * the video playing.
   */
  play() {
    if (this.refusePlay) {
      return Promise.reject(
        Object.assign(new Error("play() failed because the user didn't interact"), {
          name: 'NotAllowedError',
        }),
      );
    }
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  remove() {}
  // What the browser does once it has read the file's header.
  metadata(duration: number, { seekable = true } = {}) {
    // The values are set before the event, because the player reads them while handling it. With
    // seekable false the ranges stay as they were, empty on a new element.
    this.duration = duration;
    this.readyState = 1;
    if (seekable) this.seekableRanges = [[0, duration]];
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  // A seek, landing where the data lets it.
  seekTo(landsAt: number) {
    this.position = landsAt;
    this.dispatchEvent(new Event('seeked'));
  }
  // A seek asked for by somebody else than the app: it tells where it goes, then lands there.
  seekFromOutside(to: number, landsAt = to) {
    // The position is already the announced target when 'seeking' fires, and may differ when
    // 'seeked' does: with (90, 130) the listener first reads 90, then 130.
    this.position = to;
    this.dispatchEvent(new Event('seeking'));
    this.seekTo(landsAt);
  }
  /**
   * The error is in place before its event, for a listener that reads element.error at once. The
   * duration is left alone, so 130 stays until load() clears it.
   */
  fail(code: number, message: string) {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
}

// The element made last, and all of them in order.
let element: FakeVideoElement;
let made: FakeVideoElement[];
const g = globalThis as unknown as { document?: unknown };
const before = g.document;
beforeEach(() => {
  made = [];
  // A fresh document for each test, so whatever a nested group adds to it is gone by the next one.
  g.document = {
    createElement: () => {
      element = new FakeVideoElement();
      made.push(element);
      return element;
    },
  };
});
afterAll(() => {
  g.document = before;
});

/**
 * Opens a player for a plain address; its element is then in the variable element. The listener
 * comes after creation and so counts only later changes.
 */
function open() {
  const handle = createVideo(async (path) => path).createPlayer({
    kind: 'url',
    uri: 'http://h/a.mp4',
  });
  const changes = jest.fn();
  handle.addListener(changes);
  return { handle, changes };
}

describe('the web player over a video element', () => {
  it('is ready once the metadata gives a duration, and the change already says so', async () => {
    const { handle, changes } = open();
    expect(handle.state()).toMatchObject({ duration: null, buffering: true, error: null });
    let seen: unknown = null;
    // Reads the state from inside the listener, which shows that the duration is in place when the
    // change is told and not just afterwards.
    changes.mockImplementation(() => (seen = handle.state().duration));
    element.metadata(130);
    await expect(handle.initialize()).resolves.toBeUndefined();
    expect(seen).toBe(130);
  });

  it('reports an error like the phone player: in the state, with one change, and fails the start', async () => {
    const { handle, changes } = open();
    element.fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    await expect(handle.initialize()).rejects.toThrow();
    expect(handle.state().error).toBe('MEDIA_ELEMENT_ERROR: Format error');
    expect(handle.state().buffering).toBe(false);
    expect(changes).toHaveBeenCalled();
  });

  it('a source without a duration is an error, not an endless wait', () => {
    const { handle } = open();
    // The metadata does arrive, but with a length that is not finite; without an error the state
    // would keep a null duration for good.
    element.metadata(Infinity);
    expect(handle.state()).toMatchObject({ duration: null, error: 'video has no duration' });
  });

  it('reload loads the same address again and starts clean', () => {
    const { handle } = open();
    element.metadata(130);
    element.fail(2, 'network');
    handle.reload();
    // One load in all: the first opening set the address without load(), and reload made the only
    // explicit call.
    expect(element.loads).toBe(1);
    expect(element.getAttribute('src')).toBe('http://h/a.mp4');
    expect(handle.state()).toMatchObject({ duration: null, error: null });
    element.metadata(130);
    expect(handle.state()).toMatchObject({ duration: 130, error: null });
  });

  it('reload looks for a file again when it could not be found at first', async () => {
    // The first lookup fails and later ones succeed, so the address below can only come from a
    // second call made by reload.
    const resolve = jest
      .fn()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue('blob:x');
    const handle = createVideo(resolve).createPlayer({
      kind: 'file',
      file: { path: '/Sunhawk/x', name: 'x', isDirectory: false },
    });
    await expect(handle.initialize()).rejects.toThrow();
    expect(handle.state().error).toBe('video could not be opened');
    handle.reload();
    // The new address comes through a promise, so it is on the element only after this turn.
    await Promise.resolve();
    expect(element.getAttribute('src')).toBe('blob:x');
    expect(handle.state().error).toBeNull();
  });

  // The columns are the target, where the seek lands, and the error expected. On a video of 130 s,
  // landing at 61.2 for a target of 60 is accepted as imprecision, while landing at 130 for a
  // target of 100 means that the data ran out.
  it.each([
    ['lands on its target', 60, 60, null],
    ['lands on a key frame a little later', 60, 61.2, null],
    // Chromium, for a file whose data ends at 65 s of 130.
    ['lands at the end of a file cut short', 100, 130, 'video ends before its length'],
  ])('a seek that %s', (_case, target, landsAt, error) => {
    const { handle } = open();
    element.metadata(130);
    handle.seekTo(target);
    element.seekTo(landsAt);
    expect(handle.state().error).toBe(error);
  });

  it('a jump to the end that the browser makes on its own after the seek is found too', () => {
    const { handle } = open();
    element.metadata(130);
    handle.seekTo(90);
    // This seek lands on its target and is in order; the fault shows only in the one that follows
    // it.
    element.seekTo(90);
    // Chromium seeks again by itself, from 90, and lands at the end.
    element.seekFromOutside(90, 130);
    expect(handle.state().error).toBe('video ends before its length');
  });

  it('a seek made outside the app, landing where it said, is no jump', () => {
    const { handle } = open();
    element.metadata(130);
    // Close to the end of 130 s, yet no error: the position was announced as 129.8 and stayed
    // there, so nearness to the end is not enough by itself.
    element.seekFromOutside(129.8);
    expect(handle.state().error).toBeNull();
  });

  it('a second skip after the position already jumped still finds it', () => {
    const { handle } = open();
    element.metadata(130);
    handle.seekTo(75);
    // The position reads as the end before any event has told of it.
    element.currentTime = 130;
    // This seek aims at the end itself, so landing there would prove nothing. The jump from 75 to
    // 130 has to be noticed from the position as it stands before the new target is set.
    handle.seekTo(130);
    expect(handle.state().error).toBe('video ends before its length');
  });

  it('playing on at the pace of the clock is no jump, however far apart the reports', () => {
    // The clock is faked along with the timers, because the player has to compare how far the
    // position moved with how much time went by.
    jest.useFakeTimers({ now: 0, doNotFake: [] });
    try {
      const { handle } = open();
      element.metadata(130);
      handle.seekTo(10);
      // Reports as far apart as in a tab in the background.
      for (let s = 14; s <= 130; s += 4) {
        jest.advanceTimersByTime(4000);
        element.currentTime = s;
        element.dispatchEvent(new Event('timeupdate'));
      }
      expect(handle.state().error).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the faked clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('the web player and what the viewer sets', () => {
  it('a play the browser refuses shows in the state; the next play from a tap clears it', async () => {
    const { handle, changes } = open();
    element.metadata(130);
    element.refusePlay = true;
    handle.play();
    // The refusal is a rejected promise, so the state learns of it only after these turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(handle.state()).toMatchObject({ playing: false, playRefused: true });
    expect(changes).toHaveBeenCalled();
    element.refusePlay = false;
    handle.play();
    // Checked without waiting: the successful play fires its event at once, and the earlier
    // refusal must be gone with it.
    expect(handle.state()).toMatchObject({ playing: true, playRefused: false });
  });

  it('keeps its speed when the source is loaded again', () => {
    const { handle } = open();
    element.metadata(130);
    // load() puts playbackRate back to defaultPlaybackRate, which is 1 at first, so a speed
    // written to playbackRate alone would be lost in the reload below.
    handle.setRate(1.5);
    element.fail(2, 'network');
    handle.reload();
    expect(handle.state().rate).toBe(1.5);
  });

  it('reads the seekable ranges of the element, and none from a server without ranges', () => {
    const { handle } = open();
    element.metadata(130);
    expect(handle.seekable()).toEqual([{ start: 0, end: 130 }]);
    // From here on element is the second player's, so the metadata without ranges goes to that
    // one.
    const other = open();
    element.metadata(130, { seekable: false });
    expect(other.handle.seekable()).toEqual([]);
  });

  it('mutes and sets the volume within 0 to 1', () => {
    const { handle } = open();
    handle.setMuted(true);
    // Above the range, so it is expected to be held at 1.
    handle.setVolume(1.7);
    expect(handle.state()).toMatchObject({ muted: true, volume: 1 });
  });
});

describe('picture in picture on the web', () => {
  // Looked up at each call, because the outer beforeEach puts a new document in place before every
  // test.
  const doc = () => g.document as Record<string, unknown>;
  beforeEach(() => {
    Object.assign(doc(), {
      pictureInPictureEnabled: true,
      pictureInPictureElement: null,
      exitPictureInPicture: jest.fn(async () => {
        const shown = doc().pictureInPictureElement as FakeVideoElement | null;
        doc().pictureInPictureElement = null;
        shown?.dispatchEvent(new Event('leavepictureinpicture'));
      }),
    });
  });

  // Makes a player whose element can be asked for the window, or refuses it. The element is kept
  // in shown because the variable element moves on when another is made.
  function withWindow(refuse: boolean) {
    const video = createVideo(async (path) => path);
    const handle = video.createPlayer({ kind: 'url', uri: 'http://h/a.mp4' });
    const shown = element;
    Object.assign(shown, {
      // As Chromium: refused without a gesture or before the video is known.
      requestPictureInPicture: jest.fn(async () => {
        if (refuse) throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        // Set before the event, so the document and the event agree when the player hears of it.
        doc().pictureInPictureElement = shown;
        shown.dispatchEvent(new Event('enterpictureinpicture'));
      }),
    });
    return { video, handle, shown };
  }

  it('enters with the element and leaves again, the state following the events', async () => {
    const { video, handle } = withWindow(false);
    expect(video.pictureInPictureSupported()).toBe(true);
    await expect(video.togglePictureInPicture(handle)).resolves.toBe(true);
    expect(handle.state().pictureInPicture).toBe(true);
    // True again, although the window closes: the answer tells whether the request went through,
    // not whether the window is open.
    await expect(video.togglePictureInPicture(handle)).resolves.toBe(true);
    expect(handle.state().pictureInPicture).toBe(false);
  });

  it('a refusal answers false and changes nothing', async () => {
    const { video, handle } = withWindow(true);
    // The browser's rejection must come out as false, so that a caller need not catch anything.
    await expect(video.togglePictureInPicture(handle)).resolves.toBe(false);
    expect(handle.state().pictureInPicture).toBe(false);
  });

  it('a player released in the window takes the window with it', async () => {
    const { video, handle } = withWindow(false);
    await video.togglePictureInPicture(handle);
    // The window is still open at this point, so the release has to close it through the document,
    // once.
    handle.release();
    expect(doc().exitPictureInPicture).toHaveBeenCalledTimes(1);
  });

  it('a browser without the API has no button for it', () => {
    // Undefined, not false, as in a browser that does not know the property; the answer must still
    // be a plain false.
    doc().pictureInPictureEnabled = undefined;
    expect(createVideo(async (p) => p).pictureInPictureSupported()).toBe(false);
  });
});

describe('the browser media controls', () => {
  // navigator.mediaSession and MediaMetadata as Chromium has them.
  class FakeMetadata {
    /**
     * Keeps what it was given, so a test can compare the title and the artwork list directly.
     */
    constructor(readonly init: { title: string; artwork: { src: string }[] }) {}
  }
  let media: {
    metadata: FakeMetadata | null;
    playbackState: string;
    handlers: Map<string, (() => void) | null>;
    setActionHandler(action: string, handler: (() => void) | null): void;
    setPositionState: jest.Mock;
  };
  // The property's descriptor is kept, not just its value, so that a navigator defined by a getter
  // is put back as one. It is undefined where the global has no navigator of its own, and the
  // clean-up then deletes the fake.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    media = {
      metadata: null,
      playbackState: 'none',
      handlers: new Map(),
      setActionHandler(action, handler) {
        // A cleared button is stored as null, which a test can tell from one that was never set,
        // for which the map gives undefined.
        this.handlers.set(action, handler);
      },
      setPositionState: jest.fn(),
    };
    // Defined as a property because navigator may be a getter that plain assignment cannot
    // replace; configurable, so that it can be redefined or deleted afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaSession: media },
      configurable: true,
    });
    (globalThis as Record<string, unknown>).MediaMetadata = FakeMetadata;
  });
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as Record<string, unknown>).navigator;
    delete (globalThis as Record<string, unknown>).MediaMetadata;
  });

  const about = {
    title: 'Sunhawk - Season 1 - Episode 3',
    artwork: { uri: 'http://h/sunhawk.jpg' },
  };

  it('shows the title and picture and sends its buttons to the page', () => {
    const handle = createVideo(async (p) => p).createPlayer(
      { kind: 'url', uri: 'http://h/a.mp4' },
      about,
    );
    // The picture's uri has to become src inside a list, the form in which the browser takes
    // artwork.
    expect(media.metadata?.init).toEqual({
      title: about.title,
      artwork: [{ src: 'http://h/sunhawk.jpg' }],
    });
    const commands: string[] = [];
    handle.onRemoteCommand((command) => commands.push(command));
    // The browser's action names are all in lower case, and the listener must get the app's own:
    // 'seekbackward' arrives as 'seekBackward'.
    for (const action of ['play', 'pause', 'seekbackward', 'seekforward'])
      media.handlers.get(action)!();
    expect(commands).toEqual(['play', 'pause', 'seekBackward', 'seekForward']);
    element.metadata(130);
    // The playback state shown to the browser has to follow the element's play event.
    handle.play();
    expect(media.playbackState).toBe('playing');
  });

  it('a page that leaves clears the controls, but not those of the page that came after it', () => {
    const video = createVideo(async (p) => p);
    const first = video.createPlayer({ kind: 'url', uri: 'http://h/a.mp4' }, about);
    // There is a single media session for the whole page, so the second player overwrites the
    // title and the handlers of the first.
    const next = video.createPlayer({ kind: 'url', uri: 'http://h/b.mp4' }, { title: 'Episode 4' });
    // The first player no longer owns the controls, so its release must leave them alone; only the
    // release of the second clears them.
    first.release();
    expect(media.metadata?.init.title).toBe('Episode 4');
    expect(media.handlers.get('play')).toEqual(expect.any(Function));
    next.release();
    expect(media.metadata).toBeNull();
    expect(media.handlers.get('play')).toBeNull();
  });
});

describe('a source opened ahead of its player', () => {
  const URL_A = { kind: 'url', uri: 'http://h/a.mp4' } as const;
  const URL_B = { kind: 'url', uri: 'http://h/b.mp4' } as const;
  // Both waiting limits run on timers, which the tests move by hand; real timers come back after
  // each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets the page be drawn once the video is known, or after a short wait at the latest', () => {
    const video = createVideo(async (path) => path);
    const known = jest.fn();
    // The callback is what opens the page; it must wait for the metadata, yet be called no more
    // than once.
    video.openAhead(URL_A, known);
    expect(made[0].getAttribute('src')).toBe('http://h/a.mp4');
    expect(known).not.toHaveBeenCalled();
    made[0].metadata(130);
    expect(known).toHaveBeenCalledTimes(1);

    const slow = jest.fn();
    video.openAhead(URL_B, slow);
    // One millisecond short of the limit nothing may happen, and the next one must bring the call;
    // this pins the limit exactly.
    jest.advanceTimersByTime(DRAW_AFTER_MS - 1);
    expect(slow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(slow).toHaveBeenCalledTimes(1);
    // The metadata arrives after the page was already opened by the timer, and must not open it a
    // second time.
    made[1].metadata(130);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it('the player made next for the same source goes on with it, ready, and says so once listened to', async () => {
    const video = createVideo(async (path) => path);
    video.openAhead(URL_A, () => undefined);
    // The metadata comes before there is a player, so no further event will tell of it; the player
    // has to report the known duration to a listener added later.
    made[0].metadata(130);
    const handle = video.createPlayer(URL_A);
    const changes = jest.fn();
    handle.addListener(changes);
    // Still one element: the player took over the one opened ahead instead of loading the address
    // twice.
    expect(made).toHaveLength(1);
    await expect(handle.initialize()).resolves.toBeUndefined();
    expect(handle.state()).toMatchObject({ duration: 130, error: null });
    expect(changes).toHaveBeenCalled();
    // Still its own element: released, it stops loading.
    handle.release();
    expect(made[0].getAttribute('src')).toBeNull();
  });

  it('an error before the player was made is the player’s error', async () => {
    const video = createVideo(async (path) => path);
    const known = jest.fn();
    video.openAhead(URL_A, known);
    made[0].fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    // An error also ends the wait, since no metadata will follow and the page has to open to show
    // it.
    expect(known).toHaveBeenCalledTimes(1);
    const handle = video.createPlayer(URL_A);
    const changes = jest.fn();
    handle.addListener(changes);
    await expect(handle.initialize()).rejects.toThrow();
    expect(handle.state().error).toBe('MEDIA_ELEMENT_ERROR: Format error');
    expect(changes).toHaveBeenCalled();
  });

  // Runs the same steps for an address known at once and for a file whose address comes through a
  // promise, since the position must be kept until there is something to load.
  it.each([
    ['an address', URL_A, async (path: string) => path],
    [
      'a file, whose address comes later',
      { kind: 'file', file: { path: '/Sunhawk/a.mp4', name: 'a.mp4', isDirectory: false } },
      async () => 'blob:a',
    ],
  ] as const)(
    'with %s, starts loading at the position given, and the player does not seek there again',
    async (_case, source, resolveFile) => {
      const video = createVideo(resolveFile);
      video.openAhead(source, () => undefined).startAt(60);
      // Gives the file's address time to arrive; the plain address has no need of it.
      await Promise.resolve();
      expect(made[0].getAttribute('src')).not.toBeNull();
      expect(made[0].positionsSet).toEqual([60]);
      made[0].metadata(130);
      const handle = video.createPlayer(source);
      // Loading already began at 60, so a second seek there would be wasted work and the list must
      // not grow.
      handle.seekTo(60);
      expect(made[0].positionsSet).toEqual([60]);
      // The skipped seek is a single exception. After a move to 75 the position 60 is a real
      // target again, which gives 60, 75, 60.
      handle.seekTo(75);
      handle.seekTo(60);
      expect(made[0].positionsSet).toEqual([60, 75, 60]);
    },
  );

  it('a player that starts elsewhere seeks as usual', () => {
    const video = createVideo(async (path) => path);
    video.openAhead(URL_A, () => undefined).startAt(60);
    made[0].metadata(130);
    // The position differs from the one loading began at, so the seek must reach the element even
    // though 0 is the usual start of a video.
    video.createPlayer(URL_A).seekTo(0);
    expect(made[0].positionsSet).toEqual([60, 0]);
  });

  it('a later tap, or a player for another source, gives it up, and its page is not opened', () => {
    const video = createVideo(async (path) => path);
    const first = jest.fn();
    video.openAhead(URL_A, first);
    video.openAhead(URL_B, () => undefined);
    expect(made[0].getAttribute('src')).toBeNull();
    // Both ways to open a page are tried on the source that was given up, the metadata and the
    // time limit; neither may call its callback.
    made[0].metadata(130);
    jest.advanceTimersByTime(DRAW_AFTER_MS);
    expect(first).not.toHaveBeenCalled();

    // The source waiting now is the second one, so it is dropped and the first address is opened
    // on a third element; the element given up earlier is not brought back.
    video.createPlayer(URL_A);
    expect(made[1].getAttribute('src')).toBeNull();
    expect(made).toHaveLength(3);
    expect(made[2].getAttribute('src')).toBe('http://h/a.mp4');
  });

  it('one that no player takes is given up after a while', () => {
    const video = createVideo(async (path) => path);
    video.openAhead(URL_A, () => undefined);
    // Known metadata does not keep the source open: only a player that takes it over does.
    made[0].metadata(130);
    jest.advanceTimersByTime(UNCLAIMED_MS);
    expect(made[0].getAttribute('src')).toBeNull();
    // Too late to go on with it: the player opens the source afresh.
    video.createPlayer(URL_A);
    expect(made).toHaveLength(2);
  });
});
