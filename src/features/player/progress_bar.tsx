/*
 * Draws the seek bar and turns touches on it into seeks. A touch moves through grant, move and
 * release or terminate, and the three handlers share one gesture record kept in a ref, so updating
 * it causes no redraw. Positions are worked out from the bar's measured left edge and width, then
 * scaled by the duration the player reports at that moment. Seeking itself is left to the caller,
 * while pausing and resuming go straight to the controller.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { VideoPlayerHandle } from '../../platform/video/types';
import { NO_STATE } from './player_session';
import { sliderProps } from './slider_props';
import { seekValueText } from './spoken_time';

/** Movement in points before a press counts as a drag. */
const DRAG_SLOP = 4;

interface Gesture {
  barLeft: number;
  startX: number;
  wasPlaying: boolean;
  dragging: boolean;
}

/**
 * Share of the whole, held between 0 and 1; an unknown or zero whole gives 0, which avoids
 * dividing by zero. With 50 of 200 it is 0.25.
 */
const fraction = (part: number, whole: number | null) =>
  whole === null || whole <= 0 ? 0 : Math.min(Math.max(part / whole, 0), 1);

export interface SeekActions {
  /** Seeks within what the source can seek (the page's rule). */
  onSeek(seconds: number): void;
  onSkip(direction: 'back' | 'forward'): void;
}

/**
 * Played part over buffered part over the track. A tap seeks to the touched point; a drag
 * pauses a playing video, seeks as it moves and plays again when it ends.
 */
export function ProgressBar({
  controller,
  onSeek,
  onSkip,
}: { controller: VideoPlayerHandle | null } & SeekActions) {
  const state = controller?.state() ?? NO_STATE;
  // Stays 0 until the first layout, and seekAt ignores touches until then.
  const width = useRef(0);
  const gesture = useRef<Gesture | null>(null);

  // Uses page coordinates against the left edge saved at grant, so a finger beyond either end
  // gives the start or the full length.
  const seekAt = (pageX: number, g: Gesture) => {
    const duration = controller?.state().duration ?? null;
    if (!controller || duration === null || width.current <= 0) return;
    onSeek(fraction(pageX - g.barLeft, width.current) * duration);
  };

  const grant = (e: GestureResponderEvent) => {
    const { pageX, locationX } = e.nativeEvent;
    // The parts inside take no touches, so locationX is measured on the bar itself.
    gesture.current = {
      barLeft: pageX - locationX,
      startX: pageX,
      wasPlaying: controller?.state().playing ?? false,
      dragging: false,
    };
  };
  const move = (e: GestureResponderEvent) => {
    const g = gesture.current;
    if (!g || !controller) return;
    // The slop is checked only until the drag begins; after that even a return to the starting
    // point seeks. The pause is therefore sent once for each gesture.
    if (!g.dragging) {
      if (Math.abs(e.nativeEvent.pageX - g.startX) < DRAG_SLOP) return;
      g.dragging = true;
      if (g.wasPlaying) controller.pause();
    }
    seekAt(e.nativeEvent.pageX, g);
  };
  const end = (e: GestureResponderEvent | null) => {
    const g = gesture.current;
    // Cleared first, so a late move or a second end finds no gesture and does nothing.
    gesture.current = null;
    if (!g || !controller) return;
    // A terminated gesture passes null: it makes no last seek, but a video the drag paused still
    // plays again.
    if (e) seekAt(e.nativeEvent.pageX, g);
    if (g.dragging && g.wasPlaying) controller.play();
  };

  return (
    <View
      {...sliderProps({
        label: 'Seek',
        min: 0,
        max: Math.trunc(state.duration ?? 0),
        now: Math.trunc(state.position),
        text: seekValueText(state.position, state.duration),
        onStep: (direction) => onSkip(direction === 'up' ? 'forward' : 'back'),
      })}
      style={styles.touchArea}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={() => end(null)}
    >
      <View style={styles.track} pointerEvents="none">
        <View
          testID="progress-buffered"
          style={[
            styles.buffered,
            { width: `${fraction(state.bufferedEnd, state.duration) * 100}%` },
          ]}
        />
        <View
          testID="progress-played"
          style={[styles.played, { width: `${fraction(state.position, state.duration) * 100}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: 32, justifyContent: 'center' },
  track: { height: 5, backgroundColor: 'rgba(200,200,200,0.5)', overflow: 'hidden' },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(50,50,200,0.2)',
  },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,0,0,0.7)',
  },
});
