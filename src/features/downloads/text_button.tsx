import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

/** A flat button whose text is what a screen reader says, unless it is told more. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  accessibilityLabel = label,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** What the button does in full, where the text alone does not say which ("Delete x.mp4"). */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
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
  text: { color: colors.accentText, fontSize: 15, fontWeight: 'bold', textTransform: 'none' },
});
