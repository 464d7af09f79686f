import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PlayerPageProps } from './player_page';

// The player's code loads when a player first opens, not with the catalogue: on the web it
// is a script of its own.
const PlayerPageCode = lazy(() =>
  import('./player_page').then((module) => ({ default: module.PlayerPage })),
);

/** The player page, drawn as its own loading view while its code arrives. */
export function PlayerPage(props: PlayerPageProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.page} pointerEvents="none">
          <ActivityIndicator size={20} color="#9E9E9E" accessibilityLabel="Loading" />
        </View>
      }
    >
      <PlayerPageCode {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
