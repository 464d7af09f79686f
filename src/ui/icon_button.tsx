/*
 * Wraps its children in a pressable circle that carries their spoken name and lays a translucent
 * white behind them while it is pressed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** A round 48-point touch target with the usual press feedback. */
export function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  /**
   * Given to screen readers only; nothing draws it.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A radius of 24 is half of 48, which makes the circle; `hitSlop` widens the touch area to 56
 * points.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
});
