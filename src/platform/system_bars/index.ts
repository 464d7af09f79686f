/*
 * Hides or shows the status bar, then on Android the navigation bar too, resolving even when the
 * latter refuses.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

export const systemBars: SystemBars = {
  async setVisible(visible) {
    // The library's flag means hidden, so visible is negated.
    setStatusBarHidden(!visible, 'fade');
    if (Platform.OS === 'android') {
      try {
        await NavigationBar.setVisibilityAsync(visible ? 'visible' : 'hidden');
      } catch {
        // edge-to-edge devices may refuse
      }
    }
  },
};
