import { MaterialIcons } from '../../ui/icons';
import { Fragment, startTransition, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoChoice } from '../../lib/models/video_choice';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import { useServices } from '../../platform';
import { colors } from '../../theme';
import { showToast } from '../../ui/toast_host';
import type { CloseDialog } from '../../ui/dialog_host';
import { Guards } from '../../ui/guards';
import { useLatest } from '../../ui/hooks/use_latest';
import { useOnline } from '../../ui/offline_bar';
import { Screen, useScreenContext } from '../../ui/screen';
import { resolveEpisodeLinks, type ResolvePage } from './episode_links';

export const COMING_SOON = 'Coming Soon...';
export const NO_VIDEO_FOUND = "Couldn't find this episode's video.";
export const OFFLINE_NO_VIDEO = "You're offline.";

const LABELS = {
  watch: ['Watch in SD Quality', 'Watch in HD Quality'],
  download: ['Download in SD Quality', 'Download in HD Quality'],
} as const;

export interface VideoChoicesProps {
  record: EpisodeRecord;
  downloadMode: boolean;
  resolve: ResolvePage;
  /** Closes the dialog this content sits in. */
  close: CloseDialog;
  /** Runs the chosen link's action after the dialog has closed. */
  onChoice: (link: VideoChoice, index: number) => void;
  /**
   * The dialog offers something else too (the downloaded file): no links then leave it open
   * instead of closing it with "Coming Soon...".
   */
  besides?: boolean;
}

/** The choices of one episode: resolves its links when it first shows. */
export function VideoChoices({
  record,
  downloadMode,
  resolve,
  close,
  onChoice,
  besides = false,
}: VideoChoicesProps) {
  const services = useServices();
  const online = useOnline();
  const screen = useScreenContext();
  // Resolved when the content first shows, and prepared once per result, not per drawing.
  const links = useLatest(
    async (signal) => {
      const chosen = await resolveEpisodeLinks(resolve, record);
      if (!signal.aborted) for (const url of chosen) services.log.log(`video url = ${url}`);
      return chosen;
    },
    [resolve, record],
  );

  const empty = links.value !== undefined && links.value.length === 0;
  useEffect(() => {
    if (!empty || besides) return;
    close();
    showToast(services, COMING_SOON);
  }, [empty, besides, close, services]);

  if (links.loading) {
    const size = { width: Screen.width(screen) * 0.5, height: Screen.height(screen) * 0.25 };
    return <View style={size}>{Guards.noData()}</View>;
  }
  // The resolver failed (a 5xx, no network, a page that stopped coming): try again here.
  if (links.value === undefined) {
    // Without a connection the links could not be read at all: say that, not that none exist.
    const message = online ? NO_VIDEO_FOUND : OFFLINE_NO_VIDEO;
    return <View style={styles.box}>{Guards.hasError(message, links.retry)}</View>;
  }
  if (empty) return null;

  const labels = downloadMode ? LABELS.download : LABELS.watch;
  const choices = links.value.map((url, i) => new VideoChoice(labels[i], url));

  return (
    <View style={{ width: Screen.width(screen) * 0.5 }}>
      {choices.map((choice, index) => (
        <Fragment key={choice.label}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            style={styles.row}
            onPress={() => {
              // Only the tap that closes the dialog acts; a second one finds it closing.
              if (downloadMode) {
                if (close()) onChoice(choice, index);
                return;
              }
              // The player page opens over the dialog: its closing is drawn after the video has
              // been given its start, not in the tap before it.
              let closed = false;
              startTransition(() => {
                closed = close();
              });
              if (closed) onChoice(choice, index);
            }}
          >
            <Text style={styles.label} numberOfLines={1}>
              {choice.label}
            </Text>
            <MaterialIcons
              name={downloadMode ? 'file-download' : 'play-circle-outline'}
              size={24}
              color={colors.text}
            />
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 120, minWidth: 200, maxWidth: 280 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  label: { flex: 1, color: colors.text, fontSize: 15 },
  divider: { height: 1, backgroundColor: colors.divider },
});
