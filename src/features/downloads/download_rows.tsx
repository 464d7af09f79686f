import { MaterialIcons } from '../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { percentText, type PartQuality } from '../../lib/download_names';
import { baseName, type FolderEntry } from '../../platform/files/types';
import { colors } from '../../theme';
import { bytesText } from '../../lib/byte_size';
import type { Job } from './job_state';
import { TextButton } from './text_button';

export const UNFINISHED = 'Unfinished';
export const QUEUED = 'Queued';

/**
 * A finished file: its name and size; a tap plays it; "Delete" beside it, or a long press,
 * deletes it after one question.
 */
export function FinishedRow({
  entry,
  onPlay,
  onDelete,
}: {
  entry: FolderEntry;
  onPlay: () => void;
  /** Absent where the file cannot be deleted (the old shared folder). */
  onDelete?: () => void;
}) {
  const size = entry.size != null && !entry.isDirectory ? bytesText(entry.size, 1) : null;
  return (
    <View style={styles.row}>
      <Pressable
        // A sub-folder is only listed: nothing happens on a tap, so it is no button.
        accessibilityRole={entry.isDirectory ? 'text' : 'button'}
        // Said as it reads: the name, then the size.
        accessibilityLabel={size ? `${entry.name}, ${size}` : entry.name}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        onPress={onPlay}
        onLongPress={onDelete ?? (() => undefined)}
      >
        <MaterialIcons name="play-circle-outline" size={28} color={colors.text} />
        {/* Name and size in one text, the size on its own line: the row shows what its label says. */}
        <Text style={styles.texts}>
          <Text style={styles.name}>{entry.name}</Text>
          {size ? (
            <>
              {'\n'}
              <Text style={[styles.detail, styles.sizeLine]}>{size}</Text>
            </>
          ) : null}
        </Text>
      </Pressable>
      {onDelete ? (
        <TextButton label="Delete" accessibilityLabel={`Delete ${entry.name}`} onPress={onDelete} />
      ) : null}
    </View>
  );
}

/** A part file: the download it belongs to, with what arrived and Resume and Delete. */
export function UnfinishedRow({
  name,
  quality,
  received,
  canResume,
  onResume,
  onDelete,
}: {
  name: string;
  /** The stream the bytes are of; null for a part file of an earlier version. */
  quality: PartQuality | null;
  received: number;
  canResume: boolean;
  onResume: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.row} accessible={false}>
      <MaterialIcons name="downloading" size={28} color={colors.grey} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.detail}>
          {[UNFINISHED, quality?.toUpperCase(), bytesText(received, 1)].filter(Boolean).join(' · ')}
        </Text>
      </View>
      <TextButton
        label="Resume"
        accessibilityLabel={`Resume ${name}`}
        onPress={onResume}
        disabled={!canResume}
      />
      <TextButton label="Delete" accessibilityLabel={`Delete ${name}`} onPress={onDelete} />
    </View>
  );
}

/** A running or waiting download, with its live progress. */
export function JobRow({ job, onCancel }: { job: Job; onCancel: () => void }) {
  const name = baseName(job.target);
  const detail =
    job.state === 'queued' || job.state === 'failed'
      ? QUEUED
      : job.total > 0
        ? `${percentText(job.received, job.total)} % · ${bytesText(job.received, 1)} of ${bytesText(job.total, 1)}`
        : bytesText(job.received, 1);
  return (
    <View style={styles.row}>
      <MaterialIcons name="file-download" size={28} color={colors.text} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.detail} accessibilityLiveRegion="polite">
          {detail}
        </Text>
      </View>
      <TextButton label="Cancel" accessibilityLabel={`Cancel ${name}`} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  texts: { flex: 1, marginLeft: 16 },
  name: { color: colors.text, fontSize: 16 },
  detail: { color: colors.grey, fontSize: 12, marginTop: 2 },
  sizeLine: { lineHeight: 18 },
});
