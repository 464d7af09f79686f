import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { Backdrop } from '../platform/ui/backdrop';
import { colors } from '../theme';
import { Screen, useScreenContext } from './screen';

/** A text of the alert: the system's font scaling does not apply inside the frame. */
export function AlertText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

const swallow = () => true;

/** The frame of the download dialog: a blurred backdrop and a dark card; it cannot close. */
export function AlertDialog({ child }: { child: ReactNode }) {
  const screen = useScreenContext();
  const side = Screen.isPortrait(screen) ? Screen.width(screen) : Screen.height(screen);
  return (
    // Taps on the frame and the card are taken here and do nothing.
    <View style={styles.frame} testID="custom-alert" onStartShouldSetResponder={swallow}>
      <Backdrop />
      <View
        testID="custom-alert-card"
        style={[styles.card, { width: 0.9 * side }]}
        onStartShouldSetResponder={swallow}
      >
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
