import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { createListenerSet } from './listener_set';
import { claimMediaSession } from './web_media_session';
import type {
  FileResolver,
  NowPlaying,
  PlayerState,
  RemoteCommand,
  TimeRange,
  VideoFacility,
  VideoPlayerHandle,
  VideoSource,
  VideoSurfaceProps,
} from './types';

const CHANGE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'progress',
  'seeking',
  'seeked',
  'ended',
  'canplay',
  'emptied',
  'ratechange',
  'volumechange',
  'enterpictureinpicture',
  'leavepictureinpicture',
] as const;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/** How far the position may run ahead of the clock (a seek landing on a later frame). */
const OVERSHOOT_S = 2;

/** The element's own words for its error, or a plain one when it has none. */
function errorText(element: HTMLVideoElement, fallback: string): string {
  const error = element.error;
  if (!error) return fallback;
  return error.message || `media error ${error.code}`;
}

const elements = new WeakMap<VideoPlayerHandle, HTMLVideoElement>();

function furthestBuffered(element: HTMLVideoElement): number {
  let end = 0;
  for (let i = 0; i < element.buffered.length; i++) end = Math.max(end, element.buffered.end(i));
  return end;
}

function rangesOf(ranges: TimeRanges | undefined): TimeRange[] {
  const list: TimeRange[] = [];
  for (let i = 0; i < (ranges?.length ?? 0); i++) {
    list.push({ start: ranges!.start(i), end: ranges!.end(i) });
  }
  return list;
}

const inPictureInPicture = (element: HTMLVideoElement) =>
  typeof document !== 'undefined' && document.pictureInPictureElement === element;

/** A source being opened on an element of its own, before or while a player uses it. */
interface Opening {
  readonly source: VideoSource;
  readonly element: HTMLVideoElement;
  /** The blob address a file was opened at, revoked when the element is given up. */
  blobUrl: string | null;
  /** Whether the element has been given its source (or a file's lookup has begun). */
  started: boolean;
  /** Where playback is to start, once the element has its address; 0 for the start. */
  startAt: number;
  /** A player has taken it. */
  taken: boolean;
  /** The file could not be found or read. */
  unreadable: boolean;
  dropped: boolean;
}

function newOpening(source: VideoSource): Opening {
  return {
    source,
    element: newElement(),
    blobUrl: null,
    started: false,
    startAt: 0,
    taken: false,
    unreadable: false,
    dropped: false,
  };
}

function newElement(): HTMLVideoElement {
  const element = document.createElement('video');
  element.preload = 'auto';
  element.playsInline = true;
  element.controls = false;
  Object.assign(element.style, {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    display: 'block',
    backgroundColor: '#000000',
  });
  return element;
}

/** Gives the element its source: at once for an address, once resolved for a file. */
function openSource(opening: Opening, resolveFile: FileResolver): void {
  const { element, source } = opening;
  opening.started = true;
  opening.unreadable = false;
  if (source.kind === 'url') {
    element.src = source.uri;
    return;
  }
  resolveFile(source.file.path).then(
    (url) => {
      if (url.startsWith('blob:')) opening.blobUrl = url;
      if (opening.dropped) {
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        return;
      }
      element.src = url;
      if (opening.startAt > 0) element.currentTime = opening.startAt;
    },
    () => {
      if (opening.dropped) return;
      opening.unreadable = true;
      element.dispatchEvent(new Event('error'));
    },
  );
}

/** Stops the element's loading for good and frees what it holds. */
function drop(opening: Opening): void {
  if (opening.dropped) return;
  opening.dropped = true;
  const { element } = opening;
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
  if (opening.blobUrl) URL.revokeObjectURL(opening.blobUrl);
}

function sameSource(a: VideoSource, b: VideoSource): boolean {
  if (a.kind === 'url') return b.kind === 'url' && a.uri === b.uri;
  return b.kind === 'file' && a.file.path === b.file.path;
}

/**
 * How long the page waits for a source opened ahead before it is drawn anyway. The element
 * needs the main thread a few times before it knows the video; a page drawn in between holds
 * each of those steps back by as long as the drawing takes, while once the video is known the
 * rest of the start runs off the main thread. On a slow network the page still comes within
 * the time a tap may take to answer.
 */
export const DRAW_AFTER_MS = 50;
/** A source opened ahead for a page that never came is given up after this long. */
export const UNCLAIMED_MS = 10_000;

function createPlayer(
  opening: Opening,
  resolveFile: FileResolver,
  nowPlaying: NowPlaying | undefined,
): VideoPlayerHandle {
  const { element } = opening;
  opening.taken = true;
  // Where a source opened ahead was opened, until the player first seeks: a seek there is
  // already done.
  let openedAt = opening.startAt > 0 ? opening.startAt : null;
  const listeners = createListenerSet();
  const { notify } = listeners;
  let ready = false;
  let released = false;
  // Reported the way the phone player reports it: the state carries the message, and one
  // change goes out with it.
  let error: string | null = null;
  // The browser's autoplay rule refused play(): only a gesture of the viewer starts it now.
  let playRefused = false;
  const remote = new Set<(command: RemoteCommand) => void>();
  const releaseSession = nowPlaying
    ? claimMediaSession(element, nowPlaying, (command) => remote.forEach((l) => l(command)))
    : () => undefined;

  const fail = (message: string) => {
    error = message;
    notify();
  };
  const onError = () => fail(errorText(element, 'video could not be opened'));
  const readsNoDuration = () => !(Number.isFinite(element.duration) && element.duration > 0);
  const onMetadata = () => {
    ready = !readsNoDuration();
    if (!ready) fail('video has no duration');
  };
  // A file cut short (an interrupted download) plays up to where its data ends and then fails
  // with a decode error; but a seek into the missing part makes Chromium jump to the very end
  // (at once or in a seek of its own just after), and the video would look watched. Played, the
  // position moves no faster than the clock; a jump ahead that nobody asked for means the data
  // is missing.
  let anchor: { position: number; at: number } | null = null;
  const clockSeconds = () => performance.now() / 1000;
  const watchJumps = () => {
    if (!ready || error !== null) return;
    const position = element.currentTime;
    const at = clockSeconds();
    const rate = Math.max(1, element.playbackRate || 1);
    if (anchor && position - anchor.position > (at - anchor.at) * rate + OVERSHOOT_S) {
      fail('video ends before its length');
      return;
    }
    anchor = { position, at };
  };
  // Any seek, also one made outside the app, starts from where it says it goes; Chromium's
  // jump past a cut file lands somewhere else than its seek said.
  const onSeeking = () => {
    if (ready && error === null) anchor = { position: element.currentTime, at: clockSeconds() };
  };
  const onPlay = () => {
    playRefused = false;
  };
  // Before the change listeners, so the change that follows already carries the new state.
  element.addEventListener('play', onPlay);
  element.addEventListener('loadedmetadata', onMetadata);
  element.addEventListener('error', onError);
  element.addEventListener('seeking', onSeeking);
  element.addEventListener('seeked', watchJumps);
  element.addEventListener('timeupdate', watchJumps);
  CHANGE_EVENTS.forEach((name) => element.addEventListener(name, notify));

  const initialized = new Promise<void>((resolve, reject) => {
    element.addEventListener(
      'loadedmetadata',
      () => (ready ? resolve() : reject(new Error(error ?? ''))),
      {
        once: true,
      },
    );
    element.addEventListener('error', () => reject(new Error(error ?? '')), { once: true });
    // A source opened ahead may have come this far before the player was made: its events are
    // gone, so the player starts from what the element shows, and its first listeners hear of
    // it once they are registered.
    if (element.error !== null || opening.unreadable) {
      error = errorText(element, 'video could not be opened');
      reject(new Error(error));
    } else if (element.readyState >= HAVE_METADATA) {
      onMetadata();
      if (ready) resolve();
      else reject(new Error(error ?? ''));
    }
  });
  // A rejection nobody awaits must not surface as an unhandled error.
  initialized.catch(() => undefined);
  if (error !== null || ready) {
    void Promise.resolve().then(() => {
      if (!released) notify();
    });
  }

  const handle: VideoPlayerHandle = {
    initialize: () => initialized,
    state(): PlayerState {
      const width = element.videoWidth;
      const height = element.videoHeight;
      return {
        duration: ready ? element.duration : null,
        position: element.currentTime,
        playing: !element.paused && !element.ended,
        bufferedEnd: furthestBuffered(element),
        aspectRatio: width > 0 && height > 0 ? width / height : null,
        buffering:
          error === null &&
          !element.ended &&
          element.networkState !== element.NETWORK_EMPTY &&
          element.readyState < HAVE_FUTURE_DATA,
        error,
        playRefused,
        rate: element.playbackRate,
        muted: element.muted,
        volume: element.volume,
        pictureInPicture: inPictureInPicture(element),
      };
    },
    play() {
      // A refused autoplay leaves the video paused (NotAllowedError, HTML's play() steps); a
      // play from a tap of the viewer is allowed. Any other failure shows as the element's error.
      element.play().catch((e: unknown) => {
        if (released) return;
        if ((e as { name?: string } | null)?.name === 'NotAllowedError') playRefused = true;
        notify();
      });
    },
    pause: () => element.pause(),
    seekTo(seconds) {
      // The position may already have jumped since the last report.
      watchJumps();
      anchor = { position: seconds, at: clockSeconds() };
      // Opened there ahead: seeking there again would only load and decode it twice.
      const already = openedAt !== null && seconds === openedAt && element.currentTime === seconds;
      openedAt = null;
      if (already) return;
      element.currentTime = seconds;
    },
    seekable: () => rangesOf(element.seekable),
    buffered: () => rangesOf(element.buffered),
    setRate(rate) {
      // The load algorithm sets playbackRate back to the default one: a reload keeps the speed.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    setMuted(muted) {
      element.muted = muted;
    },
    setVolume(volume) {
      element.volume = Math.min(Math.max(volume, 0), 1);
    },
    onRemoteCommand(listener) {
      remote.add(listener);
      return () => void remote.delete(listener);
    },
    reload() {
      if (released) return;
      openedAt = null;
      ready = false;
      error = null;
      anchor = null;
      // Runs the element's load algorithm again on the same address, and its error goes with
      // it; a file that could not be found is looked for again.
      if (element.getAttribute('src')) element.load();
      else openSource(opening, resolveFile);
      notify();
    },
    addListener: listeners.add,
    removeListener: listeners.remove,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      remote.clear();
      releaseSession();
      if (inPictureInPicture(element)) document.exitPictureInPicture().catch(() => undefined);
      CHANGE_EVENTS.forEach((name) => element.removeEventListener(name, notify));
      element.removeEventListener('play', onPlay);
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('error', onError);
      element.removeEventListener('seeking', onSeeking);
      element.removeEventListener('seeked', watchJumps);
      element.removeEventListener('timeupdate', watchJumps);
      drop(opening);
    },
  };
  elements.set(handle, element);
  return handle;
}

function VideoSurface({ player, style }: VideoSurfaceProps) {
  // On the web a View is its DOM node; the player's own element goes inside it.
  const attach = useCallback(
    (node: View | null) => {
      const element = elements.get(player);
      const host = node as unknown as HTMLElement | null;
      if (!element || !host) return;
      host.appendChild(element);
      return () => element.remove();
    },
    [player],
  );
  return createElement(View, { ref: attach, style });
}

/** The playback facility over an HTML video element; files are opened through resolveFile. */
export function createVideo(resolveFile: FileResolver): VideoFacility {
  // The one source opened ahead and not yet taken by a player.
  let ahead: { opening: Opening; forget(): void } | null = null;
  const take = (): Opening | null => {
    const waiting = ahead;
    ahead = null;
    waiting?.forget();
    return waiting?.opening ?? null;
  };

  return {
    openAhead(source, then) {
      // A later tap wins: the page of an earlier one does not open any more.
      const earlier = take();
      if (earlier) drop(earlier);
      const opening = newOpening(source);
      const { element } = opening;
      let drawn = false;
      const draw = () => {
        if (drawn) return;
        drawn = true;
        element.removeEventListener('loadedmetadata', draw);
        element.removeEventListener('error', draw);
        clearTimeout(drawTimer);
        if (!opening.dropped) then();
      };
      element.addEventListener('loadedmetadata', draw);
      element.addEventListener('error', draw);
      const drawTimer = setTimeout(draw, DRAW_AFTER_MS);
      const unclaimedTimer = setTimeout(() => {
        if (ahead?.opening === opening) drop(take()!);
      }, UNCLAIMED_MS);
      ahead = { opening, forget: () => clearTimeout(unclaimedTimer) };
      openSource(opening, resolveFile);
      return {
        startAt(seconds) {
          if (opening.dropped || opening.taken || seconds <= 0) return;
          // Before the video is known, this is where its loading starts (the default playback
          // start position of the HTML standard), so no seek follows the metadata; after, it
          // seeks at once. A file still being looked up gets it with its address.
          opening.startAt = seconds;
          if (element.getAttribute('src') !== null) element.currentTime = seconds;
        },
      };
    },
    createPlayer(source, nowPlaying) {
      const waiting = take();
      let opening: Opening;
      if (waiting && sameSource(waiting.source, source)) opening = waiting;
      else {
        if (waiting) drop(waiting);
        opening = newOpening(source);
      }
      const handle = createPlayer(opening, resolveFile, nowPlaying);
      if (!opening.started) openSource(opening, resolveFile);
      return handle;
    },
    pictureInPictureSupported: () =>
      typeof document !== 'undefined' && document.pictureInPictureEnabled === true,
    async togglePictureInPicture(player) {
      const element = elements.get(player);
      if (!element) return false;
      try {
        if (inPictureInPicture(element)) await document.exitPictureInPicture();
        // Needs the element to know its video, and a gesture of the viewer (the button's press).
        else await element.requestPictureInPicture();
        return true;
      } catch {
        return false;
      }
    },
    hasVolumeControl: true,
    VideoSurface,
  };
}
