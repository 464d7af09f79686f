import { FontAwesome5 } from '../../ui/icons';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import { partInfoPathOf, partPathOf } from '../../lib/download_names';
import { episodeKeyFromFileName } from '../../lib/playback_position';
import { colors } from '../../theme';
import { useDialogs } from '../../ui/dialog_host';
import { useLatest } from '../../ui/hooks/use_latest';
import { usePlayerPageAhead } from '../../late/player_page';
import { openPlayerAhead } from '../player/player_source';
import { useWatchHandoff } from '../player/watch_handoff';
import { readDownloads, type DownloadListing, type DownloadRow } from './download_listing';
import type { Job } from './download_queue';
import { useDownloadQueue, useFolderVersion, useJobs } from './download_queue_context';
import { FinishedRow, JobRow, UnfinishedRow } from './download_rows';
import { confirm, DELETE_QUESTION } from './replace_dialog';

export const NO_DOWNLOADS = 'No Video Downloaded';

type Row = { key: string; row: DownloadRow } | { key: string; job: Job };

/**
 * The downloads tab: finished files (a tap plays one, a long press offers to delete it),
 * unfinished ones with Resume and Delete, and the running and waiting downloads with their
 * progress.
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
  const listing = { value: latest.value ?? (latest.loading ? last : undefined) };
  const managed = listing.value?.managed ?? false;
  const active = jobs.filter((j) => j.status === 'running' || j.status === 'queued');
  const activeTargets = new Set(active.map((j) => j.target));

  const rows: Row[] = [
    ...(managed ? active.map((job) => ({ key: `job:${job.target}`, job })) : []),
    ...(listing.value?.rows ?? [])
      // A running download's part file shows as the running download.
      .filter((row) => row.kind !== 'unfinished' || !activeTargets.has(row.target))
      .map((row) => ({
        key: row.kind === 'finished' ? row.entry.path : `part:${row.target}`,
        row,
      })),
  ];

  const remove = async (paths: string[], name: string) => {
    if (!(await confirm(dialogs, DELETE_QUESTION, 'Delete', name))) return;
    // A transfer that was started for it meanwhile must not write on after the delete.
    if (activeTargets.size > 0) paths.forEach((path) => queue.cancel(path));
    for (const path of paths) {
      if (await services.files.exists(path)) await services.files.deleteFile(path);
    }
    queue.folderChanged();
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
        renderItem={({ item }) => {
          if ('job' in item) {
            return <JobRow job={item.job} onCancel={() => queue.cancel(item.job.target)} />;
          }
          const { row } = item;
          if (row.kind === 'unfinished') {
            return (
              <UnfinishedRow
                name={row.name}
                received={row.received}
                canResume={row.record !== null}
                onResume={() => {
                  if (!row.record) return;
                  queue.enqueue({
                    target: row.target,
                    url: row.record.url,
                    title: row.record.title || row.name,
                    shown: false,
                  });
                }}
                onDelete={() =>
                  void remove([partPathOf(row.target), partInfoPathOf(row.target)], row.name)
                }
              />
            );
          }
          return (
            <FinishedRow
              entry={row.entry}
              onPlay={() => {
                // The player takes files only; a folder in the download folder is just listed.
                if (!row.entry.isDirectory) {
                  const { entry } = row;
                  handoff.giveFile(entry);
                  openPlayerAhead(
                    services,
                    handoff,
                    { file: entry },
                    episodeKeyFromFileName(entry.name),
                    () => navigation.playFile(entry.name),
                  );
                }
              }}
              onLongPress={
                managed && row.removable && !row.entry.isDirectory
                  ? async () => {
                      // First the choice, then the question that confirms it.
                      if (await confirm(dialogs, row.entry.name, 'Delete')) {
                        await remove([row.entry.path], row.entry.name);
                      }
                    }
                  : undefined
              }
            />
          );
        }}
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.text, fontSize: 12, textAlign: 'center', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
