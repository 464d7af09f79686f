import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavedState } from './types';

// The package picks its own backend: the native module on phones, window.localStorage on the
// web (lib/module/AsyncStorage.js), touched only when a call is made, not at import.
export const savedState: SavedState = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
