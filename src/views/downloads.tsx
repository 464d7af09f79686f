/*
 * Draws a centred icon with a line of text below it; it takes no props and keeps no state.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export const NO_DOWNLOADS = 'No Video Downloaded';

/** The downloads tab: what is in the download folder. */
export function Downloads() {
  return (
    <View style={styles.page}>
      <View style={styles.empty}>
        <FontAwesome5 name="video" solid size={32} color={colors.grey} />
        <Text style={styles.emptyText}>{NO_DOWNLOADS}</Text>
      </View>
    </View>
  );
}

/**
 * Both boxes take flex 1, so the inner one is as tall as the page and its content centres in the
 * full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.text, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
