import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

/** A flat button whose text is also what a screen reader says. */
export function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, minHeight: 40 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  text: { color: colors.accent, fontSize: 15, fontWeight: 'bold', textTransform: 'none' },
});
