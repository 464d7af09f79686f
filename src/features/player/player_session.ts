import {
  readPosition,
  resumeFrom,
  writePosition,
  type EpisodeKey,
  type SavedPosition,
} from '../../lib/playback_position';
import { recordWatched, type WatchedEpisode } from '../../lib/recently_watched';
import type { Ads } from '../../platform/ads/types';
import type { Stopwatch, TimerHandle } from '../../platform/clock/types';
import type { Services } from '../../platform/services';
import type {
  NowPlaying,
  PlayerState,
  RemoteCommand,
  VideoPlayerHandle,
} from '../../platform/video/types';
import { settings } from '../../settings';
import { backwardAction, forwardAction, seekWithin } from './player_actions';
import { readSpeed, writeSpeed } from './playback_speed';
import { videoSourceOf, type OpenedSource } from './player_source';

export type { OpenedSource };

export const AD_PERIOD_MS = 15 * 60 * 1000;
/** Leaving by the back key after this long asks for an interstitial. */
export const BACK_AD_AFTER_MS = 120_000;
export const INTERSTITIAL_SHOW_DELAY = 5000;
/** How often the position is saved while the video plays. */
export const SAVE_EVERY_MS = 5000;
/** A video meant to play that has not moved for this long counts as failed. */
export const STALL_MS = 20_000;
const STALL_CHECK_MS = 1000;
/** Waiting for data longer than this, while meant to play, shows the spinner. */
export const SPINNER_AFTER_MS = 500;
/** What a skip or seek says where the source cannot seek there. */
export const CANT_SKIP = "This video can't skip ahead";
/** The same message is not shown again within this long, however often it is pressed. */
const CANT_SKIP_AGAIN_MS = 3000;

/** What the controls read while there is no player. */
export const NO_STATE: PlayerState = {
  duration: null,
  position: 0,
  playing: false,
  bufferedEnd: 0,
  aspectRatio: null,
  buffering: false,
  error: null,
  playRefused: false,
  rate: 1,
  muted: false,
  volume: 1,
  pictureInPicture: false,
};

/** The text form of a player state in the log. */
export function describeState(state: PlayerState): string {
  const fields = Object.entries(state).map(([key, value]) => `${key}: ${String(value)}`);
  return `PlayerState(${fields.join(', ')})`;
}

/** Loads an interstitial and shows it once loaded; every other report is ignored. */
export function requestInterstitial(ads: Ads, placementId: string = settings.interstitialAdUnitId) {
  let shown = false;
  ads.loadInterstitial(placementId, (event) => {
    if (event !== 'loaded' || shown) return;
    shown = true;
    ads.showInterstitial(placementId, INTERSTITIAL_SHOW_DELAY);
  });
}

export interface SessionEvents {
  /** Rebuilds the page; not called once the page has left. */
  onChange(): void;
  /** Playback went on from a saved position rather than from the start. */
  onResumed(seconds: number): void;
}

/** What the session tells the world around the player about what plays. */
export interface SessionAbout {
  /** What the system's media controls show. */
  nowPlaying?: NowPlaying;
  /** How the episode goes into the recently watched index once it plays; absent: not at all. */
  watched?: Omit<WatchedEpisode, 'key' | 'at'>;
}

export interface PlayerSession {
  /** Null only when the page was opened with neither an address nor a file. */
  controller: VideoPlayerHandle | null;
  stopwatch: Stopwatch;
  /** Why the video cannot be played, once it is known that it cannot; null otherwise. */
  failure(): string | null;
  /** Opens the same source again, to go on where it was. */
  retry(): void;
  /** Pauses a playing video, plays a paused one. */
  togglePlay(): void;
  /**
   * Skips 15 seconds, within what the source can seek; says "This video can't skip ahead" and
   * stays put where it cannot. Answers whether it moved.
   */
  skip(direction: 'back' | 'forward'): boolean;
  /** Seeks to a place of the progress bar, by the same rule. */
  seek(seconds: number): boolean;
  /** Meant to play, but waiting for data for more than half a second. */
  stalled(): boolean;
  /** The speed chosen for this and the next episodes. */
  setSpeed(rate: number): void;
  /** Takes the page off the screen: deactivate, then dispose. */
  leave(): void;
}

/**
 * Starts the page's player, timers and device settings, in the order the page needs them.
 * With an episode key, playback goes on from the position saved for that episode, and the
 * position is saved while it plays and when the page is left.
 */
export function startPlayerSession(
  services: Services,
  opened: OpenedSource,
  episode: EpisodeKey | null,
  events: SessionEvents,
  /** The episode's saved position, when the tap that opened the page has just read it. */
  known?: SavedPosition | null,
  about: SessionAbout = {},
): PlayerSession {
  const { ads, clock, keepAwake, log, orientation, savedState, systemBars, toast, video } =
    services;
  let onScreen = true;
  let started = false;
  let resumedOnce = false;
  // Undefined until the saved position has been read; playback waits for it.
  let saved: SavedPosition | null | undefined = episode ? known : null;
  // Where playback goes on after a retry, instead of the saved position.
  let retryFrom: number | null = null;
  // Whether the viewer means the video to play: it starts by itself, and only the controls
  // pause it. A player that waits for data while this holds is expected to move on.
  let meantToPlay = true;
  let failure: string | null = null;
  let lastPosition = 0;
  let lastSaved: number | null = null;
  let lastProgressAt = clock.now();
  let lastEvent = '';
  let wasReady = false;
  // Waiting for data while meant to play: since when, and whether the spinner shows for it.
  let waitingTimer: TimerHandle | null = null;
  let stalledShown = false;
  let cantSkipShownAt = -Infinity;

  void systemBars.setVisible(false);
  void keepAwake.setKeepAwake(true);

  const source = videoSourceOf(opened);
  if (source?.kind === 'file') log.log(`local video: ${source.file.path}`);
  const controller = source ? video.createPlayer(source, about.nowPlaying) : null;

  const state = (): PlayerState => controller?.state() ?? NO_STATE;

  // The speed chosen last goes on with this episode; storage that cannot be read leaves it normal.
  if (controller) {
    readSpeed(savedState).then(
      (rate) => {
        if (onScreen && rate !== 1) controller.setRate(rate);
      },
      () => undefined,
    );
  }

  // Playback starts by itself once a duration is known and the saved position has been read;
  // after a retry it starts again where it was.
  const startWhenReady = () => {
    if (started || !onScreen || !controller || failure !== null) return;
    const now = state();
    if (now.duration === null || now.error !== null || saved === undefined) return;
    started = true;
    const from = retryFrom ?? resumeFrom(saved, now.duration);
    retryFrom = null;
    // Where the source cannot seek (no Range support) it plays from the start instead.
    const resumed = from > 0 && seekWithin(controller, from);
    lastPosition = resumed ? from : 0;
    meantToPlay = true;
    controller.play();
    if (resumed && !resumedOnce && saved !== null) events.onResumed(from);
    if (!resumedOnce && episode && about.watched) {
      const opened = { ...about.watched, key: episode, at: clock.now() };
      recordWatched(savedState, opened).catch(() => undefined);
    }
    resumedOnce = true;
  };

  if (episode && saved === undefined) {
    readPosition(savedState, episode).then(
      (position) => {
        saved = position;
        startWhenReady();
      },
      // Unreadable storage must not keep the video from playing.
      () => {
        saved = null;
        startWhenReady();
      },
    );
  }

  const fail = (why: string) => {
    if (failure !== null) return;
    failure = why;
    // Nothing plays behind the message; Retry starts it again.
    if (state().playing) controller?.pause();
    events.onChange();
  };

  // The spinner shows once the video has waited for data for half a second while meant to
  // play, and goes as soon as it has data to play on.
  const watchWaiting = () => {
    const now = state();
    const waiting =
      started &&
      meantToPlay &&
      failure === null &&
      now.duration !== null &&
      now.buffering &&
      !now.playRefused;
    if (!waiting) {
      waitingTimer?.cancel();
      waitingTimer = null;
      if (stalledShown) {
        stalledShown = false;
        events.onChange();
      }
      return;
    }
    waitingTimer ??= clock.setTimeout(() => {
      if (!onScreen) return;
      stalledShown = true;
      events.onChange();
    }, SPINNER_AFTER_MS);
  };

  controller?.initialize().then(
    () => {
      if (!onScreen) return;
      events.onChange();
      startWhenReady();
    },
    // The error itself arrives as a change of the player's state.
    () => undefined,
  );

  void orientation.lockLandscape();

  const listener = () => {
    if (!onScreen) return;
    const now = state();
    // Progress: the position moves, or the source turns ready.
    const ready = now.duration !== null;
    if (Math.abs(now.position - lastPosition) > 0.05 || ready !== wasReady) {
      if (ready && now.error === null && started) lastPosition = now.position;
      lastProgressAt = clock.now();
    }
    wasReady = ready;
    if (now.error !== null) fail(now.error);
    // A browser that lets no video start by itself: the viewer's Play starts it.
    if (now.playRefused) meantToPlay = false;
    // First, so the first frame is on its way before anything else is done.
    startWhenReady();
    watchWaiting();
    // One log line per change of what the player does, not per time update.
    const event = `${now.duration !== null}|${now.playing}|${now.buffering}|${now.error}`;
    if (event !== lastEvent) {
      lastEvent = event;
      log.log('should notify');
      log.log(`shared: ${describeState(now)}`);
    }
    events.onChange();
  };
  controller?.addListener(listener);

  const cantSkip = () => {
    if (clock.now() - cantSkipShownAt < CANT_SKIP_AGAIN_MS) return;
    cantSkipShownAt = clock.now();
    toast.show(CANT_SKIP);
  };
  const skip = (direction: 'back' | 'forward') => {
    const moved = direction === 'back' ? backwardAction(controller) : forwardAction(controller);
    if (!moved) cantSkip();
    return moved;
  };
  const play = () => {
    if (!controller) return;
    meantToPlay = true;
    lastProgressAt = clock.now();
    controller.play();
  };
  const pause = () => {
    if (!controller) return;
    meantToPlay = false;
    controller.pause();
    savePosition();
  };
  // The browser's media controls and the media keys, as the page's own buttons.
  const onRemote = (command: RemoteCommand) => {
    if (!onScreen || failure !== null) return;
    if (command === 'play') play();
    else if (command === 'pause') pause();
    else skip(command === 'seekBackward' ? 'back' : 'forward');
  };
  const stopRemote = controller?.onRemoteCommand(onRemote);

  const stopwatch = clock.stopwatch();
  stopwatch.start();

  const adTimer = clock.setInterval(() => requestInterstitial(ads), AD_PERIOD_MS);

  // Loading, refilling the buffer or playing, while meant to play: the position must move.
  const stallCheck = clock.setInterval(() => {
    const now = state();
    const expectsProgress =
      controller !== null &&
      failure === null &&
      meantToPlay &&
      (now.duration === null || now.playing || now.buffering);
    if (!expectsProgress) lastProgressAt = clock.now();
    else if (clock.now() - lastProgressAt >= STALL_MS) fail('no progress');
  }, STALL_CHECK_MS);

  const savePosition = () => {
    const duration = state().duration;
    if (!episode || !started || duration === null || lastSaved === lastPosition) return;
    lastSaved = lastPosition;
    writePosition(savedState, episode, { position: lastPosition, duration }).catch(() => undefined);
  };
  const saveTimer = clock.setInterval(() => {
    if (state().playing) savePosition();
  }, SAVE_EVERY_MS);

  // A source opened ahead of the page may be ready already, and the position known: playback
  // starts now rather than after the page has been drawn.
  startWhenReady();

  const deactivate = () => {
    onScreen = false;
    controller?.removeListener(listener);
    stopRemote?.();
    void systemBars.setVisible(true);
  };
  const dispose = () => {
    void orientation.lockPortraitUp();
    controller?.release();
    void keepAwake.setKeepAwake(false);
    adTimer.cancel();
    stallCheck.cancel();
    saveTimer.cancel();
    waitingTimer?.cancel();
  };

  return {
    controller,
    stopwatch,
    failure: () => failure,
    retry() {
      if (!controller || failure === null || !onScreen) return;
      // Where it was: the last position it played, or the saved one if it never started.
      if (started) retryFrom = lastPosition;
      started = false;
      failure = null;
      meantToPlay = true;
      lastProgressAt = clock.now();
      lastEvent = '';
      controller.reload();
      events.onChange();
    },
    togglePlay() {
      if (state().playing) pause();
      else play();
      watchWaiting();
    },
    skip,
    seek(seconds) {
      const moved = seekWithin(controller, seconds);
      if (!moved && controller) cantSkip();
      return moved;
    },
    stalled: () => stalledShown,
    setSpeed(rate) {
      controller?.setRate(rate);
      writeSpeed(savedState, rate).catch(() => undefined);
    },
    leave() {
      // Read while the player still answers.
      savePosition();
      deactivate();
      dispose();
    },
  };
}
