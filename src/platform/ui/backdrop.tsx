import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/** What lies under a modal card: the screen below, slightly blurred and darkened. */
export function Backdrop() {
  return <BlurView intensity={4} tint="dark" style={StyleSheet.absoluteFill} />;
}
