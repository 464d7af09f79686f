import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Placeholders for work that is still running or has failed. */
export class Guards {
  static noData() {
    return (
      <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
        {/* RN's indicator has no stroke setting; "large" is its 4-pixel ring. */}
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  static hasErrorWithoutRefresh() {
    return (
      <View style={styles.centre} accessibilityLabel="Error">
        <MaterialIcons name="error" size={40} color={colors.accent} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
