import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FolderEntry } from '../files/types';

/** What a player plays: a network address or a file of the device. */
export type VideoSource = { kind: 'url'; uri: string } | { kind: 'file'; file: FolderEntry };

/** A player's state in seconds, as the page and the controls read it. */
export interface PlayerState {
  /** Absent until the player is ready. */
  duration: number | null;
  position: number;
  playing: boolean;
  /** End of the furthest buffered range. */
  bufferedEnd: number;
  /** Width divided by height; absent until known. */
  aspectRatio: number | null;
  /** Waiting for data: loading the source or refilling the buffer. */
  buffering: boolean;
  /** Why the source cannot be played, once the player reports an error; null otherwise. */
  error: string | null;
}

export type PlayerListener = () => void;

/** One player for one source. */
export interface VideoPlayerHandle {
  /** Settles once the source is open and its duration known; fails when it cannot be opened. */
  initialize(): Promise<void>;
  state(): PlayerState;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Opens the same source again after an error; the position starts from 0. */
  reload(): void;
  /** Called on every change of position, duration, playing, buffering or error. */
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  /** Stops playback and frees the player; it is not used afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  player: VideoPlayerHandle;
  aspectRatio: number;
  style?: StyleProp<ViewStyle>;
}

/** Turns a file path into an address a player can open. */
export type FileResolver = (path: string) => Promise<string>;

/** A source opened ahead of its player. */
export interface OpenedAhead {
  /**
   * Where the page will start playback, known before its player is made: the source is opened
   * at that position, so the player's first seek there costs nothing. Does nothing where nothing
   * is opened ahead.
   */
  startAt(seconds: number): void;
}

export interface VideoFacility {
  /**
   * Starts opening a source that a player is about to be made for, and calls `then` when the
   * page that plays it may be drawn. A player made next for the same source goes on with what
   * was opened; one that nobody takes is given up after a while.
   */
  openAhead(source: VideoSource, then: () => void): OpenedAhead;
  createPlayer(source: VideoSource): VideoPlayerHandle;
  /** The picture of a player. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
