import { createElement } from 'react';
import { View } from 'react-native';

import { createListenerSet } from '../video/listener_set';
import type {
  NowPlaying,
  PlayerListener,
  PlayerState,
  RemoteCommand,
  TimeRange,
  VideoFacility,
  VideoPlayerHandle,
  VideoSource,
  VideoSurfaceProps,
} from '../video/types';

/** A player that tests drive: ready, position, buffering, playing, failure. */
export class FakePlayer implements VideoPlayerHandle {
  readonly source: VideoSource;
  /** Every seek, in seconds, in order. */
  readonly seeks: number[] = [];
  released = false;
  /** What the system's media controls were given. */
  readonly nowPlaying: NowPlaying | undefined;
  /**
   * How many of the next play() calls are refused, as a browser refuses a play that no gesture
   * of the viewer started: the video stays paused and the state says so.
   */
  refusePlays = 0;
  private current: PlayerState = {
    duration: null,
    position: 0,
    playing: false,
    bufferedEnd: 0,
    aspectRatio: null,
    buffering: true,
    error: null,
    playRefused: false,
    rate: 1,
    muted: false,
    volume: 1,
    pictureInPicture: false,
  };
  /** The seekable ranges set by the test; the whole video once ready when null. */
  private seekableRanges: TimeRange[] | null = null;
  private readonly remote = new Set<(command: RemoteCommand) => void>();
  private readonly listeners = createListenerSet();
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly initialized: Promise<void>;

  constructor(
    source: VideoSource,
    private readonly calls: string[],
    nowPlaying?: NowPlaying,
  ) {
    this.source = source;
    this.nowPlaying = nowPlaying;
    this.initialized = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.initialized.catch(() => undefined);
  }

  initialize(): Promise<void> {
    this.calls.push('video.initialize');
    return this.initialized;
  }

  state(): PlayerState {
    return { ...this.current };
  }

  play(): void {
    this.calls.push('video.play');
    if (this.refusePlays > 0) {
      this.refusePlays--;
      this.change({ playing: false, playRefused: true });
      return;
    }
    this.change({ playing: true, playRefused: false });
  }

  pause(): void {
    this.calls.push('video.pause');
    this.change({ playing: false });
  }

  /**
   * A seek outside what is seekable lands where Chromium puts it: at the nearest seekable
   * place, or at 0 when nothing is (a server without Range support).
   */
  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    const ranges = this.seekable();
    if (ranges.some((r) => seconds >= r.start && seconds <= r.end)) {
      this.change({ position: seconds });
      return;
    }
    const edges = ranges.flatMap((r) => [r.start, r.end]);
    const nearest = edges.reduce(
      (best, edge) => (Math.abs(edge - seconds) < Math.abs(best - seconds) ? edge : best),
      edges[0] ?? 0,
    );
    this.change({ position: nearest });
  }

  seekable(): TimeRange[] {
    if (this.seekableRanges) return this.seekableRanges.map((r) => ({ ...r }));
    const { duration } = this.current;
    return duration === null ? [] : [{ start: 0, end: duration }];
  }

  buffered(): TimeRange[] {
    return this.current.bufferedEnd > 0 ? [{ start: 0, end: this.current.bufferedEnd }] : [];
  }

  setRate(rate: number): void {
    this.calls.push(`video.rate ${rate}`);
    this.change({ rate });
  }

  setMuted(muted: boolean): void {
    this.change({ muted });
  }

  setVolume(volume: number): void {
    this.change({ volume: Math.min(Math.max(volume, 0), 1) });
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): () => void {
    this.remote.add(listener);
    return () => void this.remote.delete(listener);
  }

  /** A press on the system's media controls. */
  pressRemote(command: RemoteCommand): void {
    this.remote.forEach((listener) => listener(command));
  }

  /** What a seek can reach from now on; a server without Range support gives none. */
  setSeekable(ranges: TimeRange[]): void {
    this.seekableRanges = ranges;
    this.notify();
  }

  /** Like the real players: the error goes, the source loads again from its start. */
  reload(): void {
    this.calls.push('video.reload');
    this.current = {
      ...this.current,
      duration: null,
      position: 0,
      playing: false,
      buffering: true,
      error: null,
    };
    this.notify();
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.calls.push('video.removeListener');
    this.listeners.remove(listener);
  }

  release(): void {
    this.calls.push('video.release');
    this.released = true;
    this.remote.clear();
    this.current = { ...this.current, playing: false, pictureInPicture: false };
  }

  /** Listeners registered right now. */
  listenerCount(): number {
    return this.listeners.size;
  }

  /** The source opened: initialisation completes, with a duration unless told otherwise. */
  ready({
    duration = 600,
    aspectRatio = 16 / 9,
  }: { duration?: number | null; aspectRatio?: number } = {}) {
    this.current = { ...this.current, duration, aspectRatio, buffering: false, error: null };
    this.settle.resolve();
    this.notify();
  }

  /**
   * The player reports an error, as expo-video does: the status turns to error with its
   * message in one change, and a pending initialisation fails.
   */
  fail(message = 'cannot open'): void {
    this.current = { ...this.current, playing: false, buffering: false, error: message };
    this.settle.reject(new Error(message));
    this.notify();
  }

  /** Any other change the real player would report: position, buffering, playing, duration. */
  change(next: Partial<PlayerState>): void {
    this.current = { ...this.current, ...next };
    this.notify();
  }

  private notify(): void {
    if (this.released) return;
    this.listeners.notify();
  }
}

function FakeSurface({ style, pictureInPictureOnLeave = false }: VideoSurfaceProps) {
  // The test reads what the page asked of the native view.
  const props = { testID: 'video-surface', style, pictureInPictureOnLeave };
  return createElement(View, props);
}

/** Picture in picture as the fake device has it. */
export interface FakePictureInPicture {
  supported: boolean;
  /** Whether the device refuses the next request (no gesture, or not allowed). */
  refuse: boolean;
}

/** A playback facility that hands out fake players and keeps them for the test. */
export function createFakeVideo(calls: string[]): {
  video: VideoFacility;
  players: FakePlayer[];
  openedAhead: { source: VideoSource; startAt: number[] }[];
  pictureInPicture: FakePictureInPicture;
} {
  const players: FakePlayer[] = [];
  const openedAhead: { source: VideoSource; startAt: number[] }[] = [];
  const pictureInPicture: FakePictureInPicture = { supported: true, refuse: false };
  return {
    players,
    openedAhead,
    pictureInPicture,
    video: {
      // As on phones: the page may open at once.
      openAhead(source, then) {
        const ahead = { source, startAt: [] as number[] };
        openedAhead.push(ahead);
        then();
        return { startAt: (seconds) => void ahead.startAt.push(seconds) };
      },
      createPlayer(source, nowPlaying) {
        calls.push(`video.open ${source.kind === 'url' ? source.uri : source.file.path}`);
        const player = new FakePlayer(source, calls, nowPlaying);
        players.push(player);
        return player;
      },
      pictureInPictureSupported: () => pictureInPicture.supported,
      async togglePictureInPicture(handle) {
        const player = players.find((p) => p === handle);
        // Like the browser: a player without its video known yet cannot go into the window.
        if (!player || player.released || !pictureInPicture.supported) return false;
        if (pictureInPicture.refuse || player.state().duration === null) return false;
        calls.push('video.pictureInPicture');
        player.change({ pictureInPicture: !player.state().pictureInPicture });
        return true;
      },
      hasVolumeControl: true,
      VideoSurface: FakeSurface,
    },
  };
}
