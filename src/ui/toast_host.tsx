import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../platform';
import type { Toast, ToastMessage } from '../platform/toast/types';

/** Starts a short toast at the bottom of the screen; nobody waits for it. */
export function showToast(services: { toast: Toast }, text: string): void {
  services.toast.show(text);
}

/** The platform's short toast duration. */
export const TOAST_SHORT_MS = 2000;

/** Draws the latest toast at the bottom of the screen: black, white text of size 16. */
export function ToastHost() {
  const { toast, clock } = useServices();
  const [message, setMessage] = useState<ToastMessage | null>(null);

  useEffect(() => toast.subscribe(setMessage), [toast]);
  useEffect(() => {
    if (!message) return;
    const timer = clock.setTimeout(() => setMessage(null), TOAST_SHORT_MS);
    return () => timer.cancel();
  }, [clock, message]);

  if (!message) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  text: { color: '#FFFFFF', fontSize: 16 },
});
