/*
 * Draws a mute button and a volume bar for the player handle it is given. Mute and volume are read
 * from the handle's state at each render and not kept here, so a change shows only when the
 * component renders again. Taps, drags and accessibility steps all end in setVolume, held to 0..1,
 * and lift the mute.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { VideoPlayerHandle } from '../../platform/video/types';
import { IconButton } from '../../ui/icon_button';
import { MaterialIcons } from '../../ui/icons';
import { NO_STATE } from './player_session';
import { sliderProps } from './slider_props';

const STEP = 0.1;

/** Mute, and the volume as a bar that a tap or a drag sets (wide screens on the web). */
export function VolumeControl({ controller }: { controller: VideoPlayerHandle | null }) {
  const { muted, volume } = controller?.state() ?? NO_STATE;
  const width = useRef(0);
  const left = useRef(0);
  // While muted the bar is empty and reads 0%, but the volume itself is kept for the next step.
  const shown = muted ? 0 : volume;

  const setAt = (e: GestureResponderEvent) => {
    // The width is 0 until the first layout, when no fraction can be worked out.
    if (!controller || width.current <= 0) return;
    const fraction = (e.nativeEvent.pageX - left.current) / width.current;
    controller.setVolume(Math.min(Math.max(fraction, 0), 1));
    if (muted) controller.setMuted(false);
  };
  return (
    <View style={styles.row} pointerEvents="box-none">
      <IconButton label={muted ? 'Unmute' : 'Mute'} onPress={() => controller?.setMuted(!muted)}>
        <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={24} color="#FFFFFF" />
      </IconButton>
      <View
        {...sliderProps({
          label: 'Volume',
          min: 0,
          max: 100,
          now: Math.round(shown * 100),
          text: `${Math.round(shown * 100)}%`,
          onStep: (direction) => {
            if (!controller) return;
            // Counts from the real volume, not the shown 0: muted at 0.5, a step up sets 0.6 and
            // unmutes.
            const step = direction === 'up' ? STEP : -STEP;
            controller.setVolume(Math.min(Math.max(volume + step, 0), 1));
            if (muted) controller.setMuted(false);
          },
        })}
        style={styles.touchArea}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        onResponderGrant={(e) => {
          // Gives the bar's left edge on the page, which the moves reuse: a touch at page 344, 44
          // into the bar, gives 300, so a drag to 366 sets 66 / 88 = 0.75.
          left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
          setAt(e);
        }}
        onResponderMove={setAt}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.level, { width: `${shown * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  touchArea: { width: 88, height: 32, justifyContent: 'center' },
  track: { height: 4, backgroundColor: 'rgba(200,200,200,0.5)', overflow: 'hidden' },
  level: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#FFFFFF' },
});
