import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PlayerPageProps } from '../features/player/player_page';
import { fetchWhenIdle, lateModule } from './late_module';
import { LatePage } from './late_page';

// The player's code is a script of its own, not part of the later screens: the Downloads tab
// and a series page show nothing of it until a video opens.
const code = lateModule(() => import('../features/player/player_page'));

/**
 * Fetches the player's code while the page is idle, so that the first tap on an episode or a
 * download does not wait for the script before its video can start.
 */
export function usePlayerPageAhead(): void {
  useEffect(() => fetchWhenIdle(code), []);
}

/** The player page, drawn as its own loading view while its code arrives. */
export function PlayerPage(props: PlayerPageProps) {
  return (
    <LatePage
      module={code}
      waiting={
        <View style={styles.page} pointerEvents="none">
          <ActivityIndicator size={20} color="#9E9E9E" accessibilityLabel="Loading" />
        </View>
      }
      render={({ PlayerPage: Page }) => <Page {...props} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
