import { createElement } from 'react';
import { View } from 'react-native';

import { createListenerSet } from '../video/listener_set';
import type {
  PlayerListener,
  PlayerState,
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
  private current: PlayerState = {
    duration: null,
    position: 0,
    playing: false,
    bufferedEnd: 0,
    aspectRatio: null,
    buffering: true,
    error: null,
  };
  private readonly listeners = createListenerSet();
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly initialized: Promise<void>;

  constructor(
    source: VideoSource,
    private readonly calls: string[],
  ) {
    this.source = source;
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
    this.change({ playing: true });
  }

  pause(): void {
    this.calls.push('video.pause');
    this.change({ playing: false });
  }

  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.change({ position: seconds });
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
    this.current = { ...this.current, playing: false };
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

function FakeSurface({ style }: VideoSurfaceProps) {
  return createElement(View, { testID: 'video-surface', style });
}

/** A playback facility that hands out fake players and keeps them for the test. */
export function createFakeVideo(calls: string[]): {
  video: VideoFacility;
  players: FakePlayer[];
  openedAhead: { source: VideoSource; startAt: number[] }[];
} {
  const players: FakePlayer[] = [];
  const openedAhead: { source: VideoSource; startAt: number[] }[] = [];
  return {
    players,
    openedAhead,
    video: {
      // As on phones: the page may open at once.
      openAhead(source, then) {
        const ahead = { source, startAt: [] as number[] };
        openedAhead.push(ahead);
        then();
        return { startAt: (seconds) => void ahead.startAt.push(seconds) };
      },
      createPlayer(source) {
        calls.push(`video.open ${source.kind === 'url' ? source.uri : source.file.path}`);
        const player = new FakePlayer(source, calls);
        players.push(player);
        return player;
      },
      VideoSurface: FakeSurface,
    },
  };
}
