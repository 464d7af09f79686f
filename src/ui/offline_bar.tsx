import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../platform';
import { colors } from '../theme';

export const OFFLINE = "You're offline";

const renderedOnline = () => true;

/** Whether the device is online, redrawing its user on every change. */
export function useOnline(): boolean {
  const { network } = useServices();
  const subscribe = useCallback(
    (onChange: () => void) => network.subscribe(() => onChange()),
    [network],
  );
  const read = useCallback(() => network.isOnline(), [network]);
  // A page rendered ahead of time was rendered online: a page opened offline takes over that
  // HTML first and shows the bar in the render after, or the two would not match.
  return useSyncExternalStore(subscribe, read, renderedOnline);
}

/**
 * A quiet line at the foot of the app while the device is offline. It blocks nothing:
 * what is downloaded still plays.
 */
export function OfflineBar() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: 4 + insets.bottom }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="text"
    >
      <Text style={styles.text}>{OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.card, paddingVertical: 4, alignItems: 'center' },
  text: { color: colors.textDim, fontSize: 13 },
});
