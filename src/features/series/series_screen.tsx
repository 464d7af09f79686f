import { useMemo, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';

import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { seasonFromParam, single } from '../../lib/addresses';
import { useAppNavigation, useRouteParams } from '../../navigation';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { Api } from './api';
import { useBackKey } from '../../ui/back_key';
import { Guards } from '../../ui/guards';
import { useLatest } from '../../ui/hooks/use_latest';
import { useScreenContext } from '../../ui/screen';
import { ResumeButton } from './resume_button';
import { SeriesHeader, expandedHeaderHeight } from './series_header';
import { EpisodeRow } from './episode_row';
import { seriesPoster } from './series_poster';
import { CONTENT_MAX_WIDTH } from './series_layout';
import { buildDropdownMenuItems, SelectSeason } from './season_select';
import { readSortedEpisodes } from './series_source';
import { cardForSlug } from '../../lib/catalogue';
import { episodeFileNames } from '../../lib/download_names';
import { NotFoundPage } from '../../ui/not_found_page';
import { usePlayerPageAhead } from '../../late/player_page';

export const LOAD_FAILED = "Couldn't load the episodes.";

function Divider() {
  return <View style={styles.divider} />;
}

/** `/series/<slug>?season=N`: the series of that slug, on the season the address names. */
export function SeriesRoute() {
  const params = useRouteParams<{ slug: string; season: string }>();
  const card = cardForSlug(settings, single(params.slug));
  if (card === null) return <NotFoundPage />;
  const season = hasSeasons(card)
    ? seasonFromParam(single(params.season), card.seasons ?? 0)
    : null;
  return <SeriesScreen card={card} season={season} />;
}

/**
 * The page of one series: header, poster block, seasons and the episode list. The season
 * lives in the address, so a reload or a shared link shows the same one.
 */
export function SeriesScreen(props: { card: HomeCard; season: number | null }) {
  const services = useServices();
  // A watch choice opens the player: its code is loaded while the screen is idle.
  usePlayerPageAhead();
  const navigation = useAppNavigation();
  const [card] = useState<HomeCard>(props.card);
  const [api] = useState(() => new Api(services.http, services.log));
  const [seasonItems] = useState(() =>
    hasSeasons(card) ? buildDropdownMenuItems(card.seasons ?? 0) : [],
  );
  const season = props.season;
  const setSeason = (value: number) => navigation.setSeason(value);
  const context = useScreenContext();
  const [scrollY] = useState(() => new Animated.Value(0));
  const { database } = services;

  useBackKey(() => {
    navigation.back();
    return true;
  });

  // A fresh read whenever the page is laid out anew: first show, season, size, rotation.
  // Only the read started last is shown; a failed one says so and offers to read again.
  const read = useLatest(
    () => readSortedEpisodes(api, card, season, database, settings),
    [season, context],
  );
  const rows = read.loading ? null : (read.value ?? null);
  // Named for the whole season at once, so that no two episodes share a downloaded file.
  const fileNames = useMemo(() => (rows ? episodeFileNames(rows) : []), [rows]);

  const header = (
    <View>
      <View style={{ height: expandedHeaderHeight(context) }} />
      {seriesPoster(card)}
      <Divider />
      {season !== null && (
        <SelectSeason season={season} seasonItems={seasonItems} onSelect={setSeason} />
      )}
      <ResumeButton card={card} season={season} />
    </View>
  );

  return (
    <View style={styles.page}>
      <EpisodeList
        testID="episode-list"
        contentContainerStyle={styles.column}
        data={rows ?? []}
        keyExtractor={(item, index) => `${index}:${item.url}`}
        renderItem={({ item, index }) => (
          <EpisodeRow
            index={index}
            record={item}
            episodeFile={fileNames[index]}
            card={card}
            season={season}
            api={api}
          />
        )}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={header}
        ListEmptyComponent={
          read.loading ? (
            <View style={styles.loading}>{Guards.noData()}</View>
          ) : rows === null ? (
            <View style={styles.loading}>{Guards.hasError(LOAD_FAILED, read.retry)}</View>
          ) : undefined
        }
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
      />
      <SeriesHeader
        title={card.title ?? ''}
        imageUrl={card.imageUrl}
        scrollY={scrollY}
        onBack={() => navigation.back()}
      />
    </View>
  );
}

// The episode list drives the collapsing header by its scroll position.
const EpisodeList = Animated.createAnimatedComponent(FlatList<EpisodeRecord>);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  // The page's content in a centred column, so wide screens do not stretch it.
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  loading: { minHeight: 160, paddingVertical: 32 },
});
