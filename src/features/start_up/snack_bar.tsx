/*
 * Shows a text until a timer of the services' clock runs out, then renders nothing for as long as
 * it stays mounted.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../platform';

/** A message along the bottom of the page for a fixed time. */
export function SnackBar({ text, durationMs }: { text: string; durationMs: number }) {
  const { clock } = useServices();
  const [visible, setVisible] = useState(true);
  // The cleanup cancels the timer on unmount and before a changed duration starts a new one. A new
  // text alone neither restarts the timer nor brings a hidden bar back.
  useEffect(() => {
    const timer = clock.setTimeout(() => setVisible(false), durationMs);
    return () => timer.cancel();
  }, [clock, durationMs]);
  if (!visible) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: '#FFFFFF', fontSize: 14 },
});
