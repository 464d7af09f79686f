import { createContext, useContext, useState, type ReactNode } from 'react';

import { watchAddress, type WatchTarget } from '../../lib/addresses';
import { positionKey, type EpisodeKey, type SavedPosition } from '../../lib/playback_position';
import type { FolderEntry } from '../../platform/files/types';

export interface WatchHandoff {
  /** Called from the tap that opens the watch page, before it opens. */
  give(target: WatchTarget, url: string): void;
  /** The link given for exactly this episode and quality, if any. */
  find(target: WatchTarget): string | null;
  /**
   * Called from a tap that goes on with an episode (Continue watching, Resume): its watch page
   * plays the episode's downloaded file where there is one. A link given later undoes it.
   */
  preferDownloaded(target: WatchTarget): void;
  /** Whether the tap that opened this episode's watch page asked for its downloaded file. */
  prefersDownloaded(target: WatchTarget): boolean;
  /** Called from the tap on a downloaded file, with the entry of the folder's listing. */
  giveFile(entry: FolderEntry): void;
  /** The entry given last, if it has this name. */
  findFile(name: string): FolderEntry | null;
  /** Called with the saved position of the episode whose page is about to open. */
  givePosition(episode: EpisodeKey, saved: SavedPosition | null): void;
  /** Drops a position given earlier: a new tap reads its own. */
  forgetPosition(): void;
  /**
   * The position given for this episode, once: undefined when none was given for it. Called
   * from the page's start (an effect), since it takes the position away.
   */
  takePosition(episode: EpisodeKey): SavedPosition | null | undefined;
}

/** Holds the one link given last. */
class LastLink implements WatchHandoff {
  private last: { address: string; url: string } | null = null;
  private preferred: string | null = null;
  private lastFile: FolderEntry | null = null;
  private lastPosition: { key: string; saved: SavedPosition | null } | null = null;

  give(target: WatchTarget, url: string): void {
    this.last = { address: watchAddress(target), url };
    this.preferred = null;
  }

  find(target: WatchTarget): string | null {
    return this.last !== null && this.last.address === watchAddress(target) ? this.last.url : null;
  }

  preferDownloaded(target: WatchTarget): void {
    this.preferred = watchAddress(target);
    this.last = null;
  }

  prefersDownloaded(target: WatchTarget): boolean {
    return this.preferred === watchAddress(target);
  }

  giveFile(entry: FolderEntry): void {
    this.lastFile = entry;
  }

  findFile(name: string): FolderEntry | null {
    return this.lastFile !== null && this.lastFile.name === name ? this.lastFile : null;
  }

  givePosition(episode: EpisodeKey, saved: SavedPosition | null): void {
    this.lastPosition = { key: positionKey(episode), saved };
  }

  forgetPosition(): void {
    this.lastPosition = null;
  }

  takePosition(episode: EpisodeKey): SavedPosition | null | undefined {
    const last = this.lastPosition;
    if (last === null || last.key !== positionKey(episode)) return undefined;
    this.lastPosition = null;
    return last.saved;
  }
}

const HandoffContext = createContext<WatchHandoff | null>(null);

/**
 * Carries the link the episode dialog has just resolved to the watch page it opens, so the
 * player starts without resolving it a second time; likewise the entry of a file tapped on the
 * Downloads tab, so the folder is not listed again before the player starts, and the episode's
 * saved position as it was read on the tap, so the player starts without reading it again. Only
 * the app itself puts links here; a watch page opened from its address alone resolves its
 * episode through the resolver page.
 */
export function WatchHandoffProvider({ children }: { children: ReactNode }) {
  const [handoff] = useState(() => new LastLink());
  return <HandoffContext.Provider value={handoff}>{children}</HandoffContext.Provider>;
}

export function useWatchHandoff(): WatchHandoff {
  const handoff = useContext(HandoffContext);
  if (!handoff) throw new Error('useWatchHandoff() needs a WatchHandoffProvider above it');
  return handoff;
}
