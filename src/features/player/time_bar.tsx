import { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlayerState, VideoPlayerHandle } from '../../platform/video/types';
import { ProgressBar, type SeekActions } from './progress_bar';
import { usePlayerState } from './player_state';

/** Seconds as hours:minutes:seconds, no leading zeros, hours always present. */
export function timeText(s: number): string {
  const m = s / 60;
  const hours = Math.trunc(m / 60);
  const minutes = Math.trunc(m % 60);
  return `${hours}:${minutes}:${s % 60}`;
}

/** The elapsed time. */
export function position(value: PlayerState): string {
  return timeText(Math.trunc(value.position));
}

/** The time remaining (named after the figure it needs); "--" until the duration is known. */
export function remainingTime(value: PlayerState): string {
  if (value.duration === null) return '--';
  return timeText(Math.max(0, Math.trunc(value.duration) - Math.trunc(value.position)));
}

/**
 * Elapsed time, the seekable progress bar and the remaining time, in one row, with the controls
 * that sit beside it (volume, full screen) after them.
 */
export function TimeBar({
  controller,
  onSeek,
  onSkip,
  children,
}: { controller: VideoPlayerHandle | null; children?: ReactNode } & SeekActions) {
  const data = usePlayerState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // One registration for each showing of the bar, gone with the bar.
  useEffect(() => {
    if (!controller) return;
    let onScreen = true;
    const listener = () => {
      if (onScreen) rebuild();
    };
    controller.addListener(listener);
    return () => {
      onScreen = false;
      controller.removeListener(listener);
    };
  }, [controller]);

  return (
    // Only the progress bar takes touches; a tap beside it reaches the page and flips the controls.
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.timeBox} pointerEvents="none">
        <Text style={[styles.time, styles.elapsed]}>{position(data)}</Text>
      </View>
      <ProgressBar controller={controller} onSeek={onSeek} onSkip={onSkip} />
      <View style={styles.timeBox} pointerEvents="none">
        <Text style={styles.time}>{remainingTime(data)}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  timeBox: { minWidth: 64 },
  time: { color: '#FFFFFF', fontSize: 14 },
  elapsed: { textAlign: 'right' },
});
