import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavedState } from './types';

// The package picks its own backend: the native module on phones, window.localStorage on the
// web (lib/module/AsyncStorage.js), touched only when a call is made, not at import.
export const savedState: SavedState = {
  get: (key) => AsyncStorage.getItem(key),
  // One trip to the native module for all keys. Android's module answers the found keys first
  // and the missing ones after, in no set order (android/.../AsyncStorageModule.java, multiGet);
  // the package's JavaScript puts them back in the asked order (lib/module/AsyncStorage.native.js,
  // flushGetRequests), but only the pairs' keys are trusted here.
  getMany: async (keys) => {
    const found = new Map<string, string>();
    if (keys.length === 0) return found;
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (typeof value === 'string') found.set(key, value);
    }
    return found;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
