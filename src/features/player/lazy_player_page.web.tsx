import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fetchedOnce } from '../../platform/late_code';
import type { PlayerPageProps } from './player_page';

// The player's code loads when a player first opens, or when a page that opens one is idle,
// not with the catalogue: on the web it is a script of its own.
const loadPlayerCode = fetchedOnce(() => import('./player_page'));
const PlayerPageCode = lazy(() =>
  loadPlayerCode().then((module) => ({ default: module.PlayerPage })),
);

/**
 * Loads the player's code while the page is idle, so that the first tap on an episode or a
 * download does not wait for the script before its video can start.
 */
export function usePlayerCodeAhead(): void {
  useEffect(() => {
    const load = () => {
      // Offline: the tap that opens a player tries again.
      loadPlayerCode().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(load, 500);
    return () => clearTimeout(timer);
  }, []);
}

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
