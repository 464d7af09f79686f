import { useCallback } from 'react';

import { slugOf, type WatchTarget } from '../../lib/addresses';
import type { WatchedEpisode } from '../../lib/recently_watched';
import { useAppNavigation } from '../../navigation';
import { useWatchHandoff } from './watch_handoff';

/** Where going on with a watched episode leads: its watch page, or the file it was played from. */
export function goOnTarget(
  episode: WatchedEpisode,
): { kind: 'watch'; target: WatchTarget } | { kind: 'file'; name: string } | null {
  const { key, label, quality, fileName } = episode;
  if (label !== null) {
    const target = { slug: slugOf(key.series), season: key.season ?? 0, episode: label };
    return { kind: 'watch', target: { ...target, quality: quality ?? 'sd' } };
  }
  return fileName !== null ? { kind: 'file', name: fileName } : null;
}

/**
 * Opens a watched episode where it was left: its links resolved anew on its watch page (they
 * change at every resolution), in the quality watched last, or its downloaded file where it
 * has one; the player starts at the saved position.
 */
export function useGoOn(): (episode: WatchedEpisode) => void {
  const navigation = useAppNavigation();
  const handoff = useWatchHandoff();
  return useCallback(
    (episode) => {
      const to = goOnTarget(episode);
      if (to?.kind === 'watch') {
        handoff.preferDownloaded(to.target);
        navigation.watch(to.target);
      } else if (to?.kind === 'file') navigation.playFile(to.name);
    },
    [handoff, navigation],
  );
}
