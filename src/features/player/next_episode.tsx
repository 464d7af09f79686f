import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../platform';
import type { PlayerState } from '../../platform/video/types';
import { MaterialIcons } from '../../ui/icons';
import { TextButton } from './player_overlays';

export const NEXT_EPISODE = 'Next episode';
/** Seconds the offer counts down before the next episode opens by itself. */
export const COUNTDOWN_S = 10;

/** "Next episode in 7": the countdown's text, and its name for screen readers. */
export const countdownText = (seconds: number) => `${NEXT_EPISODE} in ${seconds}`;

/** Stopped at the end: players report the end as a pause at the last position. */
export function hasEnded(state: PlayerState): boolean {
  return state.duration !== null && !state.playing && state.position >= state.duration - 0.5;
}

/**
 * The offer shown when an episode has ended and another follows it: "Next episode in 10"
 * counts down and opens it at 0, unless "Cancel" stops it; "Next episode" opens it at once.
 * Shown anew (from 10) each time the episode ends.
 */
export function UpNext({ onNext }: { onNext: () => void }) {
  const { clock } = useServices();
  const [left, setLeft] = useState(COUNTDOWN_S);
  const [counting, setCounting] = useState(true);
  const gone = useRef(false);
  const latest = useRef(onNext);
  useEffect(() => {
    latest.current = onNext;
  });

  useEffect(() => {
    if (!counting) return;
    const timer = clock.setInterval(() => setLeft((seconds) => Math.max(seconds - 1, 0)), 1000);
    return () => timer.cancel();
  }, [clock, counting]);

  useEffect(() => {
    if (!counting || left > 0 || gone.current) return;
    gone.current = true;
    latest.current();
  }, [counting, left]);

  const next = () => {
    if (gone.current) return;
    gone.current = true;
    onNext();
  };

  return (
    <SafeAreaView style={styles.corner} pointerEvents="box-none">
      {counting ? (
        <View style={styles.row}>
          <View style={styles.countdown} accessible accessibilityLabel={countdownText(left)}>
            <Text style={styles.text}>{countdownText(left)}</Text>
          </View>
          <TextButton label="Cancel" onPress={() => setCounting(false)} />
        </View>
      ) : null}
      <TextButton label={NEXT_EPISODE} onPress={next}>
        <MaterialIcons name="skip-next" size={24} color="#FFFFFF" />
      </TextButton>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 24, bottom: 72, alignItems: 'flex-end', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countdown: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
