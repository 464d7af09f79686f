import { escapedVideoAddress } from '../../lib/video_address';
import type { Ads } from '../../platform/ads/types';
import type { Stopwatch } from '../../platform/clock/types';
import type { FolderEntry } from '../../platform/files/types';
import type { Services } from '../../platform/services';
import type { PlayerState, VideoPlayerHandle, VideoSource } from '../../platform/video/types';
import { settings } from '../../settings';

export const AD_PERIOD_MS = 15 * 60 * 1000;
/** Leaving by the back key after this long asks for an interstitial. */
export const BACK_AD_AFTER_MS = 120_000;
export const INTERSTITIAL_SHOW_DELAY = 5000;

/** What the controls read while there is no player. */
export const NO_STATE: PlayerState = {
  duration: null,
  position: 0,
  playing: false,
  bufferedEnd: 0,
  aspectRatio: null,
};

/** Loads an interstitial and shows it once loaded; every other report is ignored. */
export function requestInterstitial(ads: Ads, placementId: string = settings.interstitialAdUnitId) {
  let shown = false;
  ads.loadInterstitial(placementId, (event) => {
    if (event !== 'loaded' || shown) return;
    shown = true;
    ads.showInterstitial(placementId, INTERSTITIAL_SHOW_DELAY);
  });
}

export interface PlayerSession {
  /** Null only when the page was opened with neither an address nor a file. */
  controller: VideoPlayerHandle | null;
  stopwatch: Stopwatch;
  /** Takes the page off the screen: deactivate, then dispose. */
  leave(): void;
}

/**
 * Starts the page's player, timers and device settings, in the order the page needs them.
 * onChange rebuilds the page; it is not called once the page has left.
 */
export function startPlayerSession(
  services: Services,
  opened: { url?: string; file?: FolderEntry },
  onChange: () => void,
): PlayerSession {
  const { ads, clock, keepAwake, log, orientation, systemBars, video } = services;
  let onScreen = true;
  let started = false;

  void systemBars.setVisible(false);
  void keepAwake.setKeepAwake(true);

  let source: VideoSource | null = null;
  if (opened.url !== undefined) {
    source = { kind: 'url', uri: escapedVideoAddress(opened.url) };
  } else if (opened.file) {
    log.log(`local video: ${opened.file.path}`);
    source = { kind: 'file', file: opened.file };
  }
  const controller = source ? video.createPlayer(source) : null;
  // Playback starts by itself once, as soon as a duration is known.
  const startOnce = () => {
    if (started || !onScreen || !controller || controller.state().duration === null) return;
    started = true;
    controller.play();
  };
  controller?.initialize().then(
    () => {
      if (!onScreen) return;
      onChange();
      startOnce();
    },
    // A source that cannot be opened leaves the loading view up; leaving still works.
    () => undefined,
  );

  void orientation.lockLandscape();

  const listener = () => {
    if (!onScreen) return;
    onChange();
    startOnce();
  };
  controller?.addListener(listener);

  const stopwatch = clock.stopwatch();
  stopwatch.start();

  const adTimer = clock.setInterval(() => requestInterstitial(ads), AD_PERIOD_MS);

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
  };

  return {
    controller,
    stopwatch,
    leave() {
      deactivate();
      dispose();
    },
  };
}
