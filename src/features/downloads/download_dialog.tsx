import { MaterialIcons } from '../../ui/icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useServices } from '../../platform';
import { colors } from '../../theme';
import { bytesText } from '../../lib/byte_size';
import { AlertText, AlertDialog } from '../../ui/alert_dialog';
import type { CloseDialog } from '../../ui/dialog_host';
import { useLatest } from '../../ui/hooks/use_latest';
import { IconButton } from '../../ui/icon_button';

export const DOWNLOADING = 'Downloading...';

/** received ÷ total as a whole per cent, an exact half away from zero. */
export function percentText(received: number, total: number): string {
  const value = (received / total) * 100;
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

interface Progress {
  received: number;
  /** -1 while the server has not told the length. */
  total: number;
  progress: string;
}

/** The download dialog's content: runs the transfer and closes itself when all bytes are in. */
export function DownloadDialog({
  url,
  path,
  close,
}: {
  url: string;
  path: string;
  close: CloseDialog;
}) {
  const { files } = useServices();
  const [state, setState] = useState<Progress>({ received: 0, total: 0, progress: '0' });
  const closed = useRef(false);
  const stop = useRef<() => void>(() => undefined);

  // One transfer per dialog, also under StrictMode; it is cancelled when the dialog goes
  // before all bytes are in. A failed transfer shows nothing: the dialog stays until the
  // user cancels.
  useLatest(
    async (gone) => {
      const finish = (size: string) => {
        if (closed.current) return;
        closed.current = true;
        close(size);
      };
      const task = files.download(url, path, (received, total) => {
        // After a cancel the dialog is gone; the transfer stops on its own.
        if (closed.current) return;
        const known = total >= 0;
        setState({ received, total, progress: known ? percentText(received, total) : '' });
        if (received === total) finish(bytesText(total, 1));
      });
      stop.current = () => {
        if (closed.current) return;
        closed.current = true;
        task.cancel();
      };
      gone.addEventListener('abort', () => stop.current());
      const outcome = await task.done;
      // Without a length the end of the body is the only sign that all bytes are in. An empty
      // body brings no report, and the phone's task then tells no length either: it closes
      // nothing, as when a length of 0 is announced.
      if (outcome.status === 'complete' && outcome.total < 0 && outcome.received > 0) {
        finish(bytesText(outcome.received, 1));
      }
    },
    [files, url, path, close],
  );

  const known = state.total >= 0;
  return (
    <AlertDialog
      child={
        <View>
          <View style={styles.titleRow}>
            <AlertText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {DOWNLOADING}
            </AlertText>
            <IconButton
              label="Cancel"
              onPress={() => {
                // The transfer stops at the tap, not only once the dialog has gone.
                stop.current();
                close();
              }}
            >
              <MaterialIcons name="cancel" size={24} color={colors.text} />
            </IconButton>
          </View>
          {known ? <ProgressBar fraction={Number(state.progress) / 100} /> : <BusyBar />}
          <View style={styles.countRow}>
            <AlertText style={styles.count} numberOfLines={2} ellipsizeMode="tail">
              {known ? `${state.progress} %` : ''}
            </AlertText>
            <AlertText style={styles.count} numberOfLines={2} ellipsizeMode="tail">
              {known
                ? `${bytesText(state.received, 1)} of ${bytesText(state.total, 1)}`
                : bytesText(state.received, 1)}
            </AlertText>
          </View>
        </View>
      }
    />
  );
}

function ProgressBar({ fraction }: { fraction: number }) {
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
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide]);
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

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: colors.text, fontSize: 18, fontWeight: 'bold' },
  track: { height: 4, backgroundColor: colors.divider, overflow: 'hidden', marginVertical: 12 },
  fill: { height: 4, backgroundColor: colors.accent },
  segment: { position: 'absolute', width: '30%' },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { flexShrink: 1, color: colors.text, fontSize: 14 },
});
