import { startTransition } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Quality } from '../../lib/addresses';
import { choiceNames } from '../../lib/episode_name';
import { hasSeasons, type HomeCard } from '../../lib/models/home_card';
import type { EpisodeRecord } from '../../lib/models/episode_record';
import type { VideoChoice } from '../../lib/models/video_choice';
import type { FolderEntry } from '../../platform/files/types';
import { colors } from '../../theme';
import { TAP_THROUGH_GUARD_MS, type CloseDialog, type Dialogs } from '../../ui/dialog_host';
import { MaterialIcons } from '../../ui/icons';
import { resolverPageAddressOf, type ResolvePage } from './episode_links';
import { VideoChoices } from './video_choices';

export const PLAY_DOWNLOADED = 'Play downloaded file';

/** What the episode dialog needs from the series screen. */
export interface EpisodeContext {
  dialogs: Dialogs;
  card: HomeCard;
  season: number | null;
  resolve: ResolvePage;
  /** `quality` names the choice: SD is the first link, HD the second. */
  openPlayer: (title: string, url: string, quality: Quality, record: EpisodeRecord) => void;
  /** The download of a choice: its part file is of that quality alone. */
  download: (url: string, fileName: string, quality: Quality, record: EpisodeRecord) => void;
  /** Plays the episode's downloaded file. */
  playFile: (file: FolderEntry, record: EpisodeRecord) => void;
}

/**
 * Opens the watch or download choices of one episode above the series screen. An episode
 * whose file is downloaded offers that file first, which plays without a connection.
 */
export function episodeDialog(
  context: EpisodeContext,
  record: EpisodeRecord,
  downloadMode: boolean,
  episodeName: string,
  file: FolderEntry | null = null,
): void {
  const title = hasSeasons(context.card) ? episodeName : (context.card.title ?? '');
  const resolve = readingAhead(context.resolve, resolverPageAddressOf(record));
  const names = choiceNames(context.card, context.season, episodeName);
  const onChoice = (link: VideoChoice, index: number) => {
    const quality = index === 1 ? 'hd' : 'sd';
    if (downloadMode) context.download(link.url, names.fileName, quality, record);
    else context.openPlayer(names.playerTitle, link.url, quality, record);
  };
  void context.dialogs.showDialog(
    (close) => (
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {file ? (
          <PlayDownloadedFile close={close} onPlay={() => context.playFile(file, record)} />
        ) : null}
        <VideoChoices
          record={record}
          downloadMode={downloadMode}
          resolve={resolve}
          close={close}
          onChoice={onChoice}
          besides={file !== null}
        />
      </View>
    ),
    // One episode dialog at a time, and the second tap of a double tap does not close it.
    {
      dismissible: true,
      label: title,
      kind: 'episode',
      ignoreTapsOutsideForMs: TAP_THROUGH_GUARD_MS,
    },
  );
}

/**
 * `resolvePage`, with the page at `address` asked for at once: the tap that opens the dialog
 * starts the read, rather than the choices once they are drawn. The first ask for it takes
 * that read; any later one (Retry) reads again.
 */
function readingAhead(resolvePage: ResolvePage, address: string): ResolvePage {
  let ahead: Promise<string[]> | null = resolvePage(address);
  // A failure is the choices' to show, once they ask.
  ahead.catch(() => undefined);
  return (asked) => {
    const read = asked === address ? ahead : null;
    ahead = null;
    return read ?? resolvePage(asked);
  };
}

/** The downloaded file as the dialog's first choice. */
function PlayDownloadedFile({ close, onPlay }: { close: CloseDialog; onPlay: () => void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PLAY_DOWNLOADED}
        style={styles.row}
        onPress={() => {
          // As a watch choice: the player page opens over the closing dialog, and only the tap
          // that closes it acts.
          let closed = false;
          startTransition(() => {
            closed = close();
          });
          if (closed) onPlay();
        }}
      >
        <Text style={styles.label} numberOfLines={1}>
          {PLAY_DOWNLOADED}
        </Text>
        <MaterialIcons name="play-circle-outline" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.divider} />
    </View>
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
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  label: { flex: 1, color: colors.text, fontSize: 15 },
  divider: { height: 1, backgroundColor: colors.divider },
});
