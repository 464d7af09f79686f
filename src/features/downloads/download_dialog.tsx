/*
 * Shows one download of the queue and passes the user's choices back to it. The dialog keeps no
 * copy of the download: each render finds the job by its target and picks the failure view or the
 * progress view from the job's state. Received and total bytes then decide between a measured bar
 * and a sliding one. When the job is no longer in the queue, an effect closes the dialog.
 */
import { MaterialIcons } from '../../ui/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { percentText } from '../../lib/download_names';
import { colors } from '../../theme';
import { bytesText } from '../../lib/byte_size';
import { AlertText, AlertDialog } from '../../ui/alert_dialog';
import type { CloseDialog } from '../../ui/dialog_host';
import { IconButton } from '../../ui/icon_button';
import type { DownloadQueue } from './download_queue';
import { useJobs } from './download_queue_context';
import { TextButton } from './text_button';

export const DOWNLOADING = 'Downloading...';
export const WAITING = 'Waiting for the download before it';

/**
 * Passed on so that code importing the dialog can take the percentage text from the same place.
 */
export { percentText };

/**
 * The download dialog: a view of one download of the queue. It closes itself when the queue
 * is done with the download (the queue shows the toast); Cancel stops the transfer, Hide only
 * closes the dialog. A failure shows in words with Retry and Close.
 */
export function DownloadDialog({
  queue,
  target,
  close,
}: {
  queue: DownloadQueue;
  /**
   * Identifies the job for the lookup and for cancel, hide and retry alike, so it has to match the
   * target the queue holds.
   */
  target: string;
  close: CloseDialog;
}) {
  // Undefined once the queue has dropped the job, and also when the dialog is opened for a target
  // that was never queued; either way the dialog closes.
  const job = useJobs(queue).find((j) => j.target === target);

  // The queue decides when a download is over; the dialog then steps aside.
  const gone = job === undefined;
  // Closing waits for an effect because it changes state outside this component, which must not
  // happen during render. Depending on the boolean and not on the job keeps progress updates from
  // running the effect again.
  useEffect(() => {
    if (gone) close();
  }, [gone, close]);

  // The dialog closes at once and does not wait for the transfer to have stopped.
  const cancel = () => {
    queue.cancel(target);
    close();
  };
  // Also serves the Close button of the failure view. The queue is told before the dialog goes
  // away.
  const hide = () => {
    queue.hide(target);
    close();
  };

  // Retry does not close the dialog: as soon as the job leaves the failed state, the progress view
  // below is drawn in its place.
  if (job?.state === 'failed') {
    return (
      <AlertDialog
        child={
          <View accessibilityRole="alert">
            <AlertText style={styles.title} numberOfLines={2}>
              {DOWNLOADING}
            </AlertText>
            <AlertText style={styles.failure}>{job.failure}</AlertText>
            <View style={styles.buttons}>
              <TextButton label="Close" onPress={hide} />
              <TextButton label="Retry" onPress={() => queue.retry(target)} />
            </View>
          </View>
        }
      />
    );
  }

  // A job being stopped keeps its figures, so the bar does not fall back to zero in its last
  // moments. A queued job has none yet and takes the defaults below.
  const running = job?.state === 'running' || job?.state === 'stopping' ? job : null;
  const received = running?.received ?? 0;
  // Below zero means the length is not known. The text further down raises it to 0, so a negative
  // size is not shown.
  const total = running?.total ?? -1;
  // Without a length only the bytes so far can be shown.
  const unsized = total < 0 && received > 0;
  // The check for a total above zero keeps a missing or zero length out of the division. With 0 of
  // -1 the dialog shows 0 % and the measured bar; once the first bytes arrive, `unsized` turns
  // true and the sliding bar takes over.
  const progress = total > 0 ? percentText(received, total) : '0';
  return (
    <AlertDialog
      child={
        <View>
          <View style={styles.titleRow}>
            <AlertText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {DOWNLOADING}
            </AlertText>
            <IconButton label="Cancel" onPress={cancel}>
              <MaterialIcons name="cancel" size={24} color={colors.text} />
            </IconButton>
          </View>
          {unsized ? <BusyBar /> : <ProgressBar fraction={Number(progress) / 100} />}
          <View style={styles.countRow}>
            <AlertText style={styles.count} numberOfLines={2} ellipsizeMode="tail">
              {unsized ? '' : `${progress} %`}
            </AlertText>
            <AlertText style={styles.count} numberOfLines={2} ellipsizeMode="tail">
              {unsized
                ? bytesText(received, 1)
                : `${bytesText(received, 1)} of ${bytesText(Math.max(total, 0), 1)}`}
            </AlertText>
          </View>
          {job?.state === 'queued' ? <AlertText style={styles.count}>{WAITING}</AlertText> : null}
          <View style={styles.buttons}>
            <TextButton label="Hide" onPress={hide} />
          </View>
        </View>
      }
    />
  );
}

function ProgressBar({ fraction }: { fraction: number }) {
  // Kept between 0 and 1 so that the fill stays inside the track. A fraction of 0.254 gives a
  // width of 25.4%, while screen readers get the rounded 25.
  const now = Math.max(0, Math.min(1, fraction));
  return (
    <View
      style={styles.track}
      testID="download-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(now * 100) }}
    >
      <View style={[styles.fill, { width: `${now * 100}%` }]} />
    </View>
  );
}

/** The bar for a transfer of unknown length: a segment sliding across, no value. */
function BusyBar() {
  // Made once through the initializer and kept across renders. A new value on each render would
  // restart the slide with every progress update.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The animation drives `left`, a layout property that the native driver does not support, so
    // it has to run in JavaScript.
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stops the loop when the bar goes away, for example when the length becomes known; otherwise
    // it would run on without a view.
    return () => loop.stop();
  }, [slide]);
  // The segment is 30% wide, so at -30% it sits just outside the left edge and at 100% just
  // outside the right. The jump back to the start is therefore not seen.
  const left = slide.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return (
    <View
      style={styles.track}
      testID="download-progress"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <Animated.View style={[styles.fill, styles.segment, { left }]} />
    </View>
  );
}

/**
 * The track hides its overflow, which is what keeps the sliding segment out of sight at both ends.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: colors.text, fontSize: 18, fontWeight: 'bold' },
  failure: { color: colors.text, fontSize: 15, marginTop: 12 },
  track: { height: 4, backgroundColor: colors.divider, overflow: 'hidden', marginVertical: 12 },
  fill: { height: 4, backgroundColor: colors.accent },
  segment: { position: 'absolute', width: '30%' },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { flexShrink: 1, color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
