import type { SavedState } from './types';

// On the web the storage package keeps each value under its own key in window.localStorage
// (@react-native-async-storage/async-storage/lib/module/AsyncStorage.js), so reading the same
// keys here finds what it stored, without its code in the first scripts. The store is touched
// only when a call is made, never at import; a store that refuses (private mode, full) fails
// the call, as the package's own does.
const store = () => window.localStorage;

export const savedState: SavedState = {
  get: async (key) => store().getItem(key),
  getMany: async (keys) => {
    const found = new Map<string, string>();
    const local = store();
    for (const key of keys) {
      const value = local.getItem(key);
      if (value !== null) found.set(key, value);
    }
    return found;
  },
  set: async (key, value) => store().setItem(key, value),
  remove: async (key) => store().removeItem(key),
};
