import { FontAwesome5 } from '../../ui/icons';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { episodeKeyFromFileName } from '../../lib/playback_position';
import { colors } from '../../theme';
import { useDialogs } from '../../ui/dialog_host';
import { useLatest } from '../../ui/hooks/use_latest';
import { usePlayerPageAhead } from '../../late/player_page';
import { openPlayerAhead } from '../player/player_source';
import { useWatchHandoff } from '../player/watch_handoff';
import {
  listedRows,
  readDownloads,
  type DownloadListing,
  type ListedRow,
} from './download_listing';
import { useDownloadQueue, useFolderVersion, useJobs } from './download_queue_context';
import { FinishedRow, JobRow, UnfinishedRow } from './download_rows';
import { confirm, DELETE_QUESTION } from './replace_dialog';

export const NO_DOWNLOADS = 'No Video Downloaded';

/**
 * The downloads tab: the running and waiting downloads with their progress, then finished
 * files (a tap plays one; "Delete" or a long press deletes it), then unfinished ones with
 * Resume and Delete.
 */
export function Downloads() {
  const services = useServices();
  const dialogs = useDialogs();
  const queue = useDownloadQueue();
  const jobs = useJobs(queue);
  const version = useFolderVersion(queue);
  const navigation = useAppNavigation();
  const handoff = useWatchHandoff();
  // A tap on a file opens the player: its code is loaded while the tab is idle.
  usePlayerPageAhead();
  // Read when the tab shows and again whenever a download ends or a file is deleted; a
  // folder that cannot be read lists nothing.
  const latest = useLatest(() => readDownloads(services), [services, version]);
  // While the folder is read again, the rows read last stay; the tab does not flash empty.
  const [last, setLast] = useState<DownloadListing | undefined>(undefined);
  if (latest.value !== undefined && latest.value !== last) setLast(latest.value);
  const listing = latest.value ?? (latest.loading ? last : undefined) ?? EMPTY;
  const rows = useMemo(() => listedRows(jobs, listing), [jobs, listing]);

  // One question, then the queue deletes: an unfinished download's transfer stops first.
  const remove = async (name: string, deletion: () => Promise<void>) => {
    if (await confirm(dialogs, DELETE_QUESTION, 'Delete', name)) await deletion();
  };

  const play = (entry: FolderEntry) => {
    // The player takes files only; a folder in the download folder is just listed.
    if (entry.isDirectory) return;
    handoff.giveFile(entry);
    openPlayerAhead(services, handoff, { file: entry }, episodeKeyFromFileName(entry.name), () =>
      navigation.playFile(entry.name),
    );
  };

  const renderRow = ({ item }: { item: ListedRow }) => {
    if (item.kind === 'job') {
      return <JobRow job={item.job} onCancel={() => queue.cancel(item.job.target)} />;
    }
    if (item.kind === 'unfinished') {
      const { record } = item;
      return (
        <UnfinishedRow
          name={item.name}
          quality={item.quality}
          received={item.received}
          canResume={record !== null}
          onResume={() => {
            if (!record) return;
            const title = record.title || item.name;
            const { target, quality } = item;
            const { url, page } = record;
            queue.enqueue({ target, quality, url, title, page, shown: false });
          }}
          onDelete={() => void remove(item.name, () => queue.deletePart(item.target, item.part))}
        />
      );
    }
    const { entry } = item;
    const removable = listing.managed && item.removable && !entry.isDirectory;
    return (
      <FinishedRow
        entry={entry}
        onPlay={() => play(entry)}
        onDelete={
          removable ? () => void remove(entry.name, () => queue.deleteFile(entry.path)) : undefined
        }
      />
    );
  };

  if (rows.length === 0) {
    return (
      <View style={styles.page}>
        <View style={styles.empty}>
          <FontAwesome5 name="video" solid size={32} color={colors.grey} />
          <Text style={styles.emptyText}>{NO_DOWNLOADS}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.key}
        ItemSeparatorComponent={Divider}
        renderItem={renderRow}
      />
    </View>
  );
}

const EMPTY: DownloadListing = { managed: false, rows: [] };

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.text, fontSize: 12, textAlign: 'center', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
