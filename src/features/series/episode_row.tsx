import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAdRow } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import { useServices } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { settings } from '../../settings';
import { episodeDialog, type EpisodeContext } from './episode_dialog';
import { EpisodeTile } from './episode_tile';
import { AD_GAP, NATIVE_BANNER_HEIGHT } from './series_layout';
import type { SeasonEntry } from './series_source';

export interface EpisodeRowProps {
  /** Position in the sorted list. */
  index: number;
  entry: SeasonEntry;
  /** The series the episode belongs to. */
  card: HomeCard;
  /** The list's dialog actions, one object for all rows. */
  actions: EpisodeContext;
  /** The episode's downloaded file, if it is in the download folder. */
  file: FolderEntry | null;
  /** How much of the episode has been watched, 0 to 1; null when not started. */
  watched: number | null;
  /** Whether ad rows keep room for a banner: where none can show, they keep only the gap. */
  banners: boolean;
  /** The divider under the row: every row has one but the last. */
  divider: boolean;
}

/**
 * One row of the episode list; every eighth row carries a native banner above the tile. Drawn
 * from what the list looked up for it, so a row reads nothing itself, and drawn again only when
 * one of those changes.
 */
export const EpisodeRow = memo(function EpisodeRow({
  index,
  entry,
  card,
  actions,
  file,
  watched,
  banners,
  divider,
}: EpisodeRowProps) {
  const services = useServices();
  const { NativeBanner } = services.adViews;
  const { record, episodeName } = entry;
  const withAd = isAdRow(index);
  const report = useCallback(
    (result: string, value: unknown) =>
      services.log.log(`Native Ad: ${result} --> ${String(value)}`),
    [services],
  );

  const tile = (
    <EpisodeTile
      imageUrl={card.imageUrl}
      title={withAd || hasSeasons(card) ? episodeName : (card.title ?? '')}
      onTap={() => episodeDialog(actions, record, false, episodeName, file)}
      onDownload={() => episodeDialog(actions, record, true, episodeName, file)}
      watched={watched}
      downloaded={file !== null}
      divider={divider}
    />
  );
  if (!withAd) return tile;
  const banner = (
    <NativeBanner
      placementId={settings.nativeBannerAdUnitId}
      height={NATIVE_BANNER_HEIGHT}
      listener={report}
    />
  );
  return (
    <View testID="ad-row">
      {/* The banner's room is kept while it loads or when none fills, so rows never move;
          where none can show (the web) it only reports its failure and takes no room. */}
      {banners ? <View style={styles.banner}>{banner}</View> : banner}
      <View style={styles.gap} />
      {tile}
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { height: NATIVE_BANNER_HEIGHT, overflow: 'hidden' },
  gap: { height: AD_GAP },
});
