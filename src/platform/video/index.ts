import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoPlayer } from 'expo-video';

import { createListenerSet } from './listener_set';
import type {
  FileResolver,
  PlayerState,
  VideoFacility,
  VideoPlayerHandle,
  VideoSource,
  VideoSurfaceProps,
} from './types';

type ExpoVideo = typeof import('expo-video');
let expoVideoModule: ExpoVideo | null = null;

// Loaded on first use: importing it needs the native module, which Jest does not have.
function expoVideo(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  expoVideoModule ??= require('expo-video') as ExpoVideo;
  return expoVideoModule;
}

interface NativeViewProps {
  player: VideoPlayer;
  nativeControls: boolean;
  contentFit: 'contain';
  style?: StyleProp<ViewStyle>;
}

type Subscription = ReturnType<VideoPlayer['addListener']>;

const players = new WeakMap<VideoPlayerHandle, VideoPlayer>();

function createPlayer(source: VideoSource, resolveFile: FileResolver): VideoPlayerHandle {
  const player = expoVideo().createVideoPlayer(source.kind === 'url' ? { uri: source.uri } : null);
  // Often enough for the seconds of the time bar and a smooth progress bar.
  player.timeUpdateEventInterval = 0.25;
  const listeners = createListenerSet();
  let duration: number | null = null;
  let aspectRatio: number | null = null;
  let buffering = true;
  let error: string | null = null;
  // The address the player was given; a file's is known once it has been resolved.
  let uri: string | null = source.kind === 'url' ? source.uri : null;
  let released = false;
  const { notify } = listeners;

  const takeTrack = (size: { width: number; height: number } | undefined) => {
    if (size && size.width > 0 && size.height > 0) aspectRatio = size.width / size.height;
  };
  const takeDuration = (seconds: number) => {
    if (Number.isFinite(seconds) && seconds > 0) duration = seconds;
  };
  const takeError = (message: string) => {
    error = message;
    buffering = false;
    notify();
  };

  const subscriptions: Subscription[] = [
    player.addListener('sourceLoad', (e) => {
      takeDuration(e.duration);
      takeTrack(e.availableVideoTracks[0]?.size);
      notify();
    }),
    player.addListener('videoTrackChange', (e) => {
      takeTrack(e.videoTrack?.size);
      notify();
    }),
    // Errors come only through this event: the status turns to 'error' with the message in the
    // payload, once per failure, and leaves 'error' again when a new source is prepared
    // (android/.../player/VideoPlayer.kt setStatus and onPlayerErrorChanged,
    // ios/VideoPlayerObserver.swift onItemStatusChanged). 'loading' is also the status while
    // the buffer refills, when `playing` is already false.
    player.addListener('statusChange', (e) => {
      buffering = e.status === 'loading';
      if (e.status === 'error') {
        takeError(e.error?.message ?? 'video could not be played');
        return;
      }
      error = null;
      if (e.status === 'readyToPlay') takeDuration(player.duration);
      notify();
    }),
    player.addListener('playingChange', notify),
    player.addListener('timeUpdate', notify),
  ];

  // A file is opened once its address is known; a failure to find it is an error like any.
  const openFile = (path: string) =>
    resolveFile(path)
      .then((resolved) => {
        uri = resolved;
        return released ? undefined : player.replaceAsync({ uri: resolved });
      })
      .catch((e: unknown) => {
        if (!released) takeError('file could not be opened');
        throw e instanceof Error ? e : new Error(String(e));
      });

  const initialized = new Promise<void>((resolve, reject) => {
    const settle = () => {
      if (player.status === 'readyToPlay') {
        takeDuration(player.duration);
        resolve();
      } else if (player.status === 'error') reject(new Error('video could not be opened'));
    };
    subscriptions.push(player.addListener('statusChange', settle));
    if (source.kind === 'url') settle();
    else openFile(source.file.path).catch(reject);
  });
  // A rejection nobody awaits must not surface as an unhandled error.
  initialized.catch(() => undefined);

  const handle: VideoPlayerHandle = {
    initialize: () => initialized,
    state(): PlayerState {
      if (released) {
        return {
          duration,
          position: 0,
          playing: false,
          bufferedEnd: 0,
          aspectRatio,
          buffering,
          error,
        };
      }
      return {
        duration,
        position: Math.max(0, player.currentTime),
        playing: player.playing,
        bufferedEnd: Math.max(0, player.bufferedPosition),
        aspectRatio,
        buffering,
        error,
      };
    },
    // A released native player throws on every call.
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo(seconds) {
      if (!released) player.currentTime = seconds;
    },
    reload() {
      if (released) return;
      duration = null;
      error = null;
      buffering = true;
      // Preparing the source again clears the player's error and reports the statuses anew
      // (android/.../VideoModule.kt replaceImpl → VideoPlayer.prepare).
      if (uri !== null) {
        player.replaceAsync({ uri }).catch(() => takeError('video could not be opened'));
      } else if (source.kind === 'file') {
        openFile(source.file.path).catch(() => undefined);
      }
      notify();
    },
    addListener: listeners.add,
    removeListener: listeners.remove,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscriptions.forEach((s) => s.remove());
      player.release();
    },
  };
  players.set(handle, player);
  return handle;
}

function VideoSurface({ player, style }: VideoSurfaceProps) {
  const native = players.get(player);
  if (!native) return null;
  // The package types its view per platform; this file only runs on phones.
  const View = expoVideo().VideoView as unknown as ComponentType<NativeViewProps>;
  return createElement(View, {
    player: native,
    nativeControls: false,
    contentFit: 'contain',
    style,
  });
}

/** The playback facility over expo-video; files are opened through resolveFile. */
export function createVideo(resolveFile: FileResolver): VideoFacility {
  return {
    // The native players prepare a source off the JavaScript thread (ExoPlayer's prepare() in
    // android/.../player/VideoPlayer.kt prepare, AVPlayerItem loading in ios/VideoItem.swift), so
    // drawing the page holds nothing of it back: the page opens at once and makes its player as
    // it starts, as before; nothing is opened ahead.
    openAhead: (_source, then) => {
      then();
      return { startAt: () => undefined };
    },
    createPlayer: (source) => createPlayer(source, resolveFile),
    VideoSurface,
  };
}
