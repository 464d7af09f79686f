import { createContext, useContext, useState, type ReactNode } from 'react';

import { watchAddress, type WatchTarget } from '../../lib/addresses';
import type { FolderEntry } from '../../platform/files/types';

export interface WatchHandoff {
  /** Called from the tap that opens the watch page, before it opens. */
  give(target: WatchTarget, url: string): void;
  /** The link given for exactly this episode and quality, if any. */
  find(target: WatchTarget): string | null;
  /** Called from the tap on a downloaded file, with the entry of the folder's listing. */
  giveFile(entry: FolderEntry): void;
  /** The entry given last, if it has this name. */
  findFile(name: string): FolderEntry | null;
}

/** Holds the one link given last. */
class LastLink implements WatchHandoff {
  private last: { address: string; url: string } | null = null;
  private lastFile: FolderEntry | null = null;

  give(target: WatchTarget, url: string): void {
    this.last = { address: watchAddress(target), url };
  }

  find(target: WatchTarget): string | null {
    return this.last !== null && this.last.address === watchAddress(target) ? this.last.url : null;
  }

  giveFile(entry: FolderEntry): void {
    this.lastFile = entry;
  }

  findFile(name: string): FolderEntry | null {
    return this.lastFile !== null && this.lastFile.name === name ? this.lastFile : null;
  }
}

const NOWHERE: WatchHandoff = {
  give: () => undefined,
  find: () => null,
  giveFile: () => undefined,
  findFile: () => null,
};
const HandoffContext = createContext<WatchHandoff>(NOWHERE);

/**
 * Carries the link the episode dialog has just resolved to the watch page it opens, so the
 * player starts without resolving it a second time; likewise the entry of a file tapped on the
 * Downloads tab, so the folder is not listed again before the player starts. Only the app itself puts links here;
 * a watch page opened from its address alone resolves its episode through the resolver page.
 */
export function WatchHandoffProvider({ children }: { children: ReactNode }) {
  const [handoff] = useState(() => new LastLink());
  return <HandoffContext.Provider value={handoff}>{children}</HandoffContext.Provider>;
}

export function useWatchHandoff(): WatchHandoff {
  return useContext(HandoffContext);
}
