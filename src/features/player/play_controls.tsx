import { MaterialIcons } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { VideoPlayerHandle } from '../../platform/video/types';
import { assetImage } from '../../ui/assets';
import type { controlSizes } from './control_sizes';

function FlatButton({
  label,
  padding,
  onPress,
  children,
}: {
  label: string;
  padding: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { padding }, pressed && styles.pressed]}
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
  sizes,
}: {
  controller: VideoPlayerHandle | null;
  sizes: ReturnType<typeof controlSizes>;
  togglePlayAction: () => void;
  backwardAction: () => void;
  forwardAction: () => void;
}) {
  // Read from the player itself, not from the carrier around the buttons.
  const playing = controller?.state().playing ?? false;
  const image = { width: sizes.skip, height: sizes.skip };
  return (
    <View style={[styles.row, { gap: sizes.skip * 0.6 }]} pointerEvents="box-none">
      <FlatButton label="Back 15 seconds" padding={sizes.padding} onPress={backwardAction}>
        <Image source={assetImage('assets/icons/rew_15_normal.png')} style={image} />
      </FlatButton>
      <FlatButton
        label={playing ? 'Pause' : 'Play'}
        padding={sizes.padding}
        onPress={togglePlayAction}
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={sizes.play} color="#FFFFFF" />
      </FlatButton>
      <FlatButton label="Forward 15 seconds" padding={sizes.padding} onPress={forwardAction}>
        <Image source={assetImage('assets/icons/fwd_15_normal.png')} style={image} />
      </FlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
});
