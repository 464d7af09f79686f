import { createElement, useCallback, type ComponentType, type Ref } from 'react';
import { Image, type StyleProp, type ViewStyle } from 'react-native';
import type { VideoPlayer, VideoSource as ExpoVideoSource } from 'expo-video';

import { createListenerSet } from './listener_set';
import type {
  FileResolver,
  NowPlaying,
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
  ref: Ref<VideoView>;
  player: VideoPlayer;
  nativeControls: boolean;
  contentFit: 'contain';
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
  onPictureInPictureStart: () => void;
  onPictureInPictureStop: () => void;
  style?: StyleProp<ViewStyle>;
}

type Subscription = ReturnType<VideoPlayer['addListener']>;

/** What the page uses of a mounted VideoView (build/VideoView.d.ts). */
interface VideoView {
  startPictureInPicture(): Promise<void>;
  stopPictureInPicture(): Promise<void>;
}

interface NativeParts {
  player: VideoPlayer;
  setPictureInPicture(active: boolean): void;
}

const players = new WeakMap<VideoPlayerHandle, NativeParts>();
/** The view drawing each player, while mounted: picture in picture is the view's. */
const views = new WeakMap<VideoPlayerHandle, VideoView>();

/**
 * The native source with what the now-playing notification and the lock screen show. Only an
 * address the native side can fetch is passed as artwork (a development build serves the
 * bundled picture over http) (iOS fetches it with URLSession in
 * ios/NowPlayingManager.swift fetchArtwork; Android takes it as a Uri in
 * android/.../records/VideoMetadata.kt); a release build's bundled picture is a resource name.
 */
function nativeSource(uri: string, nowPlaying: NowPlaying | undefined): ExpoVideoSource {
  if (!nowPlaying) return { uri };
  const picture = nowPlaying.artwork;
  const artwork = picture === undefined ? undefined : Image.resolveAssetSource(picture)?.uri;
  const fetchable = artwork !== undefined && /^[a-z][\w+.-]*:\/\//i.test(artwork);
  return { uri, metadata: { title: nowPlaying.title, ...(fetchable ? { artwork } : {}) } };
}

function createPlayer(
  source: VideoSource,
  resolveFile: FileResolver,
  nowPlaying: NowPlaying | undefined,
): VideoPlayerHandle {
  const player = expoVideo().createVideoPlayer(
    source.kind === 'url' ? nativeSource(source.uri, nowPlaying) : null,
  );
  // Often enough for the seconds of the time bar and a smooth progress bar.
  player.timeUpdateEventInterval = 0.25;
  // The notification and lock-screen controls: on Android a media3 MediaSession in the
  // playback service (android/.../playbackService/ExpoVideoPlaybackService.kt, which needs the
  // config plugin's supportsBackgroundPlayback), on iOS MPNowPlayingInfoCenter
  // (ios/NowPlayingManager.swift). Their play, pause and 10-second skips act on the native
  // player directly; the page hears of them through the usual playing and time events.
  player.showNowPlayingNotification = nowPlaying !== undefined;
  const listeners = createListenerSet();
  let duration: number | null = null;
  let aspectRatio: number | null = null;
  let buffering = true;
  let error: string | null = null;
  // The address the player was given; a file's is known once it has been resolved.
  let uri: string | null = source.kind === 'url' ? source.uri : null;
  let released = false;
  let pictureInPicture = false;
  // The speed asked for last, for the state of a released player.
  let rate = 1;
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
    player.addListener('playbackRateChange', notify),
    player.addListener('volumeChange', notify),
    player.addListener('mutedChange', notify),
  ];

  // A file is opened once its address is known; a failure to find it is an error like any.
  const openFile = (path: string) =>
    resolveFile(path)
      .then((resolved) => {
        uri = resolved;
        return released ? undefined : player.replaceAsync(nativeSource(resolved, nowPlaying));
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
      // Phones never refuse a play: there is no autoplay rule for an app's own player.
      const fixed = {
        duration,
        aspectRatio,
        buffering,
        error,
        playRefused: false,
        pictureInPicture,
      };
      if (released) {
        return {
          ...fixed,
          position: 0,
          playing: false,
          bufferedEnd: 0,
          rate,
          muted: false,
          volume: 1,
        };
      }
      return {
        ...fixed,
        position: Math.max(0, player.currentTime),
        playing: player.playing,
        bufferedEnd: Math.max(0, player.bufferedPosition),
        rate: player.playbackRate,
        muted: player.muted,
        volume: player.volume,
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
    // ExoPlayer and AVPlayer seek anywhere in a progressive file once its length is known:
    // ExoPlayer asks the server for the bytes with Range and, where the server ignores it,
    // reads forward to the place (media3's DefaultHttpDataSource skips what it does not need).
    seekable: () => (duration === null || released ? [] : [{ start: 0, end: duration }]),
    buffered: () =>
      released || player.bufferedPosition <= 0
        ? []
        : [{ start: 0, end: Math.max(player.currentTime, player.bufferedPosition) }],
    setRate(next) {
      rate = next;
      if (released) return;
      const wasPlaying = player.playing;
      player.playbackRate = next;
      // iOS sets AVPlayer's rate along with the speed, which starts a paused video
      // (ios/VideoPlayer.swift playbackRate didSet); a paused one stays paused.
      if (!wasPlaying) player.pause();
    },
    setMuted(muted) {
      if (!released) player.muted = muted;
    },
    setVolume(volume) {
      if (!released) player.volume = Math.min(Math.max(volume, 0), 1);
    },
    onRemoteCommand: () => () => undefined,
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
  players.set(handle, {
    player,
    setPictureInPicture(active) {
      if (pictureInPicture === active || released) return;
      pictureInPicture = active;
      notify();
    },
  });
  return handle;
}

function VideoSurface({ player, style, pictureInPictureOnLeave = false }: VideoSurfaceProps) {
  const native = players.get(player);
  const keepView = useCallback(
    (view: VideoView | null) => {
      if (view) views.set(player, view);
      else views.delete(player);
    },
    [player],
  );
  if (!native) return null;
  // The package types its view per platform; this file only runs on phones.
  const View = expoVideo().VideoView as unknown as ComponentType<NativeViewProps>;
  return createElement(View, {
    ref: keepView,
    player: native.player,
    nativeControls: false,
    contentFit: 'contain',
    allowsPictureInPicture: true,
    // Android 12 and later enter picture in picture as the app goes to the background while
    // this is set (setAutoEnterEnabled in android/.../utils/PictureInPictureUtils.kt
    // applyPiPParams); iOS through canStartPictureInPictureAutomaticallyFromInline
    // (ios/VideoView.swift). The page sets it only while the video plays.
    startsPictureInPictureAutomatically: pictureInPictureOnLeave,
    onPictureInPictureStart: () => native.setPictureInPicture(true),
    onPictureInPictureStop: () => native.setPictureInPicture(false),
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
    createPlayer: (source, nowPlaying) => createPlayer(source, resolveFile, nowPlaying),
    // Asks the activity (Android: VideoView.isPictureInPictureSupported, the system feature and
    // the manifest's supportsPictureInPicture) or AVPictureInPictureController (iOS).
    pictureInPictureSupported: () => {
      try {
        return expoVideo().isPictureInPictureSupported();
      } catch {
        return false;
      }
    },
    async togglePictureInPicture(handle) {
      const view = views.get(handle);
      if (!view) return false;
      try {
        // Android cannot leave it from the app (stopPictureInPicture throws
        // MethodUnsupportedException in android/.../VideoModule.kt): the window's own close does.
        if (handle.state().pictureInPicture) await view.stopPictureInPicture();
        // Rejects when the view has no player or the activity cannot (VideoView.kt
        // enterPictureInPicture); resolves once the system was asked.
        else await view.startPictureInPicture();
        return true;
      } catch {
        return false;
      }
    },
    hasVolumeControl: false,
    VideoSurface,
  };
}
