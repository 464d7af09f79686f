import {
  readPosition,
  resumeFrom,
  writePosition,
  type EpisodeKey,
  type SavedPosition,
} from '../../lib/playback_position';
import type { Ads } from '../../platform/ads/types';
import type { Stopwatch } from '../../platform/clock/types';
import type { Services } from '../../platform/services';
import type { PlayerState, VideoPlayerHandle } from '../../platform/video/types';
import { settings } from '../../settings';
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
): PlayerSession {
  const { ads, clock, keepAwake, log, orientation, savedState, systemBars, video } = services;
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

  void systemBars.setVisible(false);
  void keepAwake.setKeepAwake(true);

  const source = videoSourceOf(opened);
  if (source?.kind === 'file') log.log(`local video: ${source.file.path}`);
  const controller = source ? video.createPlayer(source) : null;

  const state = (): PlayerState => controller?.state() ?? NO_STATE;

  // Playback starts by itself once a duration is known and the saved position has been read;
  // after a retry it starts again where it was.
  const startWhenReady = () => {
    if (started || !onScreen || !controller || failure !== null) return;
    const now = state();
    if (now.duration === null || now.error !== null || saved === undefined) return;
    started = true;
    const from = retryFrom ?? resumeFrom(saved, now.duration);
    retryFrom = null;
    if (from > 0) controller.seekTo(from);
    lastPosition = from;
    meantToPlay = true;
    controller.play();
    if (from > 0 && !resumedOnce && saved !== null) events.onResumed(from);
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
    // First, so the first frame is on its way before anything else is done.
    startWhenReady();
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
    void systemBars.setVisible(true);
  };
  const dispose = () => {
    void orientation.lockPortraitUp();
    controller?.release();
    void keepAwake.setKeepAwake(false);
    adTimer.cancel();
    stallCheck.cancel();
    saveTimer.cancel();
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
      if (!controller) return;
      if (state().playing) {
        meantToPlay = false;
        controller.pause();
        savePosition();
      } else {
        meantToPlay = true;
        lastProgressAt = clock.now();
        controller.play();
      }
    },
    leave() {
      // Read while the player still answers.
      savePosition();
      deactivate();
      dispose();
    },
  };
}
