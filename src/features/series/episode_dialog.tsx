import { StyleSheet, Text, View } from 'react-native';

import type { Quality } from '../../lib/addresses';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeKey } from '../../lib/playback_position';
import type { Movie } from '../../lib/models/movie';
import type { VideoLinks } from '../../lib/models/video_links';
import { colors } from '../../theme';
import { TAP_THROUGH_GUARD_MS, type Dialogs } from '../../ui/dialog_host';
import { VideoChoices } from './video_choices';

/** What the episode dialog needs from the series screen. */
export interface EpisodeContext {
  dialogs: Dialogs;
  movie: HomeCard;
  season: string | null;
  resolve: (address: string) => Promise<string[]>;
  /** `quality` names the choice: SD is the first link, HD the second. */
  openPlayer: (title: string, url: string, quality: Quality) => void;
  download: (url: string, fileName: string) => void;
}

/** Player title and file name; an entry without seasons has no season to join. */
export function choiceNames(
  context: Pick<EpisodeContext, 'movie' | 'season'>,
  episodeName: string,
) {
  const title = context.movie.title ?? '';
  const season = hasSeasons(context.movie) ? context.season : null;
  return season !== null
    ? { playerTitle: `${title} - ${season}`, fileName: `${title} - ${season} - ${episodeName}` }
    : { playerTitle: title, fileName: `${title} - ${episodeName}` };
}

/**
 * The episode as its saved position knows it; give it the episode part of the download's file
 * name, so a stream and its downloaded file share it.
 */
export function episodeKeyFor(
  context: Pick<EpisodeContext, 'movie' | 'season'>,
  episodeName: string,
): EpisodeKey {
  const season = hasSeasons(context.movie) ? context.season : null;
  return { series: context.movie.title ?? '', season, episode: episodeName };
}

/** Opens the watch or download choices of one episode above the series screen. */
export function episodeDialog(
  context: EpisodeContext,
  record: Movie,
  downloadMode: boolean,
  episodeName: string,
): void {
  const title = hasSeasons(context.movie) ? episodeName : (context.movie.title ?? '');
  const names = choiceNames(context, episodeName);
  const onChoice = (link: VideoLinks, index: number) => {
    if (downloadMode) context.download(link.url, names.fileName);
    else context.openPlayer(names.playerTitle, link.url, index === 1 ? 'hd' : 'sd');
  };
  void context.dialogs.showDialog(
    (close) => (
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <VideoChoices
          record={record}
          downloadMode={downloadMode}
          resolve={context.resolve}
          close={close}
          onChoice={onChoice}
        />
      </View>
    ),
    // One episode dialog at a time, and the second tap of a double tap does not close it.
    { dismissible: true, kind: 'episode', ignoreTapsOutsideForMs: TAP_THROUGH_GUARD_MS },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primary,
    borderRadius: 4,
    padding: 20,
    maxWidth: '90%',
    elevation: 24,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '500', marginBottom: 12 },
});
