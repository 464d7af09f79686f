import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';

import type { TapZone } from './double_tap';

export const CANT_PLAY = "Can't play this video";

/** A labelled button over the picture, its label also its name; an icon may follow the text. */
export function TextButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
      {children}
    </Pressable>
  );
}

/** In place of the loading view once the source turned out not to play. */
export function FailureView({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.failure} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={36} color="#FFFFFF" />
        <Text style={styles.message}>{CANT_PLAY}</Text>
        <View style={styles.buttons}>
          <TextButton label="Retry" onPress={onRetry} />
          <TextButton label="Back" onPress={onBack} />
        </View>
      </View>
    </View>
  );
}

/** Offered for a while after playback went on from a saved position. */
export function StartOver({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.startOver} pointerEvents="box-none">
      <TextButton label="Start over" onPress={onPress} />
    </View>
  );
}

/** Over the picture when the browser would not start the video by itself: a tap on it does. */
export function BigPlay({ onPress, size }: { onPress: () => void; size: number }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play"
        onPress={onPress}
        style={({ pressed }) => [
          styles.bigPlay,
          { width: size * 1.6, height: size * 1.6, borderRadius: size },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="play-arrow" size={size} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The short sign that a double tap skipped, on the side it skipped to. */
export function SkipCue({ zone }: { zone: Exclude<TapZone, 'middle'> }) {
  const back = zone === 'back';
  return (
    <View
      testID={back ? 'skip-cue-back' : 'skip-cue-forward'}
      style={[styles.cue, back ? styles.cueLeft : styles.cueRight]}
      pointerEvents="none"
    >
      <MaterialIcons name={back ? 'fast-rewind' : 'fast-forward'} size={32} color="#FFFFFF" />
      <Text style={styles.cueText}>{back ? '-15 s' : '+15 s'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    gap: 12,
  },
  message: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
  buttons: { flexDirection: 'row', gap: 16 },
  textButton: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  startOver: { position: 'absolute', left: 16, bottom: 72 },
  bigPlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  cue: {
    position: 'absolute',
    top: '35%',
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cueLeft: { left: '10%' },
  cueRight: { right: '10%' },
  cueText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
