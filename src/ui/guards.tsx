import { MaterialIcons } from './icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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

  /** The error icon, with what went wrong in words beside it when given. */
  static hasErrorWithoutRefresh(message?: string) {
    return (
      <View style={styles.centre}>
        <View accessibilityLabel="Error" accessibilityRole="image">
          <MaterialIcons name="error" size={40} color={colors.accent} />
        </View>
        {message !== undefined && <Text style={styles.message}>{message}</Text>}
      </View>
    );
  }

  /** The error icon and message with a "Retry" button that runs the work again. */
  static hasError(message: string, onRetry: () => void) {
    return (
      <View style={styles.centre}>
        {Guards.hasErrorWithoutRefresh(message)}
        <View style={styles.retryGap} />
        <RetryButton onPress={onRetry} />
      </View>
    );
  }
}

/** "Retry": runs failed work again. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.text, fontSize: 15, textAlign: 'center', marginTop: 8 },
  retry: {
    minHeight: 40,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryGap: { height: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  retryText: { color: colors.accentText, fontSize: 15, fontWeight: 'bold' },
});
