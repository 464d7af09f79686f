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
] as const;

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
  CHANGE_EVENTS.forEach((name) => element.addEventListener(name, notify));

  const initialized = new Promise<void>((resolve, reject) => {
    element.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(element.duration) && element.duration > 0) ready = true;
      if (ready) resolve();
      else reject(new Error('video has no duration'));
      notify();
    });
    element.addEventListener('error', () => reject(new Error('video could not be opened')));
  });
  // A rejection nobody awaits must not surface as an unhandled error.
  initialized.catch(() => undefined);

  if (source.kind === 'url') {
    element.src = source.uri;
  } else {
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
      };
    },
    play() {
      // A refused autoplay leaves the video paused; the play button still works.
      element.play().catch(notify);
    },
    pause: () => element.pause(),
    seekTo(seconds) {
      element.currentTime = seconds;
    },
    addListener: listeners.add,
    removeListener: listeners.remove,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      CHANGE_EVENTS.forEach((name) => element.removeEventListener(name, notify));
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
