import { AppState as NativeAppState, type AppStateStatus } from 'react-native';

import type { AppState } from './types';

// React Native's AppState: on Android "active" from the activity's onHostResume and
// "background" from onHostPause (ReactAndroid AppStateModule.kt); on iOS also "inactive" while
// the app is still on screen but not taking events, in the app switcher or under a system
// sheet (React/CoreModules/RCTAppState.mm). Only "background" is out of the foreground. Before
// the first report currentState may be null: the app starts in the foreground.
function foreground(state: AppStateStatus | string | null): boolean {
  return state !== 'background';
}

export const appState: AppState = {
  isForeground: () => foreground(NativeAppState.currentState),
  subscribe(listener) {
    let last = foreground(NativeAppState.currentState);
    const subscription = NativeAppState.addEventListener('change', (state) => {
      const now = foreground(state);
      // "inactive" and "active" are both the foreground: only a change is told.
      if (now === last) return;
      last = now;
      listener(now);
    });
    return () => subscription.remove();
  },
};
