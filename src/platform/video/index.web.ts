import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { createListenerSet } from './listener_set';
import type {
  FileResolver,
  PlayerState,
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
] as const;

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

function createPlayer(source: VideoSource, resolveFile: FileResolver): VideoPlayerHandle {
  // The element loads while detached; the surface only shows it.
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
  const listeners = createListenerSet();
  const { notify } = listeners;
  let ready = false;
  let released = false;
  let blobUrl: string | null = null;
  // Reported the way the phone player reports it: the state carries the message, and one
  // change goes out with it.
  let error: string | null = null;

  const fail = (message: string) => {
    error = message;
    notify();
  };
  const onError = () => fail(errorText(element, 'video could not be opened'));
  const onMetadata = () => {
    ready = Number.isFinite(element.duration) && element.duration > 0;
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
  // Before the change listeners, so the change that follows already carries the new state.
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
  });
  // A rejection nobody awaits must not surface as an unhandled error.
  initialized.catch(() => undefined);

  const open = () => {
    if (source.kind === 'url') {
      element.src = source.uri;
      return;
    }
    resolveFile(source.file.path).then(
      (url) => {
        if (url.startsWith('blob:')) blobUrl = url;
        if (released) {
          if (blobUrl) URL.revokeObjectURL(blobUrl);
          return;
        }
        element.src = url;
      },
      () => element.dispatchEvent(new Event('error')),
    );
  };
  open();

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
      };
    },
    play() {
      // A refused autoplay leaves the video paused; the play button still works.
      element.play().catch(notify);
    },
    pause: () => element.pause(),
    seekTo(seconds) {
      // The position may already have jumped since the last report.
      watchJumps();
      anchor = { position: seconds, at: clockSeconds() };
      element.currentTime = seconds;
    },
    reload() {
      if (released) return;
      ready = false;
      error = null;
      anchor = null;
      // Runs the element's load algorithm again on the same address, and its error goes with
      // it; a file that could not be found is looked for again.
      if (element.getAttribute('src')) element.load();
      else open();
      notify();
    },
    addListener: listeners.add,
    removeListener: listeners.remove,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      CHANGE_EVENTS.forEach((name) => element.removeEventListener(name, notify));
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('error', onError);
      element.removeEventListener('seeking', onSeeking);
      element.removeEventListener('seeked', watchJumps);
      element.removeEventListener('timeupdate', watchJumps);
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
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
  return { createPlayer: (source) => createPlayer(source, resolveFile), VideoSurface };
}
