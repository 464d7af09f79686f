import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { slugOf } from '../../lib/addresses';
import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import type { Api } from './api';
import { choiceNames, episodeKeyFor, episodeNameOf, isAdRow } from '../../lib/episode_name';
import { useDialogs } from '../../ui/dialog_host';
import { episodeFileName } from '../../lib/download_names';
import { episodeDialog, type EpisodeContext } from './episode_dialog';
import { downloadFile } from '../downloads/episode_download';
import { useDownloadQueue } from '../downloads/download_queue_context';
import { useIsDownloaded } from '../downloads/use_downloaded';
import { EpisodeTile } from './episode_tile';
import { openPlayerAhead } from '../player/player_source';
import { useWatchHandoff } from '../player/watch_handoff';

export interface EpisodeRowProps {
  /** Position in the sorted list. */
  index: number;
  record: EpisodeRecord;
  /** The episode part of its download's file name, distinct within the season. */
  episodeFile: string;
  /** The series the episode belongs to. */
  card: HomeCard;
  season: number | null;
  api: Api;
}

export const NATIVE_BANNER_HEIGHT = 100;

/** One row of the episode list; every eighth row carries a native banner above the tile. */
export function EpisodeRow({ index, record, episodeFile, card, season, api }: EpisodeRowProps) {
  const services = useServices();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const handoff = useWatchHandoff();
  const { NativeBanner } = services.adViews;
  const episodeName = episodeNameOf(record.episode);
  const withAd = isAdRow(index);
  const queue = useDownloadQueue();
  // Every episode its own file, even where two labels share a title or clean to one name.
  const fileName = choiceNames(card, season, episodeFile).fileName;
  const downloaded = useIsDownloaded(fileName);

  const context = useMemo<EpisodeContext>(
    () => ({
      dialogs,
      card,
      season,
      resolve: (address) => api.resolveVideoLinks(address),
      openPlayer: (_title, url, quality) => {
        const target = {
          slug: slugOf(card.title ?? ''),
          season: season ?? 0,
          episode: record.episode,
          quality,
        };
        // The watch page composes the same title from its address.
        handoff.give(target, url);
        // Opened at the episode's saved position, read as the watch page reads it.
        const episode = episodeKeyFor(card, season, episodeFileName(record.episode));
        openPlayerAhead(services, handoff, { url }, episode, () => navigation.watch(target));
      },
      download: (url, _fileName, quality) => {
        const context = { services, dialogs, queue };
        void downloadFile(context, url, fileName, quality, record.url).catch(() => undefined);
      },
    }),
    [api, card, dialogs, fileName, handoff, record, navigation, queue, season, services],
  );
  const report = useCallback(
    (result: string, value: unknown) =>
      services.log.log(`Native Ad: ${result} --> ${String(value)}`),
    [services],
  );

  const tile = (
    <EpisodeTile
      imageUrl={card.imageUrl}
      title={withAd || hasSeasons(card) ? episodeName : (card.title ?? '')}
      onTap={() => episodeDialog(context, record, false, episodeName)}
      onDownload={() => episodeDialog(context, record, true, episodeName)}
      episode={episodeKeyFor(card, season, episodeFileName(record.episode))}
      downloaded={downloaded}
    />
  );
  if (!withAd) return tile;
  return (
    <View testID="ad-row">
      <NativeBanner
        placementId={settings.nativeBannerAdUnitId}
        height={NATIVE_BANNER_HEIGHT}
        listener={report}
      />
      <View style={styles.gap} />
      {tile}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
});
