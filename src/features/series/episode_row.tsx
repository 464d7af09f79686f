import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { Movie } from '../../lib/models/movie';
import type { RootStackParamList } from '../../navigation';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import type { Api } from './api';
import { episodeNameOf, isAdRow } from '../../lib/episode_name';
import { useDialogs } from '../../ui/dialog_host';
import { episodeFileName } from '../../lib/download_names';
import { choiceNames, episodeDialog, type EpisodeContext } from './episode_dialog';
import { downloadFile } from '../downloads/episode_download';
import { useDownloadQueue } from '../downloads/download_queue_context';
import { useIsDownloaded } from '../downloads/use_downloaded';
import { EpisodeTile } from './episode_tile';

export interface EpisodeRowProps {
  /** Position in the sorted list. */
  index: number;
  movie: Movie;
  /** The series the episode belongs to. */
  card: HomeCard;
  season: string | null;
  api: Api;
}

export const NATIVE_BANNER_HEIGHT = 100;

/** One row of the episode list; every eighth row carries a native banner above the tile. */
export function EpisodeRow({ index, movie, card, season, api }: EpisodeRowProps) {
  const services = useServices();
  const dialogs = useDialogs();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { NativeBanner } = services.adViews;
  const episodeName = episodeNameOf(movie.episode);
  const withAd = isAdRow(index);
  const queue = useDownloadQueue();
  // Every episode its own file, even where two labels share a title.
  const fileName = choiceNames({ movie: card, season }, episodeFileName(movie.episode)).fileName;
  const downloaded = useIsDownloaded(fileName);

  const context = useMemo<EpisodeContext>(
    () => ({
      dialogs,
      movie: card,
      season,
      resolve: (address) => api.resolveVideoLinks(address),
      openPlayer: (title, url) => navigation.push('Player', { title, url }),
      download: (url) => {
        void downloadFile({ services, dialogs, queue }, url, fileName).catch(() => undefined);
      },
    }),
    [api, card, dialogs, fileName, navigation, queue, season, services],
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
      onTap={() => episodeDialog(context, movie, false, episodeName)}
      onDownload={() => episodeDialog(context, movie, true, episodeName)}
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
