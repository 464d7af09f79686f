import { StyleSheet, Text, View } from 'react-native';

import type { Quality } from '../../lib/addresses';
import { choiceNames } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import type { VideoChoice } from '../../lib/models/video_choice';
import { colors } from '../../theme';
import { TAP_THROUGH_GUARD_MS, type Dialogs } from '../../ui/dialog_host';
import type { ResolvePage } from './episode_links';
import { VideoChoices } from './video_choices';

/** What the episode dialog needs from the series screen. */
export interface EpisodeContext {
  dialogs: Dialogs;
  card: HomeCard;
  season: number | null;
  resolve: ResolvePage;
  /** `quality` names the choice: SD is the first link, HD the second. */
  openPlayer: (title: string, url: string, quality: Quality) => void;
  /** The download of a choice: its part file is of that quality alone. */
  download: (url: string, fileName: string, quality: Quality) => void;
}

/** Opens the watch or download choices of one episode above the series screen. */
export function episodeDialog(
  context: EpisodeContext,
  record: EpisodeRecord,
  downloadMode: boolean,
  episodeName: string,
): void {
  const title = hasSeasons(context.card) ? episodeName : (context.card.title ?? '');
  const names = choiceNames(context.card, context.season, episodeName);
  const onChoice = (link: VideoChoice, index: number) => {
    const quality = index === 1 ? 'hd' : 'sd';
    if (downloadMode) context.download(link.url, names.fileName, quality);
    else context.openPlayer(names.playerTitle, link.url, quality);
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
