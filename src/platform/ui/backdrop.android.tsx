import { StyleSheet, View } from 'react-native';

// expo-blur blurs on Android only what sits inside a BlurTargetView that the BlurView names as
// its target, with a blur method set; without both it draws a bare tint. The dialogs open over
// whatever screen is on top, so Android gets a plain dimming scrim instead.
export function Backdrop() {
  return <View testID="backdrop-scrim" style={[StyleSheet.absoluteFill, styles.scrim]} />;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
});
