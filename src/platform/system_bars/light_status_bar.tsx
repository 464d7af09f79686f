import { StatusBar } from 'expo-status-bar';

/** Light status bar content over the dark theme. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
