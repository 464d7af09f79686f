import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useHydrated } from './hooks/use_hydrated';

/**
 * The frame of a page whose content comes from its address (a series, an episode, a file).
 * Rendered ahead of time, its HTML cannot know the address, so it is an empty page of the
 * app's colour until the script has taken over.
 */
export function AddressPage({ children }: { children: () => ReactNode }) {
  return useHydrated() ? children() : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.primary },
});
