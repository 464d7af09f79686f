import { MaterialIcons } from '../../ui/icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlayerState } from '../../platform/video/types';

export const NEXT_EPISODE = 'Next episode';

/** Stopped at the end: players report the end as a pause at the last position. */
export function hasEnded(state: PlayerState): boolean {
  return state.duration !== null && !state.playing && state.position >= state.duration - 0.5;
}

/** The offer shown when an episode has ended and the season has one after it. */
export function NextEpisodeButton({ onPress }: { onPress: () => void }) {
  return (
    <SafeAreaView style={styles.corner} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NEXT_EPISODE}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{NEXT_EPISODE}</Text>
        <MaterialIcons name="skip-next" size={24} color="#FFFFFF" />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 24, bottom: 72 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginRight: 8 },
});
