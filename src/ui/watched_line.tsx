import { StyleSheet, View } from 'react-native';

import {
  positionKey,
  readPosition,
  watchedFraction,
  type EpisodeKey,
} from '../lib/playback_position';
import { useServices } from '../platform';
import { colors } from '../theme';
import { useReturns } from './hooks/use_returns';
import { useLatest } from './hooks/use_latest';

/** A thin line under an episode's picture: how much of it has been watched, if any. */
export function WatchedLine({ episode }: { episode: EpisodeKey }) {
  const { savedState } = useServices();
  // Read again each time the page comes back on top, after the player saved a new position;
  // nothing is done when it goes under, which is when the player is starting.
  const visit = useReturns();
  const { value } = useLatest(
    () => readPosition(savedState, episode),
    [savedState, positionKey(episode), visit],
  );
  return <WatchedBar fraction={watchedFraction(value ?? null)} />;
}

/** The watched line of a position read elsewhere: `fraction` 0 to 1, null for none. */
export function WatchedBar({ fraction }: { fraction: number | null }) {
  if (fraction === null) return null;
  return (
    <View testID="watched-line" style={styles.track} pointerEvents="none">
      <View testID="watched-part" style={[styles.watched, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  watched: { height: 3, backgroundColor: colors.accent },
});
