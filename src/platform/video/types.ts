import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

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
  /** Playback was asked for and refused (a browser that lets no video start by itself). */
  playRefused: boolean;
  /** Speed, 1 for normal. */
  rate: number;
  muted: boolean;
  /** 0 to 1; muting leaves it as it was. */
  volume: number;
  /** The picture shows in its own small window over other apps or pages. */
  pictureInPicture: boolean;
}

/** A stretch of the video, in seconds. */
export interface TimeRange {
  start: number;
  end: number;
}

/** What the system's media controls (notification, lock screen, media keys) show. */
export interface NowPlaying {
  title: string;
  /** The series picture, as the app bundles it. */
  artwork?: ImageSourcePropType;
}

/** A press on the system's media controls that the page carries out itself. */
export type RemoteCommand = 'play' | 'pause' | 'seekBackward' | 'seekForward';

export type PlayerListener = () => void;

/** One player for one source. */
export interface VideoPlayerHandle {
  /** Settles once the source is open and its duration known; fails when it cannot be opened. */
  initialize(): Promise<void>;
  state(): PlayerState;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** The ranges a seek can reach; an empty list where the source cannot be sought at all. */
  seekable(): TimeRange[];
  /** The ranges held in the buffer. */
  buffered(): TimeRange[];
  setRate(rate: number): void;
  setMuted(muted: boolean): void;
  setVolume(volume: number): void;
  /**
   * Presses on the system's media controls that the platform leaves to the app; the phones'
   * native media session carries out its own on the player and calls nothing here.
   */
  onRemoteCommand(listener: (command: RemoteCommand) => void): () => void;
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
  /** Goes into picture in picture by itself when the app is left (phones that can). */
  pictureInPictureOnLeave?: boolean;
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
  /** A player for the source; `nowPlaying` is what the system's media controls show of it. */
  createPlayer(source: VideoSource, nowPlaying?: NowPlaying): VideoPlayerHandle;
  /** Whether picture in picture can be entered here now. */
  pictureInPictureSupported(): boolean;
  /** Enters picture in picture with the player's picture, or leaves it; false when refused. */
  togglePictureInPicture(player: VideoPlayerHandle): Promise<boolean>;
  /** Whether the app draws its own volume control: phones have their volume keys. */
  hasVolumeControl: boolean;
  /** The picture of a player. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
