/*
 * Lays out a page's top bar from what its caller passes in: a leading node, a one-line title and
 * the actions. The title takes the width the other two leave, so a long one is cut short instead
 * of pushing the actions off the row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingLevel } from '../platform/ui/aria';
import { colors } from '../theme';

/** A plain app bar: leading button, title, actions. */
export function AppBar({
  leading,
  title,
  actions,
  bold = false,
}: {
  leading?: ReactNode;
  title: string;
  actions?: ReactNode;
  bold?: boolean;
}) {
  // The inset pads the outer bar, so its colour reaches under the status bar while the row keeps
  // its height of 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading}
        <Text
          style={[styles.title, bold && styles.bold]}
          numberOfLines={1}
          accessibilityRole="header"
          {...headingLevel(1)}
        >
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: colors.text, fontSize: 20, marginLeft: 16 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row' },
});
