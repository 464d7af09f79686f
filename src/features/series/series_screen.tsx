import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { type HomeCard } from '../../lib/models/home_card';
import { hasSeasons } from '../../lib/models/home_card';
import { single } from '../../lib/addresses';
import { watchedFraction } from '../../lib/playback_position';
import { useAppNavigation, useFocusEffect, useRouteParams } from '../../navigation';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { Api } from './api';
import { dropEarlyRows } from './early_rows';
import { useBackKey } from '../../ui/back_key';
import { Guards, RetryButton } from '../../ui/guards';
import { useScreenContext } from '../../ui/screen';
import { ResumeButton } from './resume_button';
import { SeriesHeader, expandedHeaderHeight, useHeaderScroll } from './series_header';
import { EpisodeList } from './episode_list';
import { EpisodeRow } from './episode_row';
import { seriesPoster } from './series_poster';
import { AboveRows, CONTENT_MAX_WIDTH } from './series_layout';
import { buildDropdownMenuItems, SelectSeason } from './season_select';
import { seasonEntries, seriesOfAddress, type SeasonEntry } from './series_source';
import { NotFoundPage } from '../../ui/not_found_page';
import { usePlayerPageAhead } from '../../late/player_page';
import { downloadedFile, useDownloadedFiles } from '../downloads/use_downloaded';
import { useEpisodeActions } from './episode_actions';
import { savedListLine } from './saved_seasons';
import { useSavedPositions } from './season_positions';
import { useSeasonList } from './season_list';

export const LOAD_FAILED = "Couldn't load the episodes.";

const NO_ENTRIES: SeasonEntry[] = [];

/** `/series/<slug>?season=N`: the series of that slug, on the season the address names. */
export function SeriesRoute() {
  const params = useRouteParams<{ slug: string; season: string }>();
  const navigation = useAppNavigation();
  const asked = single(params.season);
  const series = seriesOfAddress(settings, single(params.slug), asked);
  const shown = series?.season ?? null;
  // A season the series lacks gives way in the address to the one shown, in place: back
  // still leads where it led, and a reload or a shared link shows what the address says.
  // Once the page has focus: on a deep link the router takes no move before it is mounted.
  useFocusEffect(
    useCallback(() => {
      if (shown !== null && asked !== undefined && asked !== String(shown)) {
        navigation.setSeason(shown);
      }
    }, [asked, shown, navigation]),
  );
  if (series === null) return <NotFoundPage />;
  return <SeriesScreen card={series.card} season={series.season} />;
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
  // Resume and the saved list's line stand above the rows: the header and poster shrink for
  // them too, so the rows stay in view. Their height does not depend on the header's.
  const [between, setBetween] = useState(0);
  const expanded = expandedHeaderHeight(context, between);
  // The header moves until it is only its bar, within its own height.
  const onScroll = useHeaderScroll(scrollY, expanded);

  useBackKey(() => {
    navigation.back();
    return true;
  });

  const { list, loading, retry } = useSeasonList(api, card, season, context);
  // A failed read shows its own state in place of the rows the page drew before the app.
  const failed = !loading && list === null;
  useLayoutEffect(() => {
    if (failed) dropEarlyRows();
  }, [failed]);
  const records = list?.records ?? null;
  // Everything a row shows is worked out once per read, and looked up per row: its names, its
  // downloaded file (one listing of the folder) and its saved position (one read of them all).
  const entries = useMemo(
    () => (records ? seasonEntries(card, season, records) : NO_ENTRIES),
    [card, season, records],
  );
  const keys = useMemo(() => entries.map((entry) => entry.positionKey), [entries]);
  const positions = useSavedPositions(keys);
  const downloads = useDownloadedFiles();
  const actions = useEpisodeActions(card, season, api, entries);
  const banners = services.adViews.showsBanners;
  const count = entries.length;

  const renderRow = useCallback(
    (entry: SeasonEntry, index: number) => (
      <EpisodeRow
        index={index}
        entry={entry}
        card={card}
        actions={actions}
        file={downloadedFile(downloads, entry.fileName)}
        watched={watchedFraction(positions.get(entry.positionKey) ?? null)}
        banners={banners}
        divider={index < count - 1}
      />
    ),
    [actions, banners, card, count, downloads, positions],
  );

  const header = (
    <View>
      <View style={{ height: expanded }} />
      {seriesPoster(card)}
      <View style={styles.divider} />
      {season !== null && (
        <SelectSeason season={season} seasonItems={seasonItems} onSelect={setSeason} />
      )}
      <View
        testID="above-rows"
        onLayout={(event) => setBetween(Math.round(event.nativeEvent.layout.height))}
      >
        <ResumeButton card={card} season={season} />
        {list?.savedAt != null ? (
          <View style={styles.saved} accessibilityLiveRegion="polite">
            <Text style={styles.savedText}>
              {savedListLine(list.savedAt, services.clock.now())}
            </Text>
            {loading ? (
              <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
            ) : (
              <RetryButton onPress={retry} />
            )}
          </View>
        ) : null}
      </View>
    </View>
  );

  // The header comes first, as it is seen: on the web Tab and a screen reader reach Back and
  // Share before the list it floats over (drawn above it by its zIndex). Phones mount views in
  // zIndex order (Fabric: ConcreteViewShadowNode's orderIndex_, sorted in
  // sliceChildShadowNodeViewPairs), so there it is the last child: drawn and touched on top.
  return (
    <AboveRows.Provider value={between}>
      <View style={styles.page}>
        <SeriesHeader
          title={card.title ?? ''}
          imageUrl={card.imageUrl}
          scrollY={scrollY}
          onBack={() => navigation.back()}
        />
        <EpisodeList
          testID="episode-list"
          contentContainerStyle={styles.column}
          entries={entries}
          renderRow={renderRow}
          banners={banners}
          header={header}
          empty={
            loading ? (
              <View style={styles.loading}>{Guards.noData()}</View>
            ) : list === null ? (
              <View style={styles.loading}>{Guards.hasError(LOAD_FAILED, retry)}</View>
            ) : null
          }
          onScroll={onScroll}
        />
      </View>
    </AboveRows.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  // The page's content in a centred column, so wide screens do not stretch it.
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  loading: { minHeight: 160, paddingVertical: 32 },
  saved: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  savedText: { flex: 1, color: colors.textDim, fontSize: 14 },
});
