/**
 * A web page has no status bar: expo-status-bar's own web component draws nothing
 * (node_modules/expo-status-bar/build/StatusBar.web.js), so the package stays out of the first
 * scripts.
 */
export function LightStatusBar() {
  return null;
}
