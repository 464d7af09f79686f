/*
 * Frames whatever rows the caller passes under a title marked as a second-level heading, keeping
 * no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '../../platform/ui/aria';
import { colors } from '../../theme';

/** A flat, rounded card with an orange heading over a column of rows. */
export function SettingsCard({ children, title }: { children: ReactNode; title: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Side padding sits on the title, not the card, so rows reach both edges and pad themselves.
 * Vertical margins add up: stacked cards stand 6 + 6 = 12 apart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 8,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingTop: 12,
    paddingBottom: 4,
    alignItems: 'stretch',
  },
  title: {
    color: colors.orange,
    fontSize: 16,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
});
