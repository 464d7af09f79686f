import { useMemo } from 'react';

import { slugOf } from '../../lib/addresses';
import { episodeFileName } from '../../lib/download_names';
import { episodeKeyFor } from '../../lib/episode_name';
import type { HomeCard } from '../../lib/models/home_card';
import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import { useDialogs } from '../../ui/dialog_host';
import { useDownloadQueue } from '../downloads/download_queue_context';
import { downloadFile } from '../downloads/episode_download';
import { openPlayerAhead } from '../player/player_source';
import { useWatchHandoff } from '../player/watch_handoff';
import type { Api } from './api';
import type { EpisodeContext } from './episode_dialog';
import type { SeasonEntry } from './series_source';

/**
 * What the episode dialogs of one list do with a choice: one object for the whole list, so
 * that rows are drawn without building their own.
 */
export function useEpisodeActions(
  card: HomeCard,
  season: number | null,
  api: Api,
  entries: readonly SeasonEntry[],
) {
  const services = useServices();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const handoff = useWatchHandoff();
  const queue = useDownloadQueue();
  return useMemo<EpisodeContext>(() => {
    const fileNames = new Map(entries.map((entry) => [entry.record, entry.fileName]));
    // The episode part of the file's name: a stream and its downloaded file share the
    // saved position.
    const episodeKey = (label: string) => episodeKeyFor(card, season, episodeFileName(label));
    return {
      dialogs,
      card,
      season,
      resolve: (address) => api.resolveVideoLinks(address),
      openPlayer: (_title, url, quality, record) => {
        const target = {
          slug: slugOf(card.title ?? ''),
          season: season ?? 0,
          episode: record.episode,
          quality,
        };
        // The watch page composes the same title from its address.
        handoff.give(target, url);
        // Opened at the episode's saved position, read as the watch page reads it.
        openPlayerAhead(services, handoff, { url }, episodeKey(record.episode), () =>
          navigation.watch(target),
        );
      },
      download: (url, _fileName, quality, record) => {
        // The list's own name of the file: distinct within the season.
        const fileName = fileNames.get(record);
        if (fileName === undefined) return;
        const context = { services, dialogs, queue };
        // The episode's resolver page: where a fresh address is read once this one expires.
        void downloadFile(context, url, fileName, quality, record.url).catch(() => undefined);
      },
      playFile: (file, record) => {
        handoff.giveFile(file);
        openPlayerAhead(services, handoff, { file }, episodeKey(record.episode), () =>
          navigation.playFile(file.name),
        );
      },
    };
  }, [api, card, dialogs, entries, handoff, navigation, queue, season, services]);
}
