import { MaterialIcons } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { VideoPlayerHandle } from '../../platform/video/types';
import { assetImage } from '../../ui/assets';

function FlatButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The centre buttons: back 15 seconds, play or pause, forward 15 seconds. */
export function PlayControls({
  controller,
  togglePlayAction,
  backwardAction,
  forwardAction,
}: {
  controller: VideoPlayerHandle | null;
  togglePlayAction: () => void;
  backwardAction: () => void;
  forwardAction: () => void;
}) {
  // Read from the player itself, not from the carrier around the buttons.
  const playing = controller?.state().playing ?? false;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <FlatButton label="Back 15 seconds" onPress={backwardAction}>
        <Image source={assetImage('assets/icons/rew_15_normal.png')} style={styles.image} />
      </FlatButton>
      <FlatButton label={playing ? 'Pause' : 'Play'} onPress={togglePlayAction}>
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={72} color="#FFFFFF" />
      </FlatButton>
      <FlatButton label="Forward 15 seconds" onPress={forwardAction}>
        <Image source={assetImage('assets/icons/fwd_15_normal.png')} style={styles.image} />
      </FlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  button: { padding: 8, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  image: { width: 48, height: 48 },
});
