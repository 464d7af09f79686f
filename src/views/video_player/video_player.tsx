/*
 * Fills its space with black and writes the title from the route's parameters in white; it keeps
 * no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '../../navigation';

/** The full-screen player. */
export function VideoPlayerPage({ route }: PageProps<'Player'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{route.params.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { color: '#FFFFFF' },
});
